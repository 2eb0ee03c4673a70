/**
 * Test helpers for the records, mail and voice data layers (imported by tests only): a real
 * ApiClient and container over a fetch that records every request and answers from a handler.
 */
import { createStore } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { User } from '@/core/models/user';
import { createContainer, override, type BindingOverride } from '@/core/di/container';
import { SecureStore } from '@/core/storage/secure-store';
import {
  authSessionBinding,
  followSessions,
  type AuthSession,
} from '@/features/auth/data/auth-session';
import { AuthSignedIn, type SessionState } from '@/features/auth/data/auth-state';
import { createFakePlatform } from '@/platform/fakes';
import { MemorySecureStorage } from '@/platform/memory';

export const TEST_BASE = 'https://api.test/api/v1';
export const TEST_CONFIG = new AppConfig(TEST_BASE);

export interface SentRequest {
  method: string;
  /** Path after the base URL, without the query. */
  path: string;
  /** The query parameters in the order sent. */
  query: [string, string][];
  /** Parsed JSON, the FormData itself, or undefined. */
  body: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
  bytes?: Uint8Array;
  /** Simulates a network failure. */
  fail?: boolean;
}

export type Handler = (req: SentRequest) => Answer | Promise<Answer>;

export function recordingFetch(handler: Handler = () => ({ body: {} })) {
  const requests: SentRequest[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const raw = init?.body;
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path: input.slice(TEST_BASE.length).split('?')[0],
      query: [...url.searchParams.entries()],
      body: typeof raw === 'string' ? JSON.parse(raw) : (raw ?? undefined),
    };
    requests.push(req);
    const answer = await handler(req);
    if (answer.fail) throw new TypeError('Network request failed');
    if (answer.bytes) {
      return new Response(answer.bytes as Uint8Array<ArrayBuffer>, {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/octet-stream' },
      });
    }
    return new Response(JSON.stringify(answer.body ?? {}), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch, requests };
}

export function testApi(handler?: Handler) {
  const { fetch, requests } = recordingFetch(handler);
  const api = new ApiClient(TEST_CONFIG, new SecureStore(new MemorySecureStorage()), fetch);
  return { api, requests };
}

export const TEST_USER = User.fromJson({ id: 7, name: 'Lena Vogt' });

/** A signed-in session whose scope the test can raise. */
export function fakeSession() {
  const store = createStore<SessionState>(() => ({ auth: new AuthSignedIn(TEST_USER), scope: 1 }));
  const session = {
    store,
    get scope() {
      return store.getState().scope;
    },
    get state() {
      return store.getState().auth;
    },
  } as unknown as AuthSession;
  return { session, store };
}

/** A container over the recording fetch, signed in. */
export function testContainer(handler?: Handler, overrides: BindingOverride<unknown>[] = []) {
  const { fetch, requests } = recordingFetch(handler);
  const { session, store } = fakeSession();
  const container = createContainer({
    platform: createFakePlatform({ fetch }),
    config: TEST_CONFIG,
    overrides: [override(authSessionBinding, session), ...overrides],
  });
  followSessions(container, store);
  return { container, requests, sessionStore: store };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}
