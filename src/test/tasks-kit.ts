/**
 * Test helpers for the data layers of tasks and notifications (imported by tests only): a test
 * container whose session the test sets directly, a recording fetch for repository tests, and
 * promises the test settles by hand.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AppConfig } from '@/core/config/app-config';
import { User } from '@/core/models/user';
import {
  createContainer,
  override,
  type AppContainer,
  type BindingOverride,
} from '@/core/di/container';
import {
  authSessionBinding,
  followSessions,
  type AuthSession,
} from '@/features/auth/data/auth-session';
import { SecureStore } from '@/core/storage/secure-store';
import { addCalendarDays } from '@/core/util/date-texts';
import { AuthSignedIn, AuthSignedOut, type SessionState } from '@/features/auth/data/auth-state';
import { createFakePlatform } from '@/platform/fakes';
import { MemorySecureStorage } from '@/platform/memory';

import type { AttentionItem } from '@/features/tasks/data/attention-item';
import { ExternalEvent } from '@/features/tasks/data/calendar-event';
import type { OpenTouchpointsQuery, TasksRepository } from '@/features/tasks/data/tasks-repository';
import { Touchpoint } from '@/core/models/touchpoint';

export { deferred, type Deferred } from '@/test/deferred';

const TEST_CONFIG = new AppConfig('https://api.test/api/v1');

export const TEST_USER = User.fromJson({ id: 7, name: 'Lena Vogt', email: 'lena@example.de' });

export interface TestSession {
  store: StoreApi<SessionState>;
  signIn(): void;
  signOut(): void;
}

/** A session whose state the test sets; each change increases the scope like the real one. */
export function testSession(signedIn = true): TestSession {
  const store = createStore<SessionState>(() => ({
    auth: signedIn ? new AuthSignedIn(TEST_USER) : new AuthSignedOut(),
    scope: 1,
  }));
  const set = (auth: SessionState['auth']) =>
    store.setState((s) => ({ auth, scope: s.scope + 1 }), true);
  return {
    store,
    signIn: () => set(new AuthSignedIn(TEST_USER)),
    signOut: () => set(new AuthSignedOut()),
  };
}

/** Stands in for AuthSession: the same store and readers, none of the operations. */
function fakeAuthSession(session: TestSession): AuthSession {
  const fake = {
    store: session.store,
    get state() {
      return session.store.getState().auth;
    },
    get scope() {
      return session.store.getState().scope;
    },
  };
  return fake as unknown as AuthSession;
}

/** A container with the fake platform, the given session and overrides. */
export function testContainer(
  session: TestSession,
  overrides: BindingOverride<unknown>[] = [],
): AppContainer {
  const container = createContainer({
    platform: createFakePlatform(),
    config: TEST_CONFIG,
    overrides: [override(authSessionBinding, fakeAuthSession(session)), ...overrides],
  });
  followSessions(container, session.store);
  return container;
}

/**
 * A local time on the day `daysBefore` days before the zone's next change of daylight-saving
 * time in 2025 (a fixed spring day where the zone has none), for tests across such a change.
 */
export function nowBeforeDstChange(daysBefore = 3, hours = 10, minutes = 15): Date {
  for (let day = new Date(2025, 0, 1); day.getFullYear() === 2025; day = addCalendarDays(day, 1)) {
    const next = addCalendarDays(day, 1);
    if (next.getTime() - day.getTime() !== 24 * 3600_000) {
      const now = addCalendarDays(day, -daysBefore);
      now.setHours(hours, minutes, 0, 0);
      return now;
    }
  }
  return new Date(2025, 2, 27 - daysBefore + 3, hours, minutes);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query after the base URL. */
  path: string;
  body: unknown;
}

type FetchAnswer = { status?: number; body?: unknown };

/** A fetch that records each request and answers with JSON from the handler (or its promise). */
export function recordingFetch(
  handler: (req: RecordedRequest) => FetchAnswer | Promise<FetchAnswer> = () => ({ body: {} }),
) {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const raw = init?.body;
    const req: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: input,
      path: input.replace('https://api.test/api/v1', ''),
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    requests.push(req);
    const answer = await handler(req);
    return new Response(JSON.stringify(answer.body ?? {}), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { fetch, requests };
}

type Handler = Parameters<typeof recordingFetch>[0];

/** A real ApiClient over a recording fetch. */
export function testApi(handler?: Handler) {
  const { fetch, requests } = recordingFetch(handler);
  const api = new ApiClient(TEST_CONFIG, new SecureStore(new MemorySecureStorage()), fetch);
  return { api, requests };
}

// ---------------------------------------------------------------------------------------------
// Tasks fixtures

export function touchpointAt(id: number, plannedAt?: Date, hasTime = true, extra: object = {}) {
  return Touchpoint.fromJson({
    id,
    planned_at: plannedAt?.toISOString() ?? null,
    planned_has_time: hasTime,
    ...extra,
  });
}

export function eventAt(id: string, startsAt?: Date, allDay = false) {
  return ExternalEvent.fromJson({
    id,
    starts_at: startsAt?.toISOString() ?? null,
    all_day: allDay,
  });
}

type Answer<T> = () => Promise<T>;

/** A TasksRepository whose answers the test sets; records which reads were started. */
export class FakeTasksRepository {
  readonly calls: string[] = [];
  readonly windows: { call: string; from: Date; to: Date }[] = [];
  overdue: Answer<Touchpoint[]> = async () => [];
  today: Answer<Touchpoint[]> = async () => [];
  week: Answer<Touchpoint[]> = async () => [];
  events: Answer<ExternalEvent[]> = async () => [];
  attentionItems: Answer<AttentionItem[]> = async () => [];

  openTouchpoints(query: OpenTouchpointsQuery = {}): Promise<Touchpoint[]> {
    if (query.due === 'overdue' || query.due === 'today') {
      this.calls.push(query.due);
      return query.due === 'overdue' ? this.overdue() : this.today();
    }
    this.calls.push('window');
    this.windows.push({ call: 'touchpoints', from: query.from!, to: query.to! });
    return this.week();
  }

  externalEvents(from: Date, to: Date): Promise<ExternalEvent[]> {
    this.calls.push('calendar');
    this.windows.push({ call: 'calendar', from, to });
    return this.events();
  }

  attention(): Promise<AttentionItem[]> {
    this.calls.push('attention');
    return this.attentionItems();
  }

  asRepository(): TasksRepository {
    return this as unknown as TasksRepository;
  }
}

export const backendDown = () => new ApiException('Fehler 503', 503);
