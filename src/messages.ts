// The Thai texts that the app says to the user (banners, dialogs, refusals),
// grouped by where they are said, and the result of a save or delete. Labels
// and titles stay with their views. Each message has this one name, and every
// module imports it from here.

// ---- shared by every book ----
export const SAVE_FAILED = 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const DELETE_FAILED = 'ลบข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const PAST_YEAR = 'ไม่สามารถเลือกปีย้อนหลังได้';
export const EMPTY_AMOUNT = 'กรุณาระบุจำนวนเงิน';
export const ZERO_AMOUNT = 'จำนวนเงินต้องไม่เป็น 0';
/** Shown while the database is held by the app in another tab or window; this one opens the books once it is let go. */
export const OPEN_ELSEWHERE = 'Pralu Me เปิดอยู่ในแท็บหรือหน้าต่างอื่น กรุณาปิดหน้านั้น แล้วหน้านี้จะเปิดสมุดบัญชีให้เอง';

// ---- app shell ----
export const ACKNOWLEDGE_FIRST = 'กรุณากดรับทราบก่อน';
export const NOTICE_LOAD_FAILED = 'ไม่สามารถโหลดประกาศข่าวสารได้';
export const NO_NOTICE = 'ไม่มีประกาศข่าวสาร';
export const WRONG_PIN = 'รหัสผ่านไม่ถูกต้อง';

// ---- household book ----
export const ENTRY_NOT_FOUND = 'ไม่พบข้อมูลรายการนี้';
export const BAD_CASH_YEAR = 'ปีที่จะบันทึกไม่ถูกต้อง';
export const CONFIRM_SAVE_TITLE = 'บันทึกข้อมูล';
export const CONFIRM_SAVE = 'ยืนยันการบันทึกข้อมูล';
export const CARRY_OVER_TITLE = 'แจ้งเตือน';

/** The carry-over offer: the previous year and its closing balance as shown ("(250.00)" below 0). */
export function carryOverQuestion(previousYear: string, amountText: string): string {
  return 'ต้องการใช้ยอดยกมา จากปี ' + previousYear + ' จำนวน ' + amountText
    + ' หรือไม่? เมื่อนำยอดยกมาใช้แล้ว จะไม่สามารถบันทึกย้อนหลังได้';
}

// ---- household categories ----
export const EMPTY_CATEGORY_NAME = 'กรุณาระบุชื่อหมวดหมู่';
export const BAD_CATEGORY_TYPE = 'ประเภทหมวดหมู่ไม่ถูกต้อง';
export const CATEGORY_NOT_FOUND = 'ไม่พบหมวดหมู่นี้';
export const DUPLICATE_CATEGORY = 'ชื่อหมวดหมู่ซ้ำ';

/** Refusals are returned with their Thai message; faults are thrown. */
export type SaveResult = { ok: true } | { ok: false; message: string };

// ---- backup, restore, deletion of the backup and the upgrade ----
export const OFFLINE = 'ไม่สามารถเชื่อมต่อ internet ได้';
export const NO_ACCESS = 'ไม่สามารถเข้าใช้งานได้';
export const SIGN_IN_AGAIN = 'กรุณาเข้าสู่ระบบอีกครั้ง';
export const BACKUP_FAILED = 'สำรองข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const BACKUP_BUILD_FAILED = 'สำรองข้อมูลไม่สำเร็จ มีข้อมูลบางรายการไม่ถูกต้อง';
export const RESTORE_FAILED = 'นำเข้าข้อมูลไม่สำเร็จ ข้อมูลเดิมยังอยู่ครบ';
export const RESTORE_BAD_DATA = 'ข้อมูลสำรองไม่ถูกต้อง นำเข้าข้อมูลไม่สำเร็จ ข้อมูลเดิมยังอยู่ครบ';
export const NO_BACKUP = 'ไม่พบข้อมูลสำรอง';
export const DELETE_BACKUP_FAILED = 'ลบข้อมูลสำรองไม่สำเร็จ';
export const UPGRADE_FAILED = 'ปรับปรุงข้อมูลไม่สำเร็จ ข้อมูลเดิมยังอยู่ครบ';
export const UPGRADE_BAD_DATA = 'ข้อมูลไฟล์ย้อนกลับไม่ถูกต้อง ปรับปรุงข้อมูลไม่สำเร็จ ข้อมูลเดิมยังอยู่ครบ';
export const NO_OLD_FILE = 'ไม่พบข้อมูลไฟล์ย้อนกลับ';
export const NO_OLD_DATA = 'ไม่พบข้อมูลในตาราง';
