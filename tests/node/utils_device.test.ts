/*
 * Checks the network probe and the device identifier of Utils against mocked Capacitor plugins, so
 * that no real device is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are hoisted above the imports, so the functions they use must be created
 * in a hoisted block too.
 */
const plugins = vi.hoisted(() => ({
  getStatus: vi.fn(),
  getId: vi.fn(),
}));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugins.getStatus } }));
vi.mock('@capacitor/device', () => ({ Device: { getId: plugins.getId } }));

import { Utils } from '../../src/utils.ts';
import { resetDeviceIdForTests } from '../../src/util/device.ts';
import { debugLines } from '../../src/platform/log.ts';

beforeEach(() => {
  // mockReset drops both the prepared answers and the call counts. The kept identifier is module
  // state and needs its own reset, or the first test's 'abc123' would answer in the next.
  plugins.getStatus.mockReset();
  plugins.getId.mockReset();
  resetDeviceIdForTests();
});

/**
 * Reads the log afresh at each call and looks only at its end, so earlier lines do not matter.
 */
const lastLine = () => debugLines()[debugLines().length - 1];

describe('checkInternet (true means offline)', () => {
  it('gives false online and logs the happy line', async () => {
    plugins.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
    expect(await Utils.checkInternet()).toBe(false);
    expect(lastLine()).toBe('YAY! Free cute dog pics!');
  });

  it('gives true offline and logs "No internet"', async () => {
    plugins.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    expect(await Utils.checkInternet()).toBe(true);
    expect(lastLine()).toBe('No internet');
  });

  it('never fails: a probe error counts as offline', async () => {
    plugins.getStatus.mockRejectedValue(new Error('not implemented on web'));
    expect(await Utils.checkInternet()).toBe(true);
    expect(lastLine()).toBe('No internet');
    // The earlier case rejects a promise; this one throws before there is a promise, and must
    // count as offline as well.
    plugins.getStatus.mockImplementation(() => { throw new Error('sync failure'); });
    expect(await Utils.checkInternet()).toBe(true);
  });
});

describe('getDeviceId', () => {
  it('reads the identifier once and keeps it', async () => {
    plugins.getId.mockResolvedValue({ identifier: 'abc123' });
    expect(await Utils.getDeviceId()).toBe('abc123');
    expect(await Utils.getDeviceId()).toBe('abc123');
    // Two calls but one plugin read: the second answer comes from the kept identifier.
    expect(plugins.getId).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed read instead of keeping the failure', async () => {
    // Fails once and then succeeds. The error reaches the first caller, and the second call must
    // ask the plugin again.
    plugins.getId.mockRejectedValueOnce(new Error('unavailable')).mockResolvedValue({ identifier: 'xyz' });
    await expect(Utils.getDeviceId()).rejects.toThrow('unavailable');
    expect(await Utils.getDeviceId()).toBe('xyz');
  });
});
