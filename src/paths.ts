// Every page of the app by its path. Pages reach each other only through these
// paths (see nav.ts); arguments travel as query parameters. This module imports
// nothing, so any module may read it at load time.
export const PATHS = {
  splash: '/',
  news: '/news',
  firstPage: '/first',
  about: '/about',
  passwordCheck: '/pin-check',
  // household book
  monthList: '/household', // MonthList
  dayDetail: '/household/day', // DayDetail ?date=<y-m-d> (or <ms>)
  dayExpenseAdd: '/household/expense-add', // ?date=<y-m-d> (or <ms>)
  dayIncomeAdd: '/household/income-add', // ?date=<y-m-d> (or <ms>)
  dayExpenseEdit: '/household/expense-edit', // ?id=<account id>
  dayIncomeEdit: '/household/income-edit', // ?id=<account id>
  categoryListExpense: '/category/expense',
  categoryListIncome: '/category/income',
  categoryAdd: '/category/add', // ?type=รายรับ|รายจ่าย
  categoryEdit: '/category/edit', // ?id=<category id>
  cashFlow1: '/cash-flow', // CashFlowPage1
  cashFlow2: '/cash-flow/edit', // CashFlowPage2 ?year=<year key>

  // occupation book
  ocList: '/occupation',
  ocCategory1List: '/occupation/kinds',
  ocCategory1Add: '/occupation/kinds/add',
  ocCategory1Edit: '/occupation/kinds/edit', // ?id=<kind id>
  ocAdd: '/occupation/add', // ?kind=<kind id>
  ocEdit: '/occupation/edit', // ?id=<occupation id>
  ocCategory2List: '/occupation/items', // ?kind=<kind id>&type=รายรับ|รายจ่าย
  ocCategory2Add: '/occupation/items/add', // ?kind=<kind id>&type=รายรับ|รายจ่าย
  ocCategory2Edit: '/occupation/items/edit', // ?id=<item id>

  // occupation calendar, day detail and entry forms
  ocCalendar: '/occupation/calendar', // the occupation month calendar ?oc=<occupation id>
  ocDayDetail: '/occupation/day', // DayDetail2 ?oc=<occupation id>&date=<ms>
  ocIncomeAdd: '/occupation/income-add', // DayIncomeAdd2 ?oc=<occupation id>&date=<ms>
  ocExpenseAdd: '/occupation/expense-add', // DayExpenseAdd2 ?oc=<occupation id>&date=<ms>
  ocIncomeEdit: '/occupation/income-edit', // DayIncomeEdit2 ?id=<accountOccupation id>
  ocExpenseEdit: '/occupation/expense-edit', // DayExpenseEdit2 ?id=<accountOccupation id>

  // reports and export
  mainHouseHold: '/report/household',
  reportOccupation: '/report/occupation',
  reportCashFlow: '/report/cash',
  ocListReport: '/report/occupation/one', // the single-occupation report ?oc=<occupation id>
  exportPage: '/report/export', // the export page

  // settings, account, data and PIN pages
  settings: '/settings',
  dataPage: '/settings/data', // backup, restore and deletion of the backup
  login: '/settings/login', // LoginPage
  registerTerms: '/settings/register/terms', // RegisterPage1
  register: '/settings/register', // RegisterPage2
  accountDone: '/settings/done', // SuccessPage ?done=register|password
  forgotPassword: '/settings/forgot', // ForgotPasswordPage
  forgotDone: '/settings/forgot/done', // SuccessForgetPassPage
  profile: '/settings/profile', // ProfilePage ?email=<e-mail>
  changePassword: '/settings/profile/password', // ChangePasswordPage ?email=<e-mail>
  pinNew: '/settings/pin/new', // PasswordPage1
  pinConfirm: '/settings/pin/confirm', // PasswordPage2 (the first entry is handed over in memory)
  pinClose: '/settings/pin/close', // PasswordClose

} as const;
