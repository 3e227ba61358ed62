// The confirmation of a deletion in the occupation book. "ตกลง" runs the
// deletion while the dialog stays up: a refusal (something still depends on
// the row) opens the refusal over it and leaves it open, a failure is told in
// a banner and leaves it open too, and only a deletion that went through
// closes it. A second tap while the deletion runs does nothing.
import { alertController } from '@ionic/core/components';
import { logDebug } from '../platform/log.ts';
import { DELETE_FAILED } from '../messages.ts';
import { presentOnPage, refusedDelete, showBanner } from '../widget/feedback.ts';

/** true when the row was deleted (the dialog has closed), false when cancelled. */
export async function confirmAndDelete(run: () => Promise<{ deleted: boolean }>): Promise<boolean> {
  let busy = false;
  let deleted = false;
  const a = await alertController.create({
    mode: 'ios',
    header: 'ลบข้อมูล',
    message: 'ยืนยันการลบข้อมูล?',
    cssClass: 'pralu-alert',
    buttons: [
      { text: 'ยกเลิก', role: 'cancel' },
      {
        text: 'ตกลง',
        role: 'confirm',
        handler: async () => {
          if (busy) return false;
          busy = true;
          try {
            const res = await run();
            if (res.deleted) {
              deleted = true;
              return true;
            }
            void refusedDelete();
            return false;
          } catch (err) {
            logDebug('deleting failed: ' + String(err));
            void showBanner(DELETE_FAILED);
            return false;
          } finally {
            busy = false;
          }
        },
      },
    ],
  });
  await presentOnPage(a);
  return deleted;
}
