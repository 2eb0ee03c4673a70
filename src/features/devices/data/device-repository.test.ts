/*
 * Runs `register` against a test session whose routes stand in for the backend, then looks at two
 * results: the requests the kit recorded and the lines in the debug log. The cases follow the
 * method's branches: no token, an answer with `data`, an answer without it, an `ApiException`, and
 * some other error.
 */
import { apiClientBinding } from '@/core/di/core-bindings';
import { clearDebugLog, debugLogLines } from '@/core/util/log';
import { sessionKit } from '@/test/auth-kit';

import { deviceRepositoryBinding } from './device-repository';

// The debug log is shared between tests, and two cases compare it as a whole, so a line left by an
// earlier test would fail them.
beforeEach(() => clearDebugLog());

describe('DeviceRepository.register', () => {
  it('sends nothing without a bearer token', async () => {
    const kit = await sessionKit({ routes: { 'PUT /push/devices': { status: 204 } } });
    await kit.container.read(deviceRepositoryBinding).register('fcm-1');
    expect(kit.sent).toHaveLength(0);
    expect(debugLogLines()).toEqual(['DeviceRepository: not logged in, token not registered']);
  });

  it('sends platform, token, device name and app version, and logs the answer', async () => {
    const kit = await sessionKit({
      storedToken: 'bearer',
      routes: { 'PUT /push/devices': { body: { data: { registered: true } } } },
    });
    await kit.container.read(deviceRepositoryBinding).register('fcm-1');
    const [req] = kit.sentTo('PUT /push/devices');
    expect(req.headers.Authorization).toBe('Bearer bearer');
    expect(req.body).toEqual({
      platform: 'android',
      token: 'fcm-1',
      device_name: 'Google Pixel 8 (Orvan App)',
      app_version: '1.0.0+1',
    });
    expect(debugLogLines()).toContain('DeviceRepository: registered=true push_enabled=null');
  });

  // A 204 leaves `data` without an object, so the `isObject` check skips the log line although the
  // request succeeded.
  it('writes nothing about an answer without "data"', async () => {
    const kit = await sessionKit({
      storedToken: 'bearer',
      routes: { 'PUT /push/devices': { status: 204 } },
    });
    await kit.container.read(deviceRepositoryBinding).register('fcm-1');
    expect(debugLogLines()).toEqual([]);
  });

  it('logs a backend failure and does not pass it on', async () => {
    const kit = await sessionKit({
      storedToken: 'bearer',
      routes: { 'PUT /push/devices': { fail: true } },
    });
    await expect(
      kit.container.read(deviceRepositoryBinding).register('fcm-1'),
    ).resolves.toBeUndefined();
    expect(debugLogLines()).toContain(
      'DeviceRepository: registration failed: ApiException(null): Server nicht erreichbar. Bitte Verbindung prüfen.',
    );
  });

  it('passes other errors on', async () => {
    const kit = await sessionKit({ storedToken: 'bearer' });
    // The spy works only because the repository gets the same client from this container. A
    // `TypeError` is no `ApiException`, so `register` rethrows it.
    jest.spyOn(kit.container.read(apiClientBinding), 'put').mockRejectedValue(new TypeError('bug'));
    await expect(kit.container.read(deviceRepositoryBinding).register('x')).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
