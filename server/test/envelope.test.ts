/*
 * Checks the shape of successful reads: a list is an array in "data" beside paging details in
 * "meta", a single record is an object in "data" without "meta". Page numbers out of range or not
 * numeric are covered as well. One sandbox serves the whole file, which works because the tests
 * only send GET requests after the sign-in. The expectations rest on the demo data, for example on
 * a record 1 in several collections and on more than 30 bell notifications.
 */
import { OPEN_MINE, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('paged lists', () => {
  const lists = [
    '/notifications?feed=bell&page=1&per_page=30',
    '/notifications?feed=messages&page=1&per_page=30',
    `/touchpoints?${OPEN_MINE}`,
    '/candidates/1/activities?page=1&per_page=30&include=processes',
    '/companies/1/activities?page=1&per_page=30&include=contacts',
    '/contacts/1/activities?page=1&per_page=30',
    '/applications/1/activities?page=1&per_page=30',
    '/candidates/1/documents?per_page=50',
    '/jobs/1/documents?per_page=100',
    '/candidates/1/applications',
    '/jobs/1/applications',
    '/contacts?company_id=1&sort=name&per_page=100',
    '/deals?company_id=1&view=list&status=all&per_page=50',
    '/jobs?company[]=10&sort=updated_at&per_page=50',
    '/touchpoints?application_id=1&status=open&assigned=all&sort=planned_at&per_page=50',
    '/contacts?q=sch&per_page=5',
  ];

  it.each(lists)('%s answers "data" with "meta" paging', async (url) => {
    const res = await sb.api.get(url);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body.data)).toBe(true);
    // An empty list would let the loop below pass without checking a single item, so each URL
    // needs at least one match in the demo data.
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const item of res.body.data)
      expect(Number.isInteger(item.id) || typeof item.id === 'string').toBe(true);
    expect(res.body.meta).toEqual(
      expect.objectContaining({ current_page: 1, last_page: expect.any(Number) }),
    );
  });

  it('walks the bell feed page by page without gaps or repeats', async () => {
    const first = await sb.api.get('/notifications?feed=bell&page=1&per_page=30');
    const { last_page, total } = first.body.meta;
    expect(total).toBeGreaterThan(30);
    // A partly filled last page counts as a page: 31 items at 30 per page give 2 pages, 61 give 3.
    expect(last_page).toBe(Math.ceil(total / 30));
    const ids: string[] = [];
    for (let page = 1; page <= last_page; page++) {
      const res = await sb.api.get(`/notifications?feed=bell&page=${page}&per_page=30`);
      expect(res.body.meta.current_page).toBe(page);
      ids.push(...res.body.data.map((n: { id: string }) => n.id));
    }
    // The length reveals a gap and the set reveals a repeat. Either alone could miss an item that
    // is shown twice in place of another.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    const dates = first.body.data.map((n: { created_at: string }) => Date.parse(n.created_at));
    // Newest first. The copy matters because sort works in place and would otherwise reorder the
    // very list it is compared with.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it('keeps the requested page number behind the last page and answers no items', async () => {
    const res = await sb.api.get('/notifications?feed=bell&page=9&per_page=30');
    expect(res.body.data).toEqual([]);
    expect(res.body.meta.current_page).toBe(9);
    // Holds as long as the demo data has at most 240 bell notifications, that is 8 pages of 30.
    expect(res.body.meta.current_page > res.body.meta.last_page).toBe(true);
  });

  it('pages the 30+ activities of the first candidate', async () => {
    const first = await sb.api.get('/candidates/1/activities?page=1&per_page=30&include=processes');
    expect(first.body.data).toHaveLength(30);
    expect(first.body.meta.last_page).toBeGreaterThan(1);
    const second = await sb.api.get(
      '/candidates/1/activities?page=2&per_page=30&include=processes',
    );
    // Page 2 must share no id with page 1, which would happen if the offset were wrong or the
    // order changed between the two requests.
    const firstIds = new Set(first.body.data.map((a: { id: number }) => a.id));
    expect(second.body.data.length).toBeGreaterThan(0);
    expect(second.body.data.some((a: { id: number }) => firstIds.has(a.id))).toBe(false);
  });

  it.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['per_page=-1', 'per_page'],
  ])('rejects %s with a field error', async (query, field) => {
    const res = await sb.api.get(`/notifications?feed=bell&${query}`);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('single records', () => {
  it.each([
    ['/candidates/1', 'full_name'],
    ['/companies/1', 'name'],
    ['/contacts/1', 'company_id'],
    ['/jobs/1', 'briefing'],
    ['/applications/1', 'pipeline_status_id'],
    ['/touchpoints/1', 'planned_has_time'],
    ['/mail/messages/1', 'attachments'],
  ])('%s holds the record as the object "data"', async (url, key) => {
    const res = await sb.api.get(url);
    expect(res.status).toBe(200);
    // expect.anything() refuses null and undefined only, so the named field has to be filled in
    // record 1, while false or an empty array would pass.
    expect(res.body.data).toEqual(expect.objectContaining({ id: 1, [key]: expect.anything() }));
    expect(res.body.meta).toBeUndefined();
  });
});
