import { single } from '@/core/di/container';
import type { DeviceInfo } from '@/platform/types';

const MAX_DEVICE_NAME = 100;
const SUFFIX = ' (Orvan App)';

/**
 * Texts describing this installation, sent with sign-in and push registration. Each is computed
 * on its first call and kept for the rest of the process, the fallback included.
 */
export class DeviceMeta {
  private name: Promise<string> | null = null;
  private version: Promise<string> | null = null;

  constructor(private readonly device: DeviceInfo) {}

  /** Manufacturer and model with " (Orvan App)", at most 100 characters. */
  deviceName(): Promise<string> {
    this.name ??= Promise.resolve().then(() => deviceNameOf(this.device));
    return this.name;
  }

  /** Version and build number joined by "+", e.g. "1.4.0+17". */
  appVersion(): Promise<string> {
    this.version ??= Promise.resolve().then(() => appVersionOf(this.device));
    return this.version;
  }
}

export function deviceNameOf(device: DeviceInfo): string {
  let base: string;
  try {
    base = [device.manufacturer(), device.model()]
      .filter((part): part is string => typeof part === 'string')
      .join(' ')
      .trim();
  } catch {
    base = '';
  }
  const full = (base === '' ? 'Gerät' : base) + SUFFIX;
  // Cut by characters, so a surrogate pair is never split.
  const chars = Array.from(full);
  return chars.length > MAX_DEVICE_NAME ? chars.slice(0, MAX_DEVICE_NAME).join('') : full;
}

export function appVersionOf(device: DeviceInfo): string {
  let version: string | null;
  let build: string | null;
  try {
    version = device.appVersion()?.trim() || null;
    build = device.buildNumber()?.trim() || null;
  } catch {
    return 'unknown';
  }
  if (version === null) return 'unknown';
  return build === null ? version : `${version}+${build}`;
}

export const deviceMetaBinding = single(
  'deviceMetaBinding',
  (c) => new DeviceMeta(c.platform.device),
);
