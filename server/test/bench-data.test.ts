/*
 * Checks the test route that fills the demo data with large amounts of records for measuring. The
 * tests post amounts to it and then read the result back through the ordinary API, comparing
 * totals before and after. Since the route adds to whatever is there, each test starts its own
 * sandbox.
 */
import { buildServer } from '../app';
import { Client, day, NOW, OPEN_MINE, signIn, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * Reads the total from the paging data, so the count does not depend on how many rows fit on one
 * page.
 */
const total = async (url: string) => (await sb.api.get(url)).body.meta.total as number;

describe('bench data', () => {
  it('adds a large day, a full week and a long feed on top of the demo data', async () => {
    const todayUrl = `/touchpoints?${OPEN_MINE}&due=today`;
    const weekUrl = `/touchpoints?${OPEN_MINE}&from=${day(1)}&to=${day(7)}`;
    const feedUrl = '/notifications?feed=messages';
    const before = [await total(todayUrl), await total(weekUrl), await total(feedUrl)];

    const res = await sb.api.post('/__sandbox/bench-data', {
      today: 200,
      week: 120,
      notifications: 300,
      feed: 'messages',
    });

    expect(res.status).toBe(201);
    // Exact differences also prove that the groups stay apart: if some of the 200 tasks for today
    // fell into the week, its total would grow by more than 120.
    expect([await total(todayUrl), await total(weekUrl), await total(feedUrl)]).toEqual([
      before[0] + 200,
      before[1] + 120,
      before[2] + 300,
    ]);
    // Spread over the six days after today, not piled onto one.
    const week = (await sb.api.get(weekUrl)).body.data as { planned_at: string }[];
    // toDateString drops the time of day, so tasks at different hours of one date count as one
    // day.
    const days = new Set(week.map((tp) => new Date(tp.planned_at).toDateString()));
    expect(days.size).toBe(6);
    // The feed reaches back more than a week, so that it has many day groups.
    const last = (await sb.api.get(`${feedUrl}&page=2&per_page=200`)).body.data.at(-1);
    // 7 × 86 400 000 ms is one week. The 300 new entries overflow a first page of 200, so page 2
    // has a last entry to measure.
    expect(NOW.getTime() - new Date(last.created_at).getTime()).toBeGreaterThan(7 * 86_400_000);
  });

  it('adds a mail with inline pictures of 2 MiB each, opened from the messages feed', async () => {
    const res = await sb.api.post('/__sandbox/bench-data', { inline_images: 4 });
    expect(res.status).toBe(201);
    const id = res.body.data.mail_message_id as number;
    const mail = (await sb.api.get(`/mail/messages/${id}`)).body.data;
    const inline = mail.attachments.filter((a: { is_inline: boolean }) => a.is_inline);
    expect(inline).toHaveLength(4);
    // Having the attachments is not enough: the HTML has to refer to each one by its id, or the
    // pictures would not load.
    for (const a of inline)
      expect(mail.html_body).toContain(`/api/v1/mail/attachments/${a.id}/inline`);
    const bytes = await sb.api.get(`/mail/attachments/${inline[0].id}/inline`);
    expect(Number(bytes.headers['content-length'])).toBe(2 * 1024 * 1024);
    const feed = (await sb.api.get('/notifications?feed=messages')).body.data;
    expect(
      feed.some((e: { data: { mail_message_id?: number } }) => e.data.mail_message_id === id),
    ).toBe(true);
  });

  // Four pictures are accepted in the test above, so five is the first amount refused.
  it.each([
    [{ inline_images: 5 }, 'inline_images'],
    [{ today: -1 }, 'today'],
    [{ week: 2001 }, 'week'],
    [{ notifications: 'viele' }, 'notifications'],
    [{ feed: 'inbox' }, 'feed'],
  ])('rejects %j', async (body, field) => {
    const res = await sb.api.post('/__sandbox/bench-data', body);
    expect(res.status).toBe(422);
    // Comparing the whole key list shows that the amounts left out are optional and raise no error
    // of their own.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('does not exist outside test mode', async () => {
    // Without `testMode` the option is off. The client signs in first, so the 404 cannot be blamed
    // on a missing session.
    const app = buildServer({ now: () => NOW });
    const client = new Client(app);
    await signIn(client);
    expect((await client.post('/__sandbox/bench-data', { today: 1 })).status).toBe(404);
    await app.close();
  });
});
