/*
 * Pins down with fixed examples how tolerant the model readers are. Required keys, the ids and a
 * notification's type, raise a FormatError when unusable, while optional ones fall back to a
 * default. The tests also fix the conversions that are accepted, such as numeric text for an
 * integer or 1 for true. List entries that cannot be read are dropped and leave a line in the
 * shared debug log, which two tests count.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import { Agency } from './agency';
import { Bootstrap } from './bootstrap';
import { Features } from './features';
import { NotificationType } from './notification-type';
import { UnreadCount } from './unread-count';
import { User, initialsOf } from './user';

// The debug log is shared by the tests, so lines left from an earlier one would spoil the exact
// counts below.
beforeEach(() => clearDebugLog());

/**
 * Returns the thrown error itself, so a test can make several assertions on one failure.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the read had
  // failed.
  throw new Error('expected the read to fail');
}

describe('User', () => {
  it('reads every field', () => {
    const user = User.fromJson({
      id: 7,
      name: 'Anna Berg',
      email: 'anna@example.de',
      role: 'admin',
      is_super_admin: false,
      locale: 'de',
      agency_id: 3,
      avatar_url: 'https://x/a.png',
      agency: { id: 3, name: 'Nord', slug: 'nord', logo_url: null, is_active: true },
      agencies: [{ id: 3, name: 'Nord' }, 'junk', 5, null, { id: 4 }],
    });
    // Compares only the listed fields; the nested agency and the list are checked separately
    // below.
    expect(user).toMatchObject({
      id: 7,
      name: 'Anna Berg',
      email: 'anna@example.de',
      role: 'admin',
      isSuperAdmin: false,
      locale: 'de',
      agencyId: 3,
      avatarUrl: 'https://x/a.png',
    });
    expect(user.agency).toEqual(
      new Agency({ id: 3, name: 'Nord', slug: 'nord', logoUrl: null, isActive: true }),
    );
    // Elements that are not objects are skipped.
    expect(user.agencies.map((a) => [a.id, a.name])).toEqual([
      [3, 'Nord'],
      [4, ''],
    ]);
  });

  it('takes the defaults for absent and null keys', () => {
    // Mixes null keys with absent ones, such as email, because both must lead to the defaults.
    const user = User.fromJson({ id: 1, name: null, role: null, agencies: null });
    expect(user).toMatchObject({
      name: '',
      email: '',
      role: 'member',
      isSuperAdmin: null,
      locale: null,
      agencyId: null,
      avatarUrl: null,
      agency: null,
      agencies: [],
    });
  });

  it.each<[string, unknown]>([
    ['an agency that is a text', 'Nord'],
    ['an agency that is a list', [{ id: 1 }]],
    ['an agency that is a number', 3],
  ])('reads %s as no agency', (_name, agency) => {
    // The list row holds an object with a valid id, yet the list is not unwrapped.
    expect(User.fromJson({ id: 1, agency }).agency).toBeNull();
  });

  // Only the id is required; every other field of another type reads as absent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an id as numeric text', { id: '7' }, { id: 7 }],
    ['agency_id as numeric text', { id: 1, agency_id: '3' }, { agencyId: 3 }],
    ['is_super_admin as 1', { id: 1, is_super_admin: 1 }, { isSuperAdmin: true }],
    ['a name that is a number', { id: 1, name: 5 }, { name: '' }],
    ['a role that is a boolean', { id: 1, role: true }, { role: 'member' }],
    ['is_super_admin as text', { id: 1, is_super_admin: 'yes' }, { isSuperAdmin: null }],
    ['agency_id as a word', { id: 1, agency_id: 'drei' }, { agencyId: null }],
    ['agencies as an object', { id: 1, agencies: { id: 3 } }, { agencies: [] }],
    ['an agency object without id', { id: 1, agency: { name: 'Nord' } }, { agency: null }],
  ])('reads a user with %s', (_name, json, fields) => {
    // Each row names just the field it is about. Numeric text becomes a number, so '3' gives 3,
    // while 'drei' gives null and leaves the rest of the user readable.
    expect(User.fromJson(json)).toMatchObject(fields);
  });

  it('skips an agency of the list that has no id, and keeps the others', () => {
    const user = User.fromJson({
      id: 1,
      agencies: [{ name: 'Ohne' }, { id: 3, name: 'Nord' }, { id: { x: 1 } }, { id: '4' }],
    });
    // The entry with id '4' survives as the number 4; the one without an id and the one whose id
    // is an object are dropped.
    expect(user.agencies.map((a) => a.id)).toEqual([3, 4]);
    // One line for each of the two dropped entries. The prefix names the record that holds the
    // list, not Agency.
    expect(debugLogLines().filter((l) => l.startsWith('User: entry skipped:'))).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { name: 'A' }],
    ['a fractional id', { id: 7.5 }],
    ['an id that is a word', { id: 'sieben' }],
    ['an id that is an object', { id: { id: 7 } }],
  ])('rejects a user with %s as a format error', (_name, json) => {
    const error = failure(() => User.fromJson(json));
    expect(error).toBeInstanceOf(FormatError);
    // Callers can tell a malformed record from an API failure by the error's class, so the two
    // must not be related.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('rejects a value that is not an object', () => {
    expect(failure(() => User.fromJson(null))).toBeInstanceOf(FormatError);
    // A list is refused even when its only element would be a valid user.
    expect(failure(() => User.fromJson([{ id: 1 }]))).toBeInstanceOf(FormatError);
  });
});

describe('initials', () => {
  it.each([
    ['Anna Maria Berg', 'AM'],
    ['  anna  ', 'A'],
    ['anna\t\n berg', 'AB'],
    ['', ''],
    ['   ', ''],
    ['élodie ünal', 'ÉÜ'],
  ])('of "%s" is "%s"', (name, expected) => {
    // At most the first two words count, so 'Anna Maria Berg' gives AM and not AB. Runs of blanks,
    // tabs and line breaks separate words once, and accented letters are capitalised too.
    expect(initialsOf(name)).toBe(expected);
    // The getter must agree with the function for the same name.
    expect(new User({ id: 1, name }).initials).toBe(expected);
  });
});

describe('Agency', () => {
  it.each<[string, Record<string, unknown>, Agency]>([
    ['defaults', { id: 2 }, new Agency({ id: 2 })],
    ['is_active as 1', { id: 2, is_active: 1 }, new Agency({ id: 2, isActive: true })],
    ['is_active as 0', { id: 2, is_active: 0 }, new Agency({ id: 2, isActive: false })],
    ['is_active as a word', { id: 2, is_active: 'ja' }, new Agency({ id: 2 })],
    ['a slug that is a number', { id: 2, slug: 3 }, new Agency({ id: 2 })],
    ['an id as text', { id: '2', name: 'Nord' }, new Agency({ id: 2, name: 'Nord' })],
  ])('reads %s', (_name, json, agency) => {
    // The expected agencies come from the constructor, so this also holds its defaults and those
    // of fromJson together. The word 'ja' gives null rather than false: an unreadable flag stays
    // unknown.
    expect(Agency.fromJson(json)).toEqual(agency);
  });

  it.each<[unknown]>([[{}], [{ id: null }], [{ id: 'x' }], [{ id: 2.5 }], ['Nord']])(
    'rejects %j',
    (json) => {
      // Covers an absent, null, non-numeric and fractional id, then a value that is no object at
      // all.
      expect(failure(() => Agency.fromJson(json))).toBeInstanceOf(FormatError);
    },
  );
});

describe('Features', () => {
  it('reads the switches, off by default', () => {
    // An absent push stays null, whereas the other two switches turn into false.
    expect(Features.fromJson({})).toEqual(new Features(null, false, false));
    expect(Features.fromJson({ push: true, transcription: true, mail: null })).toEqual(
      new Features(true, true, false),
    );
    // The text 'true' does not switch mail on, but the number 1 does for transcription. A push of
    // 0 is a known false, not null.
    expect(Features.fromJson({ mail: 'true', transcription: 1, push: 0 })).toEqual(
      new Features(false, true, false),
    );
  });
});

describe('NotificationType', () => {
  it('takes the type as label by default', () => {
    // The label falls back to the type, so there is a text to show; group and feed stay null.
    expect(NotificationType.fromJson({ type: 'mail_received' })).toEqual(
      new NotificationType('mail_received', 'mail_received', null, null),
    );
    expect(
      NotificationType.fromJson({ type: 't', label: 'Neue Mail', group: 'mail', feed: 'bell' }),
    ).toEqual(new NotificationType('t', 'Neue Mail', 'mail', 'bell'));
  });

  it('requires the type as text', () => {
    expect(failure(() => NotificationType.fromJson({ label: 'x' }))).toBeInstanceOf(FormatError);
    // The number 5 is not turned into text, unlike ids, where numeric text is converted.
    expect(failure(() => NotificationType.fromJson({ type: 5 }))).toBeInstanceOf(FormatError);
  });
});

describe('UnreadCount', () => {
  it('reads counters with zero defaults', () => {
    // A missing count is null, while the two counters in use start at 0.
    expect(UnreadCount.fromJson({})).toEqual(new UnreadCount(null, 0, 0));
    expect(UnreadCount.fromJson({ count: 9, bell: 4, messages: 5 })).toEqual(
      new UnreadCount(9, 4, 5),
    );
    // The text '4' is read as 4; 'viele' is no number and gives the default 0.
    expect(UnreadCount.fromJson({ bell: '4', messages: 'viele' })).toEqual(
      new UnreadCount(null, 4, 0),
    );
  });

  it.each([2.5, true, { n: 1 }, [1], -0.1])('"count" of %j, not used, costs nothing', (count) => {
    // An unusable count becomes null without being rounded or converted, and bell and messages
    // keep their values.
    expect(UnreadCount.fromJson({ count, bell: 4, messages: 5 })).toEqual(
      new UnreadCount(null, 4, 5),
    );
  });
});

describe('Bootstrap', () => {
  it('reads a full document', () => {
    const vocabulary = { pipeline: [{ key: 'new' }], kinds: { call: 'Anruf' } };
    const b = Bootstrap.fromJson({
      api_version: 2,
      web_url: 'https://web.test',
      user: { id: 1, name: 'Anna' },
      features: { transcription: true, mail: true },
      vocabulary,
      notification_types: [{ type: 'a' }, 'text', 3, { type: 'b', label: 'B' }],
    });
    expect(b.apiVersion).toBe(2);
    expect(b.webUrl).toBe('https://web.test');
    expect(b.user.name).toBe('Anna');
    expect(b.features).toEqual(new Features(null, true, true));
    // Nested lists and objects must arrive with their contents unchanged.
    expect(b.vocabulary).toEqual(vocabulary);
    // The text and the number in the list are dropped, and the first type, sent without a label,
    // shows its own name 'a'.
    expect(b.notificationTypes.map((t) => t.label)).toEqual(['a', 'B']);
  });

  it('takes defaults when only the user is there', () => {
    // Features is null here and the other optional keys are absent; both must end in defaults.
    const b = Bootstrap.fromJson({ user: { id: 1 }, features: null });
    expect(b.apiVersion).toBeNull();
    expect(b.webUrl).toBe('');
    expect(b.features.transcription).toBe(false);
    expect(b.features.mail).toBe(false);
    expect(b.vocabulary).toEqual({});
    expect(b.notificationTypes).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no user', {}],
    ['a user that is a list', { user: [] }],
    ['a user without id', { user: { name: 'A' } }],
  ])('rejects a document with %s as a format error', (_name, json) => {
    // The last row fails inside the user's own reader, and that error must pass through instead of
    // being replaced by a default.
    expect(failure(() => Bootstrap.fromJson(json))).toBeInstanceOf(FormatError);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['features as a list', { features: [] }, { features: Features.none }],
    ['vocabulary as a list', { vocabulary: ['a'] }, { vocabulary: {} }],
    ['notification_types as an object', { notification_types: {} }, { notificationTypes: [] }],
    ['web_url as a number', { web_url: 1 }, { webUrl: '' }],
    ['api_version as text', { api_version: '2' }, { apiVersion: 2 }],
    ['api_version as a word', { api_version: 'zwei' }, { apiVersion: null }],
  ])('reads a document with %s', (_name, json, fields) => {
    // The valid user is there so that only the row's key can influence the outcome.
    expect(Bootstrap.fromJson({ user: { id: 1 }, ...json })).toMatchObject(fields);
  });

  it('skips a notification type without "type" and keeps the rest', () => {
    const b = Bootstrap.fromJson({
      user: { id: 1 },
      notification_types: [{ label: 'Ohne' }, { type: 'a' }, { type: 5 }, { type: 'b' }],
    });
    // The survivors keep their original order.
    expect(b.notificationTypes.map((t) => t.type)).toEqual(['a', 'b']);
    // The entry without a type and the one with the number 5 each leave a line.
    expect(debugLogLines().filter((l) => l.startsWith('Bootstrap: entry skipped:'))).toHaveLength(
      2,
    );
  });
});
