// Every page of the app by its path. Pages reach each other only through these
// paths (see nav.ts); arguments travel as query parameters.
import type { ComponentType } from 'react';
import { SplashScreen } from './SplashScreen.tsx';
import { NewsPage } from './NewsPage.tsx';
import { FirstPage } from './FirstPage.tsx';
import { AboutPage } from './setting/AboutPage.tsx';
import { PasswordCheck } from './setting/PasswordCheck.tsx';
import { OcList } from './occupation/OcList.tsx';
import { OcCategory1List } from './occupation/OcCategory1List.tsx';
import { MainHouseHold } from './report/MainHouseHold.tsx';
import { ReportOccupation } from './report/ReportOccupation.tsx';
import { ReportCashFlow } from './report/ReportCashFlow.tsx';
import { SettingPage } from './drawerPage/SettingPage.tsx';
import { CashFlowPage1 } from './drawerPage/CashFlowPage1.tsx';
import { CashFlowPage2 } from './drawerPage/CashFlowPage2.tsx';
import { CategoryListExpense } from './category/CategoryListExpense.tsx';
import { CategoryListIncome } from './category/CategoryListIncome.tsx';
import { CategoryAdd } from './category/CategoryAdd.tsx';
import { CategoryEdit } from './category/CategoryEdit.tsx';
import { MonthList } from './calendar/MonthList.tsx';
import { DayDetail } from './calendar/DayDetail.tsx';
import { DayExpenseAdd, DayIncomeAdd } from './calendar/DayAdd.tsx';
import { DayExpenseEdit, DayIncomeEdit } from './calendar/DayEdit.tsx';

export const PATHS = {
  splash: '/',
  news: '/news',
  firstPage: '/first',
  about: '/about',
  passwordCheck: '/pin-check',
  // household book
  monthList: '/household', // MonthList
  dayDetail: '/household/day', // DayDetail ?date=<ms>
  dayExpenseAdd: '/household/expense-add', // ?date=<ms>
  dayIncomeAdd: '/household/income-add', // ?date=<ms>
  dayExpenseEdit: '/household/expense-edit', // ?id=<account id>
  dayIncomeEdit: '/household/income-edit', // ?id=<account id>
  categoryListExpense: '/category/expense',
  categoryListIncome: '/category/income',
  categoryAdd: '/category/add', // ?type=รายรับ|รายจ่าย
  categoryEdit: '/category/edit', // ?id=<category id>
  cashFlow1: '/cash-flow', // CashFlowPage1
  cashFlow2: '/cash-flow/edit', // CashFlowPage2 ?year=<year key>
  // pages of the other books, reports and settings
  ocList: '/occupation',
  ocCategory1List: '/occupation/kinds',
  mainHouseHold: '/report/household',
  reportOccupation: '/report/occupation',
  reportCashFlow: '/report/cash',
  settings: '/settings',
} as const;

export const ROUTES: { path: string; component: ComponentType }[] = [
  { path: PATHS.splash, component: SplashScreen },
  { path: PATHS.news, component: NewsPage },
  { path: PATHS.firstPage, component: FirstPage },
  { path: PATHS.about, component: AboutPage },
  { path: PATHS.passwordCheck, component: PasswordCheck },
  { path: PATHS.ocList, component: OcList },
  { path: PATHS.ocCategory1List, component: OcCategory1List },
  { path: PATHS.mainHouseHold, component: MainHouseHold },
  { path: PATHS.reportOccupation, component: ReportOccupation },
  { path: PATHS.reportCashFlow, component: ReportCashFlow },
  { path: PATHS.settings, component: SettingPage },
  { path: PATHS.cashFlow1, component: CashFlowPage1 },
  { path: PATHS.cashFlow2, component: CashFlowPage2 },
  { path: PATHS.categoryListExpense, component: CategoryListExpense },
  { path: PATHS.categoryListIncome, component: CategoryListIncome },
  { path: PATHS.categoryAdd, component: CategoryAdd },
  { path: PATHS.categoryEdit, component: CategoryEdit },
  { path: PATHS.monthList, component: MonthList },
  { path: PATHS.dayDetail, component: DayDetail },
  { path: PATHS.dayExpenseAdd, component: DayExpenseAdd },
  { path: PATHS.dayIncomeAdd, component: DayIncomeAdd },
  { path: PATHS.dayExpenseEdit, component: DayExpenseEdit },
  { path: PATHS.dayIncomeEdit, component: DayIncomeEdit },
];
