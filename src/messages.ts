// Messages that several pages show.
export const SAVE_FAILED = 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const DELETE_FAILED = 'ลบข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
