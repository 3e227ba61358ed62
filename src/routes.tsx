// The page component of every path; imported by App.tsx only.
import type { ComponentType } from 'react';
import { PATHS } from './paths.ts';
import { MonthList } from './calendar/MonthList.tsx';
import { isLazyPage, lazyPage } from './widget/lazy_page.tsx';

// Only the household calendar comes with the app: it is the page the app
// opens at, once started. Every other page brings its code (charts, files)
// when first opened, or while the app is idle (see preloadLazyPages); the
// page of the address the app was opened at is asked for at once (see
// preloadPageAt).
const SplashScreen = lazyPage(() => import('./SplashScreen.tsx'), 'SplashScreen');
/**
 * The import sits inside an arrow function, so reaching this line fetches nothing; the module is
 * requested only when that function is called. Writing the import() outside the arrow would start
 * every download as soon as this module is evaluated. The path stays a plain string literal
 * because bundlers need one to split the page into a chunk of its own, and a static import of the
 * same module from code loaded at start would pull it back into the main bundle.
 */
const NewsPage = lazyPage(() => import('./NewsPage.tsx'), 'NewsPage');
const FirstPage = lazyPage(() => import('./FirstPage.tsx'), 'FirstPage');
const PasswordCheck = lazyPage(() => import('./setting/PasswordCheck.tsx'), 'PasswordCheck');
const DayDetail = lazyPage(() => import('./calendar/DayDetail.tsx'), 'DayDetail');
/**
 * DayAdd.tsx supplies two pages, so the second argument is what tells this call from the next one.
 * Both import() calls name the same module, which is evaluated once: after either form has been
 * opened, the other finds its code already there.
 */
const DayExpenseAdd = lazyPage(() => import('./calendar/DayAdd.tsx'), 'DayExpenseAdd');
const DayIncomeAdd = lazyPage(() => import('./calendar/DayAdd.tsx'), 'DayIncomeAdd');
/**
 * The same pairing as for the add forms: one module serves both edit pages, and only the name
 * passed as the second argument differs. Swapping the two names would still load without an error
 * but put the wrong form behind each path.
 */
const DayExpenseEdit = lazyPage(() => import('./calendar/DayEdit.tsx'), 'DayExpenseEdit');
const DayIncomeEdit = lazyPage(() => import('./calendar/DayEdit.tsx'), 'DayIncomeEdit');
const AboutPage = lazyPage(() => import('./setting/AboutPage.tsx'), 'AboutPage');
const SettingPage = lazyPage(() => import('./drawerPage/SettingPage.tsx'), 'SettingPage');
const CashFlowPage1 = lazyPage(() => import('./drawerPage/CashFlowPage1.tsx'), 'CashFlowPage1');
const CashFlowPage2 = lazyPage(() => import('./drawerPage/CashFlowPage2.tsx'), 'CashFlowPage2');
const CategoryListExpense = lazyPage(() => import('./category/CategoryListExpense.tsx'), 'CategoryListExpense');
const CategoryListIncome = lazyPage(() => import('./category/CategoryListIncome.tsx'), 'CategoryListIncome');
const CategoryAdd = lazyPage(() => import('./category/CategoryAdd.tsx'), 'CategoryAdd');
const CategoryEdit = lazyPage(() => import('./category/CategoryEdit.tsx'), 'CategoryEdit');
/**
 * This page, PasswordPage2 and PasswordClose are routed under the pinNew, pinConfirm and pinClose
 * paths. ChangePasswordPage further down is a separate page with its own changePassword path.
 */
const PasswordPage1 = lazyPage(() => import('./setting/PasswordPage1.tsx'), 'PasswordPage1');
const PasswordPage2 = lazyPage(() => import('./setting/PasswordPage2.tsx'), 'PasswordPage2');
const PasswordClose = lazyPage(() => import('./setting/PasswordClose.tsx'), 'PasswordClose');
const OcList = lazyPage(() => import('./occupation/OcList.tsx'), 'OcList');
const OcCategory1List = lazyPage(() => import('./occupation/OcCategory1List.tsx'), 'OcCategory1List');
const OcCategory1Add = lazyPage(() => import('./occupation/OcCategory1Add.tsx'), 'OcCategory1Add');
const OcCategory1Edit = lazyPage(() => import('./occupation/OcCategory1Edit.tsx'), 'OcCategory1Edit');
const OcAdd = lazyPage(() => import('./occupation/OcAdd.tsx'), 'OcAdd');
const OcEdit = lazyPage(() => import('./occupation/OcEdit.tsx'), 'OcEdit');
const OcCategory2List = lazyPage(() => import('./occupation/OcCategory2List.tsx'), 'OcCategory2List');
const OcCategory2Add = lazyPage(() => import('./occupation/OcCategory2Add.tsx'), 'OcCategory2Add');
const OcCategory2Edit = lazyPage(() => import('./occupation/OcCategory2Edit.tsx'), 'OcCategory2Edit');
const MainHouseHold = lazyPage(() => import('./report/MainHouseHold.tsx'), 'MainHouseHold');
const ReportOccupation = lazyPage(() => import('./report/ReportOccupation.tsx'), 'ReportOccupation');
const ReportCashFlow = lazyPage(() => import('./report/ReportCashFlow.tsx'), 'ReportCashFlow');
// occupation calendar, day detail and entry forms
const MonthList2 = lazyPage(() => import('./calendar/MonthList2.tsx'), 'MonthList2');
/**
 * A different module from ./calendar/DayDetail.tsx, routed at ocDayDetail instead of dayDetail.
 * The two load independently, so having opened one does not bring the code of the other.
 */
const DayDetail2 = lazyPage(() => import('./calendar/DayDetail2.tsx'), 'DayDetail2');
/**
 * DayAdd2.tsx again holds both the expense and the income form, as DayAdd.tsx does for the
 * household pages.
 */
const DayExpenseAdd2 = lazyPage(() => import('./calendar/DayAdd2.tsx'), 'DayExpenseAdd2');
const DayIncomeAdd2 = lazyPage(() => import('./calendar/DayAdd2.tsx'), 'DayIncomeAdd2');
const DayExpenseEdit2 = lazyPage(() => import('./calendar/DayEdit2.tsx'), 'DayExpenseEdit2');
const DayIncomeEdit2 = lazyPage(() => import('./calendar/DayEdit2.tsx'), 'DayIncomeEdit2');
// report export
const ExportPage = lazyPage(() => import('./report/ExportPage.tsx'), 'ExportPage');
const OcListReport = lazyPage(() => import('./occupation/OcListReport.tsx'), 'OcListReport');
// settings, account, data and PIN pages
const BackupPage = lazyPage(() => import('./setting/BackupPage.tsx'), 'BackupPage');
const LoginPage = lazyPage(() => import('./setting/LoginPage.tsx'), 'LoginPage');
const RegisterPage1 = lazyPage(() => import('./setting/RegisterPage1.tsx'), 'RegisterPage1');
/**
 * Routed at register, while RegisterPage1 has registerTerms; the paths, not the digits in the
 * component names, tell the two steps apart.
 */
const RegisterPage2 = lazyPage(() => import('./setting/RegisterPage2.tsx'), 'RegisterPage2');
const SuccessPage = lazyPage(() => import('./setting/SuccessPage.tsx'), 'SuccessPage');
const ForgotPasswordPage = lazyPage(() => import('./setting/ForgotPasswordPage.tsx'), 'ForgotPasswordPage');
/**
 * Routed at forgotDone; SuccessPage is the separate page for accountDone.
 */
const SuccessForgetPassPage = lazyPage(() => import('./setting/SuccessForgetPassPage.tsx'), 'SuccessForgetPassPage');
const ProfilePage = lazyPage(() => import('./setting/ProfilePage.tsx'), 'ProfilePage');
const ChangePasswordPage = lazyPage(() => import('./setting/ChangePasswordPage.tsx'), 'ChangePasswordPage');


/**
 * The array is built while the module is being evaluated, so every component it names has to be
 * declared above it; a const moved below would throw at start. Lazy and plain components share the
 * one ComponentType field, which is why lazyAt has to test what it finds. Keep each path to a
 * single entry: the lookup takes the first match, so a later duplicate would be neither preloaded
 * nor asked whether it is ready.
 */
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
  { path: PATHS.ocListReport, component: OcListReport },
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

/**
 * Gives undefined in two cases: no entry has this path, or its component is not lazy.
 * PATHS.monthList finds MonthList, which is imported statically, and so gives undefined;
 * PATHS.login gives the LoginPage wrapper. The comparison is exact, so an address with a query
 * string or a trailing slash matches only if an entry is spelled that way. The value returned is
 * the very component held in ROUTES, so preloading it acts on the one the route renders.
 */
const lazyAt = (path: string) => {
  const page = ROUTES.find((r) => r.path === path)?.component;
  return page && isLazyPage(page) ? page : undefined;
};

/**
 * Loads the code of the page at `path` (the page the app opens at) when it is
 * a lazy one; resolves when it has come (or failed, which the page tells).
 */
export async function preloadPageAt(path: string): Promise<void> {
  // For a plain page or an unknown path the optional call is skipped and the await finishes on
  // undefined, so callers need no check of their own. Nothing is caught here: a rejection of
  // preload() would pass straight to the caller.
  await lazyAt(path)?.preload();
}

/** Whether the page at `path` can draw at once: its code is part of the app or has come. */
export function pageReadyAt(path: string): boolean {
  // The ?? replaces only undefined, so a false from loaded() is kept; with || a page still loading
  // would count as ready. For PATHS.login this gives false until its code has come and true
  // afterwards, and for PATHS.monthList true from the start. A path without an entry also gives
  // true, as there is no code to wait for.
  return lazyAt(path)?.loaded() ?? true;
}
