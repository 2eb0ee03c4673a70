/*
 * Feeds generated JSON to the model readers and to the repositories that use them, and checks that
 * each input gives a well-formed object or a FormatError. The shapes describe the keys the readers
 * look for; the check functions then test the types of what came out. The first suite calls the
 * fromJson methods directly, the second sends the same shapes as answer bodies through the
 * repositories.
 */
import * as fc from 'fast-check';

import { ApiException } from '@/core/api/api-exception';
import { DeviceMeta } from '@/core/config/device-meta';
import { AuthRepository, MSG_NO_TOKEN } from '@/features/auth/data/auth-repository';
import { BootstrapRepository } from '@/features/bootstrap/data/bootstrap-repository';
import { createFakePlatform } from '@/platform/fakes';
import {
  answerBody,
  anyJson,
  bool,
  clientAnswering,
  expectText,
  expectTextOrNull,
  int,
  jsonOr,
  listOf,
  readsOrRefuses,
  readsOrRefusesAsync,
  RUNS,
  shape,
  text,
} from '@/test/json-arbitraries';

import { Agency } from './agency';
import { Bootstrap } from './bootstrap';
import { Features } from './features';
import { NotificationType } from './notification-type';
import { UnreadCount } from './unread-count';
import { User } from './user';

/**
 * Keys are spelled as the backend sends them, since a misspelt key would leave its field at the
 * default and test nothing. The user and bootstrap shapes nest the smaller ones, so those must be
 * declared first.
 */
const agency = shape({ id: int, name: text, slug: text, logo_url: text, is_active: bool });
const user = shape({
  id: int,
  name: text,
  email: text,
  role: text,
  is_super_admin: bool,
  locale: text,
  agency_id: int,
  avatar_url: text,
  agency,
  agencies: listOf(agency),
});
const features = shape({ push: bool, transcription: bool, mail: bool });
const notificationType = shape({ type: text, label: text, group: text, feed: text });
const unreadCount = shape({ count: int, bell: int, messages: int });
/**
 * The vocabulary takes arbitrary keys and values because Bootstrap passes it on without
 * interpreting it.
 */
const bootstrap = shape({
  api_version: int,
  web_url: text,
  user,
  features,
  vocabulary: fc.dictionary(text, anyJson, { maxKeys: 4 }),
  notification_types: listOf(notificationType),
});

/**
 * Checks only types, as generated input has no expected values.
 */
function checkUser(u: User): void {
  expect(Number.isInteger(u.id)).toBe(true);
  // The initials are derived from the name, so odd names exercise that computation too.
  for (const t of [u.name, u.email, u.role, u.initials]) expectText(t);
  expectTextOrNull(u.locale);
  // The single agency may be null; it goes through the same check as the list's entries.
  for (const a of [u.agency, ...u.agencies]) if (a !== null) checkAgency(a);
}

function checkAgency(a: Agency): void {
  expect(Number.isInteger(a.id)).toBe(true);
  expectText(a.name);
  expectTextOrNull(a.slug);
}

// Each row pairs a shape with a property that reads the value and checks the result.
describe('every core reader reads any JSON value or refuses it with a FormatError', () => {
  it.each<[string, fc.Arbitrary<unknown>, (value: unknown) => void]>([
    ['User', user, (v) => readsOrRefuses(() => User.fromJson(v), checkUser)],
    ['Agency', agency, (v) => readsOrRefuses(() => Agency.fromJson(v), checkAgency)],
    [
      'Features',
      features,
      (v) =>
        readsOrRefuses(
          () => Features.fromJson(v),
          (f) => expect([typeof f.transcription, typeof f.mail]).toEqual(['boolean', 'boolean']),
        ),
    ],
    [
      'NotificationType',
      notificationType,
      (v) =>
        readsOrRefuses(
          () => NotificationType.fromJson(v),
          (t) => [t.type, t.label].forEach(expectText),
        ),
    ],
    [
      'UnreadCount',
      unreadCount,
      (v) =>
        readsOrRefuses(
          () => UnreadCount.fromJson(v),
          (c) => expect([c.bell, c.messages].every(Number.isInteger)).toBe(true),
        ),
    ],
    [
      'Bootstrap',
      bootstrap,
      (v) =>
        readsOrRefuses(
          () => Bootstrap.fromJson(v),
          (b) => {
            checkUser(b.user);
            expectText(b.webUrl);
            expect(typeof b.vocabulary).toBe('object');
            b.notificationTypes.forEach((t) => expectText(t.label));
          },
        ),
    ],
  ])('%s', (_name, near, property) => {
    // A failing input is shrunk by fast-check and reported with its seed, so the case can be
    // replayed.
    fc.assert(fc.property(jsonOr(near), property), { numRuns: RUNS });
  });
});

describe('the answers holding the bootstrap and the user', () => {
  const device = createFakePlatform().device;

  it('the bootstrap load gives a Bootstrap or a FormatError', async () => {
    await fc.assert(
      fc.asyncProperty(answerBody(bootstrap), async (body) => {
        // A new repository for each body keeps one run from influencing the next.
        const repo = new BootstrapRepository(clientAnswering(body));
        await readsOrRefusesAsync(
          () => repo.load(),
          (b) => checkUser(b.user),
        );
      }),
      { numRuns: RUNS },
    );
  });

  it.each<[string, (repo: AuthRepository) => Promise<User>]>([
    ['me', (repo) => repo.me()],
    ['switchAgency', (repo) => repo.switchAgency(3)],
    ['login', (repo) => repo.login('anna@example.de', 'geheim')],
  ])('%s gives a User or a FormatError (login: or its "no token" message)', async (_n, call) => {
    // One shape serves the three calls; the token matters to login, which has its own message when
    // none arrives.
    const answer = shape({ user, token: text });
    await fc.assert(
      fc.asyncProperty(answerBody(answer), async (body) => {
        const repo = new AuthRepository(clientAnswering(body), new DeviceMeta(device));
        try {
          await readsOrRefusesAsync(() => call(repo), checkUser);
        } catch (error) {
          // The one tolerated failure is the ApiException with the missing-token message; anything
          // else is rethrown so that the property fails.
          if (!(error instanceof ApiException) || error.displayMessage !== MSG_NO_TOKEN) {
            throw error;
          }
        }
      }),
      { numRuns: RUNS },
    );
  });
});
