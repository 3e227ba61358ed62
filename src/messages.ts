// Messages that several pages show, and the result of a save or delete.
export const SAVE_FAILED = 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const DELETE_FAILED = 'ลบข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const PAST_YEAR = 'ไม่สามารถเลือกปีย้อนหลังได้';

/** Refusals are returned with their Thai message; faults are thrown. */
export type SaveResult = { ok: true } | { ok: false; message: string };
