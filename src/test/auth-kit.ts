import { AppConfig } from '@/core/config/app-config';
import { createContainer, type AppContainer, type BindingOverride } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeAnswer, SentRequest } from '@/test/fake-fetch';

import { authSessionBinding, type AuthSession } from '@/features/auth/data/auth-session';

const BASE = 'https://api.test/api/v1';

/** An answer, or a function of the request that may answer later. */
export type Route = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface SessionKit {
  container: AppContainer;
  platform: FakePlatform;
  session: AuthSession;
  /** Answers by "METHOD /path" (unknown routes answer 404); tests may change them. */
  routes: Record<string, Route>;
  sent: SentRequest[];
  sentTo(key: string): SentRequest[];
  storedToken(): string | undefined;
}

export const USER_JSON = { id: 7, name: 'Anna Berg', email: 'anna@example.de', agency_id: 1 };

function keyOf(method: string, url: string): string {
  return `${method} ${url.replace(BASE, '').split('?')[0]}`;
}

/**
 * A container over the fake platform and a fake backend, with the stored token already loaded
 * into the ApiClient as at start-up.
 */
export async function sessionKit(
  options: {
    storedToken?: string;
    routes?: Record<string, Route>;
    overrides?: BindingOverride<unknown>[];
  } = {},
): Promise<SessionKit> {
  const platform = createFakePlatform();
  if (options.storedToken) platform.secureStorage.values.set('auth_token', options.storedToken);
  const routes: Record<string, Route> = { ...options.routes };
  const sent: SentRequest[] = [];
  platform.fetch = async (url, init = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const req: SentRequest = { method: init.method ?? 'GET', url, headers, body };
    sent.push(req);
    const route = routes[keyOf(req.method, url)];
    const answer: FakeAnswer = (typeof route === 'function' ? await route(req) : route) ?? {
      status: 404,
      body: { message: 'Not found' },
    };
    if (answer.fail) throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    if (status === 204 || answer.body === undefined) return new Response(null, { status });
    return new Response(JSON.stringify(answer.body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const container = createContainer({
    platform,
    config: new AppConfig(BASE),
    overrides: options.overrides,
  });
  await container.read(apiClientBinding).loadToken();
  return {
    container,
    platform,
    session: container.read(authSessionBinding),
    routes,
    sent,
    sentTo: (key) => sent.filter((r) => keyOf(r.method, r.url) === key),
    storedToken: () => platform.secureStorage.values.get('auth_token'),
  };
}

/** A promise with its resolve at hand, for answers that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
