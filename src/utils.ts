// The shared routines of the screens: date keys, money formats, icon lists,
// balance sums, device identifier and connection test.
import * as dates from './util/dates.ts';
import * as money from './util/money.ts';
import * as icons from './util/icons.ts';
import * as device from './util/device.ts';
import * as balances from './ledger/balance_math.ts';
import { databaseHost, LEGACY_FILE } from './platform/database_host.ts';

export class Utils {
  static monthList = dates.monthList;
  static convertDay = dates.convertDay;
  static convertMonth = dates.convertMonth;
  static convertYear = dates.convertYear;
  static convertFullDay = dates.convertFullDay;
  static getDateThai = dates.getDateThai;
  static getNumberFromMonth = dates.getNumberFromMonth;
  static setStartEndFormat = dates.setStartEndFormat;

  static decimalFormat = money.decimalFormat;
  static convertDecimalAndDot = money.convertDecimalAndDot;
  static setPriceMethod = money.setPriceMethod;
  static getEdtList = money.getEdtList;

  static iconList = icons.iconList;
  static colorList = icons.colorList;
  static getColorIcon = icons.getColorIcon;

  static getBalanceBeforeMonth = balances.getBalanceBeforeMonth;
  static setBalanceAll = balances.setBalanceAll;
  static setBalanceAllMonth = balances.setBalanceAllMonth;

  static getDeviceId = device.getDeviceId;
  /** TRUE WHEN THE DEVICE IS OFFLINE, false when it is online. */
  static checkInternet = device.checkInternet;

  /** Whether the earlier version's database file "qal.db" exists. */
  static databaseExists(): Promise<boolean> {
    return databaseHost().exists(LEGACY_FILE);
  }
}
