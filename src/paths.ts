// Every page of the app by its path, and the query parameters that each page
// takes. Pages reach each other only through these paths (see nav.ts), which
// type a move by its target. This module imports nothing, so any module may
// read it at load time.
export const PATHS = {
  splash: '/',
  news: '/news',
  firstPage: '/first',
  about: '/about',
  passwordCheck: '/pin-check',
  // household book
  monthList: '/household', // MonthList
  dayDetail: '/household/day', // DayDetail
  dayExpenseAdd: '/household/expense-add',
  dayIncomeAdd: '/household/income-add',
  dayExpenseEdit: '/household/expense-edit',
  dayIncomeEdit: '/household/income-edit',
  categoryListExpense: '/category/expense',
  categoryListIncome: '/category/income',
  categoryAdd: '/category/add',
  categoryEdit: '/category/edit',
  cashFlow1: '/cash-flow', // CashFlowPage1
  cashFlow2: '/cash-flow/edit', // CashFlowPage2

  // occupation book
  ocList: '/occupation',
  ocCategory1List: '/occupation/kinds',
  ocCategory1Add: '/occupation/kinds/add',
  ocCategory1Edit: '/occupation/kinds/edit',
  ocAdd: '/occupation/add',
  ocEdit: '/occupation/edit',
  ocCategory2List: '/occupation/items',
  ocCategory2Add: '/occupation/items/add',
  ocCategory2Edit: '/occupation/items/edit',

  // occupation calendar, day detail and entry forms
  ocCalendar: '/occupation/calendar', // the occupation month calendar
  ocDayDetail: '/occupation/day', // DayDetail2
  ocIncomeAdd: '/occupation/income-add', // DayIncomeAdd2
  ocExpenseAdd: '/occupation/expense-add', // DayExpenseAdd2
  ocIncomeEdit: '/occupation/income-edit', // DayIncomeEdit2
  ocExpenseEdit: '/occupation/expense-edit', // DayExpenseEdit2

  // reports and export
  mainHouseHold: '/report/household',
  reportOccupation: '/report/occupation',
  reportCashFlow: '/report/cash',
  ocListReport: '/report/occupation/one', // OcListReport
  exportPage: '/report/export', // the export page

  // settings, account, data and PIN pages
  settings: '/settings',
  dataPage: '/settings/data', // backup, restore and deletion of the backup
  login: '/settings/login', // LoginPage
  registerTerms: '/settings/register/terms', // RegisterPage1
  register: '/settings/register', // RegisterPage2
  accountDone: '/settings/done', // SuccessPage
  forgotPassword: '/settings/forgot', // ForgotPasswordPage
  forgotDone: '/settings/forgot/done', // SuccessForgetPassPage
  profile: '/settings/profile', // ProfilePage
  changePassword: '/settings/profile/password', // ChangePasswordPage
  pinNew: '/settings/pin/new', // PasswordPage1
  pinConfirm: '/settings/pin/confirm', // PasswordPage2 (the first entry is handed over in memory)
  pinClose: '/settings/pin/close', // PasswordClose
} as const;

/** The id of a stored row: a number from a page, its text from an address. */
type RowId = number | string;

/** An entry type ("รายรับ" or "รายจ่าย", words.ts); a page checks the text it reads. */
type TypeText = string;

/**
 * A calendar day: its "y-m-d" text (dayParamText), which names the same day
 * in every time zone. An older link's milliseconds still open the day they
 * name here.
 */
type DayText = string;

/** The query parameters of every page that takes some, by its key in PATHS; the other pages take none. */
export interface PageParams {
  dayDetail: { date: DayText };
  dayExpenseAdd: { date: DayText };
  dayIncomeAdd: { date: DayText };
  /** an entry of `account` */
  dayExpenseEdit: { id: RowId };
  dayIncomeEdit: { id: RowId };
  categoryAdd: { type: TypeText };
  categoryEdit: { id: RowId };
  /** a Buddhist-era year key */
  cashFlow2: { year: string };
  ocCategory1Edit: { id: RowId };
  /** `kind`: the occupation kind the new occupation belongs to */
  ocAdd: { kind: RowId };
  ocEdit: { id: RowId };
  ocCategory2List: { kind: RowId; type: TypeText };
  ocCategory2Add: { kind: RowId; type: TypeText };
  ocCategory2Edit: { id: RowId };
  /** `oc`: the occupation's id */
  ocCalendar: { oc: RowId };
  ocDayDetail: { oc: RowId; date: DayText };
  ocIncomeAdd: { oc: RowId; date: DayText };
  ocExpenseAdd: { oc: RowId; date: DayText };
  /** an entry of `accountOccupation` */
  ocIncomeEdit: { id: RowId };
  ocExpenseEdit: { id: RowId };
  ocListReport: { oc: RowId };
  /** the report kind and file type of the export, and the ticket of its kept request body */
  exportPage: { kind: string; file: string; ticket: string };
  /** the signed-in e-mail and the backup date known to the settings page */
  dataPage: { email: string; date: string };
  accountDone: { done: 'register' | 'password' };
  profile: { email: string };
  changePassword: { email: string };
}

type PageKey = keyof typeof PATHS;

/** The keys of the pages whose path is `P`. */
type KeyOfPath<P extends string> = { [K in PageKey]: (typeof PATHS)[K] extends P ? K : never }[PageKey];

/**
 * The query parameters of the page at `P`: those of PageParams, `undefined`
 * for a page that takes none, and any texts and numbers for a path known
 * only as a string.
 */
export type ParamsOf<P extends string> = string extends P
  ? Record<string, string | number | undefined> | undefined
  : KeyOfPath<P> extends keyof PageParams ? PageParams[KeyOfPath<P>] : undefined;

/** The names of the query parameters of the page at `P` (any name for a path known only as a string). */
export type ParamName<P extends string> = string extends P
  ? string
  : KeyOfPath<P> extends keyof PageParams ? keyof PageParams[KeyOfPath<P>] & string : never;
