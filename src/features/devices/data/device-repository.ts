/*
 * Sends the push token with the device's name and app version to the backend, provided the client
 * holds a bearer token. Callers can await `register` without handling backend failures, but other
 * errors still reach them.
 */
import { ApiException, type ApiClient } from '@/core/api/api-client';
import { isObject } from '@/core/api/format-error';
import { DeviceMeta, deviceMetaBinding } from '@/core/config/device-meta';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';

/** Registers this device for push messages with the backend. */
export class DeviceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly meta: DeviceMeta,
  ) {}

  /** Sends nothing while no user is signed in; backend failures only reach the debug log. */
  async register(pushToken: string): Promise<void> {
    if (!this.api.hasToken) {
      debugLog('DeviceRepository: not logged in, token not registered');
      return;
    }
    // Both reads stand outside the `try`, so an error from either one rejects `register` whatever
    // its type.
    const deviceName = await this.meta.deviceName();
    const appVersion = await this.meta.appVersion();
    try {
      const answer = await this.api.put('/push/devices', {
        platform: 'android',
        token: pushToken,
        device_name: deviceName,
        app_version: appVersion,
      });
      const data = answer.data;
      if (isObject(data)) {
        // `?? null` prints a missing field as "null" and keeps `false`: `{ registered: true }`
        // gives "registered=true push_enabled=null".
        debugLog(
          `DeviceRepository: registered=${String(data.registered ?? null)} ` +
            `push_enabled=${String(data.push_enabled ?? null)}`,
        );
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`DeviceRepository: registration failed: ${errorText(error)}`);
    }
  }
}

export const deviceRepositoryBinding = single(
  'deviceRepositoryBinding',
  (c) => new DeviceRepository(c.read(apiClientBinding), c.read(deviceMetaBinding)),
);
