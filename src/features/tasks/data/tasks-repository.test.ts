/*
 * Checks the repository from both sides: the method, path and body it sends, and what it makes of
 * the answer. `repoAnswering` builds a repository on a test API that gives one fixed answer and
 * records the requests. The reading cases separate three outcomes: missing data counts as empty,
 * an unreadable entry is skipped with a log line, and data of the wrong type rejects with a
 * FormatError. Backend failures must come through as ApiException.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import { TasksRepository } from './tasks-repository';
import { testApi } from '@/test/tasks-kit';
import { FollowUp, Touchpoint } from '@/core/models/touchpoint';

/**
 * The same body and status answer every request of the test; `requests` fills up as the repository
 * makes its calls.
 */
function repoAnswering(body: unknown, status = 200) {
  const { api, requests } = testApi(() => ({ status, body }));
  return { repo: new TasksRepository(api), requests };
}

describe('TasksRepository.openTouchpoints', () => {
  // Paths are compared as whole strings, so the order of the query parameters counts too. In the
  // window case the times 0:00 and 23:59 are dropped and just the local dates are sent; month
  // index 2 is March, hence 2025-03-05.
  it.each([
    ['no filter', {}, 'status=open&assigned=me&sort=planned_at&per_page=200'],
    [
      'overdue',
      { due: 'overdue' },
      'status=open&assigned=me&due=overdue&sort=planned_at&per_page=200',
    ],
    [
      'a window of local dates',
      { from: new Date(2025, 2, 5, 0, 0), to: new Date(2025, 2, 12, 23, 59) },
      'status=open&assigned=me&from=2025-03-05&to=2025-03-12&sort=planned_at&per_page=200',
    ],
  ])('%s sends its query in order', async (_, options, query) => {
    const { repo, requests } = repoAnswering({ data: [] });
    await repo.openTouchpoints(options);
    expect(requests.map((r) => [r.method, r.path])).toEqual([['GET', `/touchpoints?${query}`]]);
  });

  it('reads the data list in order and skips entries that are not objects', async () => {
    const { repo } = repoAnswering({ data: [{ id: 2 }, 'x', null, 7, { id: 1 }] });
    expect((await repo.openTouchpoints()).map((t) => t.id)).toEqual([2, 1]);
  });

  // A missing or null list means there is nothing to show, unlike a `data` of another type, which
  // is refused further down.
  it.each([[{}], [{ data: null }]])('%j gives no touchpoints', async (body) => {
    expect(await repoAnswering(body).repo.openTouchpoints()).toEqual([]);
  });

  // The columns are the entries sent, the ids read and the number of entries skipped. The id '2'
  // sent as text is read as the number 2, while 'zwei' costs that entry alone. Odd optional fields
  // do not cost the entry, so id 4 is kept with no line logged.
  it.each<[string, unknown[], number[], number]>([
    ['an id sent as text', [{ id: 1 }, { id: '2' }], [1, 2], 0],
    ['an id that is a word', [{ id: 1 }, { id: 'zwei' }, { id: 3 }], [1, 3], 1],
    ['no id', [{ title: 'Ohne' }, { id: 3 }], [3], 1],
    ['an entry that is no object', ['x', null, 7, { id: 3 }], [3], 3],
    [
      'odd optional fields',
      [{ id: 4, title: 5, planned_has_time: 'ja', candidate: { id: 'x' }, done_at: 3 }],
      [4],
      0,
    ],
  ])('reads the others beside %s', async (_, data, ids, skipped) => {
    // The debug log is shared between tests, so lines left by an earlier one would spoil the
    // count.
    clearDebugLog();
    const list = await repoAnswering({ data }).repo.openTouchpoints();
    expect(list.map((t) => t.id)).toEqual(ids);
    const lines = debugLogLines().filter((l) => l.startsWith('Touchpoints: entry skipped: '));
    expect(lines).toHaveLength(skipped);
  });

  // One bad entry can be skipped, but an object in place of the list leaves nothing to go through,
  // so the whole call rejects.
  it('fails as a whole on "data" that is not a list, with a format error', async () => {
    const call = repoAnswering({ data: { id: 1 } }).repo.openTouchpoints();
    await expect(call).rejects.toBeInstanceOf(FormatError);
  });

  it('passes a backend failure on as ApiException', async () => {
    const call = repoAnswering({ message: 'Kaputt' }, 500).repo.openTouchpoints();
    // The same rejected promise is checked twice, first for the status and then for the class,
    // without a second request.
    await expect(call).rejects.toEqual(expect.objectContaining({ statusCode: 500 }));
    await expect(call).rejects.toBeInstanceOf(ApiException);
  });
});

describe('TasksRepository reads', () => {
  it('attention asks for the own items', async () => {
    const { repo, requests } = repoAnswering({ data: [{ application_id: 3 }, 'x'] });
    expect((await repo.attention()).map((a) => a.applicationId)).toEqual([3]);
    expect(requests[0].path).toBe('/attention?assigned=me');
  });

  it('externalEvents sends the local dates and reads data.external', async () => {
    const { repo, requests } = repoAnswering({
      data: { external: [{ id: 17, title: 'A' }, 5, { id: 'b' }] },
    });
    const events = await repo.externalEvents(new Date(2025, 0, 9, 0, 0), new Date(2025, 0, 10));
    // Event ids are texts: the number 17 is read as '17'. The entry 5 is no object and is skipped.
    expect(events.map((e) => e.id)).toEqual(['17', 'b']);
    expect(requests[0].path).toBe('/calendar?from=2025-01-09&to=2025-01-10');
  });

  it('leaves out an event that cannot be read, with a diagnostic line, and keeps the others', async () => {
    clearDebugLog();
    // An object or an array as id makes an entry unreadable, which accounts for the two skipped
    // lines. The other four survive: true becomes 'true', a missing id becomes 'null', and a title
    // that is no text is replaced by the placeholder.
    const { repo } = repoAnswering({
      data: {
        external: [
          { id: 1, title: 'A' },
          { id: { uid: 'x' }, title: 'B' },
          { id: true, title: 'C' },
          { id: 'd', title: 4 },
          { id: ['e'], title: 'E' },
          { title: 'F' },
        ],
      },
    });
    const events = await repo.externalEvents(new Date(), new Date());
    expect(events.map((e) => [e.id, e.title])).toEqual([
      ['1', 'A'],
      ['true', 'C'],
      ['d', '(ohne Titel)'],
      ['null', 'F'],
    ]);
    const skipped = debugLogLines().filter((l) => l.startsWith('Calendar: entry skipped: '));
    expect(skipped).toHaveLength(2);
  });

  it('an "external" that is no list is still a format error', async () => {
    const { repo } = repoAnswering({ data: { external: { id: 1 } } });
    await expect(repo.externalEvents(new Date(), new Date())).rejects.toBeInstanceOf(FormatError);
  });

  // Both levels may be missing, `data` as well as `external` inside it, and either way the list is
  // empty.
  it.each([[{}], [{ data: null }], [{ data: {} }], [{ data: { external: null } }]])(
    'a calendar answer %j has no events',
    async (body) => {
      expect(await repoAnswering(body).repo.externalEvents(new Date(), new Date())).toEqual([]);
    },
  );

  it('touchpoint reads "data" as one touchpoint', async () => {
    const { repo, requests } = repoAnswering({ data: { id: 5, kind: 'call' } });
    expect((await repo.touchpoint(5)).kind).toBe('call');
    expect(requests[0].path).toBe('/touchpoints/5');
  });

  // A single touchpoint has no empty form to fall back on, so missing data is refused here, where
  // the lists accept it. An array does not count as an object either.
  it.each([[{}], [{ data: [] }], [{ data: null }]])(
    'touchpoint without a "data" object (%j) is a format error',
    async (body) => {
      await expect(repoAnswering(body).repo.touchpoint(5)).rejects.toBeInstanceOf(FormatError);
    },
  );
});

describe('TasksRepository writes', () => {
  // Built with Date.UTC so that the expected text holds in any zone; month index 2 is March.
  const followUp = new FollowUp('call', new Date(Date.UTC(2025, 2, 10, 11)));
  const followUpJson = {
    kind: 'call',
    planned_at: '2025-03-10T11:00:00.000Z',
    planned_has_time: false,
  };

  // An option that is not given adds no key to the body, so completing with neither posts an empty
  // object.
  it.each([
    ['neither', {}, {}],
    ['an outcome', { outcome: 'reached' }, { outcome: 'reached' }],
    ['a follow-up', { followUp }, { follow_up: followUpJson }],
    ['both', { outcome: 'held', followUp }, { outcome: 'held', follow_up: followUpJson }],
  ])('complete with %s posts its body', async (_, options, body) => {
    const { repo, requests } = repoAnswering({});
    await repo.complete(8, options);
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/touchpoints/8/complete', body }),
    ]);
  });

  it('reschedule posts the UTC instant and the flag', async () => {
    const { repo, requests } = repoAnswering({});
    await repo.reschedule(8, new Date(Date.UTC(2025, 2, 10, 7, 15)), true);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/touchpoints/8/reschedule',
      body: { planned_at: '2025-03-10T07:15:00.000Z', planned_has_time: true },
    });
  });
});

describe('TasksRepository.phoneNumbersFor', () => {
  const touchpoint = (json: object) => Touchpoint.fromJson({ id: 1, ...json });

  // The first row has both a candidate and a contact, and exactly one request goes out, to the
  // candidate. The second shows that a contact wins over a company. The mobile number comes before
  // the landline in the result.
  it.each([
    ['the candidate first', { candidate: { id: 4 }, contact: { id: 9 } }, '/candidates/4'],
    ['else the contact', { contact: { id: 9 }, company: { id: 2 } }, '/contacts/9'],
  ])('asks %s', async (_, json, path) => {
    const { repo, requests } = repoAnswering({ data: { phone_mobile: '0170 1', phone: '030 2' } });
    expect(await repo.phoneNumbersFor(touchpoint(json))).toEqual(['0170 1', '030 2']);
    expect(requests.map((r) => r.path)).toEqual([path]);
  });

  // A company or a deal is not asked for numbers. The empty request list proves that the method
  // returns before it touches the API.
  it.each([
    ['only a company', { company: { id: 2 } }],
    ['only a deal', { deal: { id: 3 } }],
    ['nobody', {}],
  ])('with %s there are no numbers and no request', async (_, json) => {
    const { repo, requests } = repoAnswering({});
    expect(await repo.phoneNumbersFor(touchpoint(json))).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('an answer without "data" gives no numbers', async () => {
    const { repo } = repoAnswering({});
    expect(await repo.phoneNumbersFor(touchpoint({ candidate: { id: 4 } }))).toEqual([]);
  });
});
