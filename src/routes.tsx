// The page component of every path; imported by App.tsx only.
import type { ComponentType } from 'react';
import { PATHS } from './paths.ts';
import { SplashScreen } from './SplashScreen.tsx';
import { NewsPage } from './NewsPage.tsx';
import { FirstPage } from './FirstPage.tsx';
import { AboutPage } from './setting/AboutPage.tsx';
import { PasswordCheck } from './setting/PasswordCheck.tsx';
import { OcList } from './occupation/OcList.tsx';
import { OcCategory1List } from './occupation/OcCategory1List.tsx';
import { OcCategory1Add } from './occupation/OcCategory1Add.tsx';
import { OcCategory1Edit } from './occupation/OcCategory1Edit.tsx';
import { OcAdd } from './occupation/OcAdd.tsx';
import { OcEdit } from './occupation/OcEdit.tsx';
import { OcCategory2List } from './occupation/OcCategory2List.tsx';
import { OcCategory2Add } from './occupation/OcCategory2Add.tsx';
import { OcCategory2Edit } from './occupation/OcCategory2Edit.tsx';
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
// occupation calendar, day detail and entry forms
import { MonthList2 } from './calendar/MonthList2.tsx';
import { DayDetail2 } from './calendar/DayDetail2.tsx';
import { DayExpenseAdd2, DayIncomeAdd2 } from './calendar/DayAdd2.tsx';
import { DayExpenseEdit2, DayIncomeEdit2 } from './calendar/DayEdit2.tsx';
// report export
import { ExportPage } from './report/ExportPage.tsx';
import { OcReport } from './occupation/OcReport.tsx';
// settings, account, data and PIN pages
import { BackupPage } from './setting/BackupPage.tsx';
import { LoginPage } from './setting/LoginPage.tsx';
import { RegisterPage1 } from './setting/RegisterPage1.tsx';
import { RegisterPage2 } from './setting/RegisterPage2.tsx';
import { SuccessPage } from './setting/SuccessPage.tsx';
import { ForgotPasswordPage } from './setting/ForgotPasswordPage.tsx';
import { SuccessForgetPassPage } from './setting/SuccessForgetPassPage.tsx';
import { ProfilePage } from './setting/ProfilePage.tsx';
import { ChangePasswordPage } from './setting/ChangePasswordPage.tsx';
import { PasswordPage1 } from './setting/PasswordPage1.tsx';
import { PasswordPage2 } from './setting/PasswordPage2.tsx';
import { PasswordClose } from './setting/PasswordClose.tsx';


export const ROUTES: { path: string; component: ComponentType }[] = [
  { path: PATHS.splash, component: SplashScreen },
  { path: PATHS.news, component: NewsPage },
  { path: PATHS.firstPage, component: FirstPage },
  { path: PATHS.about, component: AboutPage },
  { path: PATHS.passwordCheck, component: PasswordCheck },
  { path: PATHS.ocList, component: OcList },
  { path: PATHS.ocCategory1List, component: OcCategory1List },
  { path: PATHS.ocCategory1Add, component: OcCategory1Add },
  { path: PATHS.ocCategory1Edit, component: OcCategory1Edit },
  { path: PATHS.ocAdd, component: OcAdd },
  { path: PATHS.ocEdit, component: OcEdit },
  { path: PATHS.ocCategory2List, component: OcCategory2List },
  { path: PATHS.ocCategory2Add, component: OcCategory2Add },
  { path: PATHS.ocCategory2Edit, component: OcCategory2Edit },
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
  // occupation calendar, day detail and entry forms
  { path: PATHS.ocCalendar, component: MonthList2 },
  { path: PATHS.ocDayDetail, component: DayDetail2 },
  { path: PATHS.ocIncomeAdd, component: DayIncomeAdd2 },
  { path: PATHS.ocExpenseAdd, component: DayExpenseAdd2 },
  { path: PATHS.ocIncomeEdit, component: DayIncomeEdit2 },
  { path: PATHS.ocExpenseEdit, component: DayExpenseEdit2 },
  // report export
  { path: PATHS.exportPage, component: ExportPage },
  { path: PATHS.ocReport, component: OcReport },
  // settings, account, data and PIN pages
  { path: PATHS.dataPage, component: BackupPage },
  { path: PATHS.login, component: LoginPage },
  { path: PATHS.registerTerms, component: RegisterPage1 },
  { path: PATHS.register, component: RegisterPage2 },
  { path: PATHS.accountDone, component: SuccessPage },
  { path: PATHS.forgotPassword, component: ForgotPasswordPage },
  { path: PATHS.forgotDone, component: SuccessForgetPassPage },
  { path: PATHS.profile, component: ProfilePage },
  { path: PATHS.changePassword, component: ChangePasswordPage },
  { path: PATHS.pinNew, component: PasswordPage1 },
  { path: PATHS.pinConfirm, component: PasswordPage2 },
  { path: PATHS.pinClose, component: PasswordClose },
];
