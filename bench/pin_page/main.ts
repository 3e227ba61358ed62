// Bench page of the PIN check: the app's own routines in the browser's WebCrypto.
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import { checkStartupPin, pinDigest, ROUNDS } from '../../src/setting/pin.ts';

export interface PinBench {
  rounds: number;
  setMs: number[];
  checkMs: number[];
  allRight: boolean;
}

(window as unknown as Record<string, unknown>).praluPinBench = async (reps: number): Promise<PinBench> => {
  const setMs: number[] = [];
  const checkMs: number[] = [];
  let allRight = true;
  for (let i = 0; i < reps; i++) {
    let t = performance.now();
    const stored = await pinDigest('135790');
    setMs.push(performance.now() - t);
    setPreferenceStore(memoryPreferences({ pin: stored }));
    // a wrong entry and the right one cost the same: one digest each
    const digits = i % 2 === 0 ? '135790' : '000000';
    t = performance.now();
    const right = await checkStartupPin(digits);
    checkMs.push(performance.now() - t);
    if (right !== (digits === '135790')) allRight = false;
  }
  return { rounds: ROUNDS, setMs, checkMs, allRight };
};
