import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';

import { Agency } from './agency';
import { Bootstrap } from './bootstrap';
import { Features } from './features';
import { NotificationType } from './notification-type';
import { UnreadCount } from './unread-count';
import { User, initialsOf } from './user';

function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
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
    expect(User.fromJson({ id: 1, agency }).agency).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { name: 'A' }],
    ['an id as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a name that is a number', { id: 1, name: 5 }],
    ['a role that is a boolean', { id: 1, role: true }],
    ['is_super_admin as text', { id: 1, is_super_admin: 'yes' }],
    ['agency_id as text', { id: 1, agency_id: '3' }],
    ['agencies as an object', { id: 1, agencies: { id: 3 } }],
    ['an agency object without id', { id: 1, agency: { name: 'Nord' } }],
    ['an agency in the list without id', { id: 1, agencies: [{ name: 'Nord' }] }],
  ])('rejects a user with %s as a format error', (_name, json) => {
    const error = failure(() => User.fromJson(json));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('rejects a value that is not an object', () => {
    expect(failure(() => User.fromJson(null))).toBeInstanceOf(FormatError);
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
    expect(initialsOf(name)).toBe(expected);
    expect(new User({ id: 1, name }).initials).toBe(expected);
  });
});

describe('Agency', () => {
  it('reads defaults and rejects wrong types', () => {
    expect(Agency.fromJson({ id: 2 })).toEqual(
      new Agency({ id: 2, name: '', slug: null, logoUrl: null, isActive: null }),
    );
    expect(failure(() => Agency.fromJson({ id: 2, is_active: 1 }))).toBeInstanceOf(FormatError);
    expect(failure(() => Agency.fromJson({ id: 2, slug: 3 }))).toBeInstanceOf(FormatError);
  });
});

describe('Features', () => {
  it('reads the switches, off by default', () => {
    expect(Features.fromJson({})).toEqual(new Features(null, false, false));
    expect(Features.fromJson({ push: true, transcription: true, mail: null })).toEqual(
      new Features(true, true, false),
    );
    expect(failure(() => Features.fromJson({ mail: 'true' }))).toBeInstanceOf(FormatError);
  });
});

describe('NotificationType', () => {
  it('takes the type as label by default', () => {
    expect(NotificationType.fromJson({ type: 'mail_received' })).toEqual(
      new NotificationType('mail_received', 'mail_received', null, null),
    );
    expect(
      NotificationType.fromJson({ type: 't', label: 'Neue Mail', group: 'mail', feed: 'bell' }),
    ).toEqual(new NotificationType('t', 'Neue Mail', 'mail', 'bell'));
  });

  it('requires the type as text', () => {
    expect(failure(() => NotificationType.fromJson({ label: 'x' }))).toBeInstanceOf(FormatError);
    expect(failure(() => NotificationType.fromJson({ type: 5 }))).toBeInstanceOf(FormatError);
  });
});

describe('UnreadCount', () => {
  it('reads counters with zero defaults', () => {
    expect(UnreadCount.fromJson({})).toEqual(new UnreadCount(null, 0, 0));
    expect(UnreadCount.fromJson({ count: 9, bell: 4, messages: 5 })).toEqual(
      new UnreadCount(9, 4, 5),
    );
    expect(failure(() => UnreadCount.fromJson({ bell: '4' }))).toBeInstanceOf(FormatError);
  });

  it.each([2.5, '3', true, { n: 1 }, [1], -0.1])(
    '"count" of %j, not used, costs nothing',
    (count) => {
      expect(UnreadCount.fromJson({ count, bell: 4, messages: 5 })).toEqual(
        new UnreadCount(null, 4, 5),
      );
    },
  );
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
    expect(b.vocabulary).toEqual(vocabulary);
    expect(b.notificationTypes.map((t) => t.label)).toEqual(['a', 'B']);
  });

  it('takes defaults when only the user is there', () => {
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
    ['features as a list', { user: { id: 1 }, features: [] }],
    ['vocabulary as a list', { user: { id: 1 }, vocabulary: ['a'] }],
    ['notification_types as an object', { user: { id: 1 }, notification_types: {} }],
    ['a notification type without type', { user: { id: 1 }, notification_types: [{}] }],
    ['web_url as a number', { user: { id: 1 }, web_url: 1 }],
    ['api_version as text', { user: { id: 1 }, api_version: '2' }],
  ])('rejects a document with %s as a format error', (_name, json) => {
    expect(failure(() => Bootstrap.fromJson(json))).toBeInstanceOf(FormatError);
  });
});
