/*
 * Checks the device name and app version texts that DeviceMeta builds from a fake device. Both are
 * expected to resolve to a fallback when the device information is absent or throws. The name must
 * also fit in 100 characters, and both texts are to be computed once per instance, so each case
 * creates its own.
 */
import type { DeviceInfo } from '@/platform/types';

import { DeviceMeta } from './device-meta';

/**
 * Overrides are spread last, so a test states only the values it changes.
 */
function device(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    manufacturer: () => 'Google',
    model: () => 'Pixel 8',
    platform: () => 'android',
    appVersion: () => '1.4.0',
    buildNumber: () => '17',
    ...overrides,
  };
}

/**
 * Throws where other cases return null, to tell failing information from unknown information.
 */
const broken = (): string | null => {
  throw new Error('no device info');
};

describe('DeviceMeta.deviceName', () => {
  it.each<[string, Partial<DeviceInfo>, string]>([
    ['manufacturer and model', {}, 'Google Pixel 8 (Orvan App)'],
    [
      'trimmed',
      { manufacturer: () => '  Google', model: () => 'Pixel 8  ' },
      'Google Pixel 8 (Orvan App)',
    ],
    ['only a model', { manufacturer: () => null }, 'Pixel 8 (Orvan App)'],
    ['nothing known', { manufacturer: () => null, model: () => null }, 'Gerät (Orvan App)'],
    ['information failing', { manufacturer: broken }, 'Gerät (Orvan App)'],
  ])('from %s', async (_name, overrides, expected) => {
    await expect(new DeviceMeta(device(overrides)).deviceName()).resolves.toBe(expected);
  });

  it('cuts a long name to exactly 100 characters, suffix included', async () => {
    // 50 + 1 + 40 = 91 characters before the suffix.
    const meta = new DeviceMeta(
      device({ manufacturer: () => 'M'.repeat(50), model: () => 'x'.repeat(40) }),
    );
    const name = await meta.deviceName();
    expect(name).toHaveLength(100);
    // The 91 characters leave room for 9 of the suffix's 12, so the cut falls inside the suffix.
    expect(name).toBe(`${'M'.repeat(50)} ${'x'.repeat(40)} (Orvan A`);
  });

  it('keeps a name of exactly 100 characters whole', async () => {
    // 88 characters plus the 12 of the suffix, its leading space included, give exactly 100.
    const base = 'A'.repeat(88);
    const name = await new DeviceMeta(
      device({ manufacturer: () => null, model: () => base }),
    ).deviceName();
    expect(name).toBe(`${base} (Orvan App)`);
    expect(name).toHaveLength(100);
  });

  it('computes once and keeps the text, also the fallback', async () => {
    const manufacturer = jest.fn(broken);
    const meta = new DeviceMeta(device({ manufacturer }));
    expect(await meta.deviceName()).toBe('Gerät (Orvan App)');
    // The source would succeed from here on, so getting the fallback again shows that the first
    // result was kept.
    manufacturer.mockImplementation(() => 'Samsung');
    expect(await meta.deviceName()).toBe('Gerät (Orvan App)');
    expect(manufacturer).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceMeta.appVersion', () => {
  it.each<[string, Partial<DeviceInfo>, string]>([
    ['version and build', {}, '1.4.0+17'],
    ['no build number', { buildNumber: () => null }, '1.4.0'],
    ['no version', { appVersion: () => null }, 'unknown'],
    ['information failing', { appVersion: broken }, 'unknown'],
  ])('from %s', async (_name, overrides, expected) => {
    // A build number is appended after "+", but without a version it is not shown alone.
    await expect(new DeviceMeta(device(overrides)).appVersion()).resolves.toBe(expected);
  });

  it('computes once', async () => {
    const appVersion = jest.fn(() => '2.0.0');
    const meta = new DeviceMeta(device({ appVersion }));
    await meta.appVersion();
    await meta.appVersion();
    expect(appVersion).toHaveBeenCalledTimes(1);
  });
});
