// The save guard of every form: one save at a time, a refusal or a failure
// told and the form open again, a stored save that closed the form keeps it
// locked, and one whose form could not close (left during the save) lets go.
import { describe, expect, it, vi } from 'vitest';
import type { SaveResult } from '../../src/messages.ts';
import { SAVE_FAILED } from '../../src/messages.ts';

const banners: string[] = [];
vi.mock('../../src/widget/feedback.ts', () => ({ showBanner: async (m: string) => void banners.push(m) }));
const { saveOnce } = await import('../../src/widget/save_once.ts');

/** A form's lock and the saves it ran. */
function form() {
  const busy = { current: false };
  const saving: boolean[] = [];
  let runs = 0;
  const run = (result: () => Promise<SaveResult>, close: () => boolean | void) =>
    saveOnce(busy, (s) => saving.push(s), async () => {
      runs++;
      return result();
    }, close);
  return { busy, saving, run, runs: () => runs };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('saveOnce', () => {
  it.each([
    ['a refusal', async (): Promise<SaveResult> => ({ ok: false, message: 'ชื่อหมวดหมู่ซ้ำ' }), 'ชื่อหมวดหมู่ซ้ำ'],
    ['a failure', async (): Promise<SaveResult> => { throw new Error('disk full'); }, SAVE_FAILED],
  ])('%s is told and the form can save again', async (_name, result, told) => {
    banners.length = 0;
    const f = form();
    const close = vi.fn();
    f.run(result, close);
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(banners).toEqual([told]);
    expect(f.busy.current).toBe(false);
    expect(f.saving).toEqual([true, false]);
  });

  it('a second tap while the save runs does nothing; a stored save that closed the form keeps it locked', async () => {
    const f = form();
    let finish!: (r: SaveResult) => void;
    const close = vi.fn(() => true);
    f.run(() => new Promise((r) => { finish = r; }), close);
    f.run(async () => ({ ok: true }), close);
    expect(f.runs()).toBe(1);
    finish({ ok: true });
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    f.run(async () => ({ ok: true }), close);
    await settle();
    expect(f.runs()).toBe(1);
    expect(f.busy.current).toBe(true);
  });

  it('a stored save whose form was no longer shown lets the lock go', async () => {
    const f = form();
    f.run(async () => ({ ok: true }), () => false);
    await settle();
    expect(f.busy.current).toBe(false);
    expect(f.saving).toEqual([true, false]);
  });
});
