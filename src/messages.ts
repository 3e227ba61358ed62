// Messages that several pages show, and the result of a save or delete.
export const SAVE_FAILED = 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const DELETE_FAILED = 'ลบข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const PAST_YEAR = 'ไม่สามารถเลือกปีย้อนหลังได้';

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
