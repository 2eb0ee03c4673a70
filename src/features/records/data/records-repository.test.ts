/*
 * Exercises the records repository against a test API that records each request and answers
 * through a handler. The tests check both directions: the method, path, query and body a call
 * produces, and what it makes of good, partial and unreadable answers. Reads and the main search
 * request fail loudly, while a write's answer and the contact part of a search may be unreadable
 * without failing the call. The small helpers for unwrapping answers, comparing application
 * changes and writing record references are also tested on their own.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { DocumentRef } from '@/core/models/document-ref';

import { Application, RecordKind } from './record-models';
import { RecordRefs } from './record-refs';
import { dataOf, listOf, applicationChanges, RecordsRepository } from './records-repository';
import { testApi, type Answer, type SentRequest } from '@/test/records-kit';

/**
 * The handler picks the answer for each request. The returned list fills up while calls run, so
 * look at it only after awaiting them.
 */
function repository(handler?: (req: SentRequest) => Answer) {
  const { api, requests } = testApi(handler);
  return { repo: new RecordsRepository(api), requests };
}

describe('reads', () => {
  const tp = { kind: 'call' };
  // Each row gives a name, the call, the expected path and the expected query as ordered pairs.
  // Query values are compared as text, so the number 100 appears as '100'.
  it.each([
    ['candidate', (r: RecordsRepository) => r.candidate(5), '/candidates/5', []],
    ['company', (r: RecordsRepository) => r.company(5), '/companies/5', []],
    ['contact', (r: RecordsRepository) => r.contact(5), '/contacts/5', []],
    ['job', (r: RecordsRepository) => r.job(5), '/jobs/5', []],
    ['application', (r: RecordsRepository) => r.application(5), '/applications/5', []],
    [
      'candidateApplications',
      (r: RecordsRepository) => r.candidateApplications(5),
      '/candidates/5/applications',
      [],
    ],
    ['jobApplications', (r: RecordsRepository) => r.jobApplications(5), '/jobs/5/applications', []],
    [
      'companyContacts',
      (r: RecordsRepository) => r.companyContacts(5),
      '/contacts',
      [
        ['company_id', '5'],
        ['sort', 'name'],
        ['per_page', '100'],
      ],
    ],
    [
      'companyDeals',
      (r: RecordsRepository) => r.companyDeals(5),
      '/deals',
      [
        ['company_id', '5'],
        ['view', 'list'],
        ['status', 'all'],
        ['per_page', '50'],
      ],
    ],
    [
      'companyJobs',
      (r: RecordsRepository) => r.companyJobs(5),
      '/jobs',
      [
        ['company[]', '5'],
        ['sort', 'updated_at'],
        ['per_page', '50'],
      ],
    ],
    [
      'applicationTasks',
      (r: RecordsRepository) => r.applicationTasks(5),
      '/touchpoints',
      [
        ['application_id', '5'],
        ['status', 'open'],
        ['assigned', 'all'],
        ['sort', 'planned_at'],
        ['per_page', '50'],
      ],
    ],
    [
      'documents',
      (r: RecordsRepository) => r.documents(RecordKind.job, 5),
      '/jobs/5/documents',
      [['per_page', '100']],
    ],
  ] as const)('%s sends GET %s', async (_name, call, path, query) => {
    // A path ending in "/5" is a single record and gets an object; "/candidates/5/applications" or
    // "/contacts" gets a list. The wrong shape would make the unwrapping of "data" throw before
    // the request could be checked.
    const { repo, requests } = repository((req) => ({
      body: { data: req.path.endsWith('/5') ? { id: 5 } : [{ id: 5, ...tp }] },
    }));
    await call(repo);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(requests).toEqual([{ method: 'GET', path, query, body: undefined }]);
  });

  it.each([
    [RecordKind.candidate, '/candidates/9/activities', 'processes'],
    [RecordKind.job, '/jobs/9/activities', 'processes'],
    [RecordKind.company, '/companies/9/activities', 'contacts'],
    [RecordKind.contact, '/contacts/9/activities', null],
    [RecordKind.application, '/applications/9/activities', null],
  ])('activities of %s go to %s with include %p', async (kind, path, include) => {
    const { repo, requests } = repository(() => ({ body: { data: [] } }));
    await repo.activities(kind, 9, { page: 2 });
    // The include parameter is added after page and per_page, so it is expected last, and for
    // contacts and applications it must be absent altogether.
    const query = [
      ['page', '2'],
      ['per_page', '30'],
    ];
    if (include) query.push(['include', include]);
    expect(requests[0]).toMatchObject({ path, query });
  });

  it('puts an id into its path as one segment', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 1 } } }));
    // The cast gets a text past the number type. Its slashes must come out as %2F, otherwise the
    // id would split into further path segments and address another resource.
    await repo.candidate('1/../../me' as unknown as number);
    expect(requests[0].path).toBe('/candidates/1%2F..%2F..%2Fme');
  });

  it('fails a record answered without "data" with a format error, not an empty record', async () => {
    // Unwrapping turns a missing "data" into an empty object, so the error has to come from the
    // candidate's own parsing, which must refuse a record without its required content.
    const { repo } = repository(() => ({ body: {} }));
    await expect(repo.candidate(1)).rejects.toThrow(FormatError);
  });

  it('passes backend failures on as ApiException with their status', async () => {
    const { repo } = repository(() => ({ status: 404, body: { message: 'Not found' } }));
    // Each assertion uses up its own promise, so the call is made twice.
    await expect(repo.company(1)).rejects.toMatchObject({ statusCode: 404 });
    await expect(repo.company(1)).rejects.toBeInstanceOf(ApiException);
  });

  it('reads bytes of documents and avatars', async () => {
    const { repo, requests } = repository(() => ({ bytes: new Uint8Array([1, 2, 3]) }));
    // Of these fields only the id 11 goes into the download path.
    const doc = new DocumentRef(11, 'cv.pdf', 'application/pdf', 3, true);
    expect(await repo.documentBytes(doc)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await repo.avatar(4)).toEqual(new Uint8Array([1, 2, 3]));
    expect(requests.map((r) => r.path)).toEqual(['/documents/11/download', '/candidates/4/avatar']);
  });

  it('reads an activity page with its meta', async () => {
    const { repo } = repository(() => ({
      body: { data: [{ id: 1 }, 'x', { id: 2 }], meta: { current_page: 1, last_page: 3 } },
    }));
    const page = await repo.activities(RecordKind.contact, 1);
    // The text entry is skipped, and the readable ones around it keep their order.
    expect(page.items.map((a) => a.id)).toEqual([1, 2]);
    expect(page.hasMore).toBe(true);
  });
});

describe('dataOf and listOf', () => {
  // A trivial converter, so that these cases test the unwrapping alone and no model's parsing.
  const id = (json: { id?: unknown }) => json.id;

  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{}, {}],
    [{ data: null }, {}],
  ])('dataOf of %p is %p', (body, expected) => {
    // Missing and null both give an empty object here; whether that is acceptable is left to the
    // model that reads it.
    expect(dataOf(body)).toEqual(expected);
  });

  it('dataOf rejects a "data" that is not an object', () => {
    // A list does not count as an object here, so a list answer to a single-record request fails
    // instead of reading as an empty record.
    expect(() => dataOf({ data: [] })).toThrow(FormatError);
    expect(() => dataOf({ data: 'x' })).toThrow(FormatError);
  });

  it.each([
    [{ data: [{ id: 1 }, 'text', 3, null, { id: 2 }] }, [1, 2]],
    [{}, []],
    [{ data: null }, []],
  ])('listOf of %p is %p', (body, expected) => {
    // Entries that are not objects, null included, are left out one by one, while a missing or
    // null "data" is simply an empty list.
    expect(listOf(body, id)).toEqual(expected);
  });
});

describe('writes', () => {
  it("addNote posts the body to the record kind's activities", async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 8, body: 'Hallo' } } }));
    const note = await repo.addNote(RecordKind.job, 3, 'Hallo');
    expect(note?.id).toBe(8);
    expect(requests).toEqual([
      { method: 'POST', path: '/jobs/3/activities', query: [], body: { body: 'Hallo' } },
    ]);
  });

  // An empty comment is a real change that clears the stored one, so it must be sent; only null
  // and undefined mean "not given".
  it.each([
    [
      { pipelineStatusId: 4, comment: 'ok' },
      { pipeline_status_id: 4, comment: 'ok' },
    ],
    [{ comment: 'nur Kommentar' }, { comment: 'nur Kommentar' }],
    [{ comment: '' }, { comment: '' }],
    [{ pipelineStatusId: 4 }, { pipeline_status_id: 4 }],
  ])('updateApplication %p sends PATCH with %p', async (changes, body) => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 2 } } }));
    await repo.updateApplication(2, changes);
    expect(requests).toEqual([{ method: 'PATCH', path: '/applications/2', query: [], body }]);
    // The equality check above ignores key order and keys holding undefined; comparing the key
    // lists catches both.
    expect(Object.keys(requests[0].body as object)).toEqual(Object.keys(body));
  });

  // A write succeeded whatever its answer holds: the sheets do not use it.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['"data" without an id', { data: { body: 'Hallo' } }],
    ['"data" a text', { data: 'ok' }],
  ])('a write answered with %s succeeds with no record', async (_, body) => {
    const { repo, requests } = repository(() => ({ body }));
    // The writes are wrapped in functions so that each starts only when the loop reaches it. That
    // keeps the order of the recorded methods fixed.
    const writes: [string, () => Promise<unknown>][] = [
      ['addNote', () => repo.addNote(RecordKind.candidate, 1, 'Hallo')],
      ['updateApplication', () => repo.updateApplication(2, { comment: 'ok' })],
      [
        'createTask',
        () =>
          repo.createTask({
            assigneeId: null,
            note: '',
            kind: 'todo',
            plannedAt: new Date(Date.UTC(2025, 5, 11, 10, 0)),
            refs: new RecordRefs({ applicationId: 9 }),
            title: 'Nachfassen',
          }),
      ],
    ];
    for (const [name, write] of writes) {
      // Pairing the result with the name makes a failure show which write broke.
      await expect(write().then((r) => [name, r])).resolves.toEqual([name, null]);
    }
    expect(requests.map((r) => r.method)).toEqual(['POST', 'PATCH', 'POST']);
  });

  it('updateApplication without changes sends nothing', async () => {
    const { repo, requests } = repository();
    // Explicit nulls count as not given, so the request object stays empty and the method returns
    // before calling the API.
    expect(await repo.updateApplication(2, { comment: null, pipelineStatusId: null })).toBeNull();
    expect(requests).toEqual([]);
  });

  it('createTask sends the keys in order, the instant in UTC and the present refs', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 30, kind: 'call' } } }));
    const task = await repo.createTask({
      assigneeId: 7,
      note: ' Rückruf ',
      kind: 'call',
      plannedAt: new Date(Date.UTC(2025, 5, 11, 10, 0)),
      refs: new RecordRefs({ contactId: 4, companyId: 2 }),
      title: 'Nachfassen',
    });
    expect(task?.id).toBe(30);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/touchpoints' });
    const body = requests[0].body as Record<string, unknown>;
    // Entries are compared as a list because object equality would not notice a changed key order.
    // Months count from zero in Date.UTC, so 5 is June and the instant reads 2025-06-11. The
    // contact reference is sent as company_contact_id, ahead of company_id, although a time of
    // 10:00 is sent the flag planned_has_time stays false.
    expect(Object.entries(body)).toEqual([
      ['kind', 'call'],
      ['title', 'Nachfassen'],
      ['body', 'Rückruf'],
      ['planned_at', '2025-06-11T10:00:00.000Z'],
      ['planned_has_time', false],
      ['assigned_user_id', 7],
      ['company_contact_id', 4],
      ['company_id', 2],
    ]);
  });

  it('createTask leaves out a blank title, an empty note and an unknown assignee', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 30 } } }));
    await repo.createTask({
      assigneeId: null,
      note: '',
      kind: 'todo',
      plannedAt: new Date(Date.UTC(2025, 5, 11, 10, 0)),
      refs: new RecordRefs({ applicationId: 9 }),
      title: '   ',
    });
    // The title of three spaces trims to nothing and is dropped like the empty note.
    // planned_has_time is still sent although it is false, since it does not depend on the input.
    expect(Object.keys(requests[0].body as object)).toEqual([
      'kind',
      'planned_at',
      'planned_has_time',
      'application_id',
    ]);
  });
});

describe('applicationChanges', () => {
  // The stored state the rows compare with: status 4 and comment "Gut". " Gut " trims to the same
  // text and changes nothing, whereas two spaces trim to "", which differs and is sent to clear
  // the comment.
  const app = Application.fromJson({ id: 2, pipeline_status_id: 4, comment: 'Gut' });
  // Has neither status nor comment: a selected status of null equals the missing one, and a
  // missing comment equals an empty text, so leaving both untouched gives null.
  const noStatus = Application.fromJson({ id: 2 });

  it.each([
    [app, 4, ' Gut ', null],
    [app, 5, 'Gut', { pipelineStatusId: 5 }],
    [app, 4, 'Sehr gut', { comment: 'Sehr gut' }],
    [app, 4, '  ', { comment: '' }],
    [app, 6, 'Neu', { pipelineStatusId: 6, comment: 'Neu' }],
    [noStatus, null, '', null],
    [noStatus, 3, '', { pipelineStatusId: 3 }],
  ])('%#: status %p and comment %p send %p', (application, status, comment, expected) => {
    expect(applicationChanges(application, status, comment)).toEqual(expected);
  });
});

describe('RecordRefs', () => {
  it('writes only the present ids, in the fixed order', () => {
    // Given as job, candidate, application on purpose: the output order must come from toJson and
    // not from the argument.
    const refs = new RecordRefs({ jobId: 5, candidateId: 1, applicationId: 3 });
    expect(Object.entries(refs.toJson())).toEqual([
      ['candidate_id', 1],
      ['application_id', 3],
      ['job_id', 5],
    ]);
    expect(new RecordRefs().toJson()).toEqual({});
  });
});

describe('search', () => {
  // Leaves out "jobs" and mixes in a numeric subtitle and a bare text entry, so one answer covers
  // a missing group, a field of the wrong type and an unreadable hit.
  const searchBody = {
    data: {
      companies: [{ id: 3, title: ' ACME ', subtitle: 5 }],
      candidates: [
        { id: 1, title: 'Anna Müller', subtitle: 'Berlin', snippet: ' <mark>Mü</mark>ller ' },
        'x',
      ],
    },
  };

  it('sends both requests together and reads all four groups', async () => {
    let pending = 0;
    let maxPending = 0;
    const { api, requests } = testApi(async (req) => {
      pending++;
      maxPending = Math.max(maxPending, pending);
      // Holds each answer back for one event loop turn, so that a second request sent without
      // waiting overlaps the first. If the search awaited the contacts before asking "/search",
      // the maximum would stay at 1.
      await new Promise((r) => setImmediate(r));
      pending--;
      if (req.path === '/search') return { body: searchBody };
      return {
        body: {
          data: [
            {
              id: 4,
              first_name: 'Jo',
              last_name: 'Li',
              position: 'CTO',
              company: { id: 3, name: 'ACME' },
            },
          ],
        },
      };
    });
    const result = await new RecordsRepository(api).search('Mü');
    expect(maxPending).toBe(2);
    // The contacts request comes first because the search starts it, without awaiting it, before
    // it sends "/search".
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      [
        '/contacts',
        [
          ['q', 'Mü'],
          ['per_page', '5'],
        ],
      ],
      ['/search', [['q', 'Mü']]],
    ]);
    // The snippet is trimmed but keeps its mark tags.
    expect(result.candidates.map((h) => [h.id, h.title, h.subtitle, h.snippet])).toEqual([
      [1, 'Anna Müller', 'Berlin', '<mark>Mü</mark>ller'],
    ]);
    expect(result.jobs).toEqual([]);
    // A subtitle that is not text becomes empty, while a missing snippet becomes null.
    expect(result.companies.map((h) => [h.kind, h.title, h.subtitle, h.snippet])).toEqual([
      [RecordKind.company, 'ACME', '', null],
    ]);
    // Contacts arrive as full records, so the title is put together from first and last name and
    // the subtitle from position and company name.
    expect(
      result.contacts.map((h) => [h.kind, h.id, h.title, h.subtitle, h.semanticsId, h.path]),
    ).toEqual([[RecordKind.contact, 4, 'Jo Li', 'CTO · ACME', 'search_contact_4', '/contacts/4']]);
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['a network failure', { fail: true }],
    ['an unreadable answer', { body: { data: { id: 'x' } } }],
  ])('yields no contacts after %s of "/contacts"', async (_what, answer: Answer) => {
    // Only the contacts answer varies. In the third row the request itself succeeds but "data" is
    // an object instead of a list; the error is thrown while reading, and the catch after that
    // step turns it into no contacts as well.
    const { repo } = repository((req) => (req.path === '/search' ? { body: searchBody } : answer));
    const result = await repo.search('Mü');
    expect(result.contacts).toEqual([]);
    expect(result.candidates).toHaveLength(1);
  });

  it.each<[string, unknown[], number[]]>([
    ['an id sent as text', [{ id: '7', title: 'Anna' }, { id: 8 }], [7, 8]],
    ['a hit without id', [{ title: 'Ohne' }, { id: 8 }], [8]],
    ['an id that is a word or an object', [{ id: 'sieben' }, { id: { id: 7 } }, { id: 8 }], [8]],
    ['a hostile entry', [{ id: 8, title: { toString: 1 }, snippet: [] }], [8]],
  ])('keeps the other hits beside %s', async (_, candidates, ids) => {
    // "jobs" is a text here and must give an empty group, not an error. One broken group or hit
    // costs only itself: of the ids '7' and 8 both survive, as a numeric text is converted, but
    // 'sieben' is dropped.
    const { repo } = repository((req) =>
      req.path === '/search' ? { body: { data: { candidates, jobs: 'x' } } } : { body: {} },
    );
    const result = await repo.search('an');
    expect(result.candidates.map((h) => h.id)).toEqual(ids);
    expect(result.jobs).toEqual([]);
  });

  it('fails as a whole when "/search" fails', async () => {
    const { repo } = repository((req) =>
      req.path === '/search'
        ? { status: 422, body: { message: 'Zu kurz' } }
        : { body: { data: [] } },
    );
    // Nothing catches an error of the main request, so the caller gets the backend's message even
    // though the contacts were answered.
    await expect(repo.search('Mü')).rejects.toMatchObject({ displayMessage: 'Zu kurz' });
  });
});
