/*
 * Checks that the generated demo data is plausible and consistent: its size, its dates relative to
 * the fixed NOW, the links between records and the files it serves. Most tests go through the API,
 * while some read the sandbox state directly. They only read, so one sandbox serves them all. Two
 * helpers parse the PNG and PDF bytes by hand, so that a broken file fails here and not in a
 * viewer.
 */
import { inflateSync } from 'node:zlib';
import { createDemoState } from '../data/seed';
import { NOW, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** Checks a PNG's chunk structure and returns its size and the inflated pixel data length. */
function readPng(bytes: Buffer) {
  // The eight bytes with which each PNG file starts.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks: { type: string; data: Buffer }[] = [];
  // After the signature a PNG is a row of chunks: four bytes of length, four of type, the data,
  // then a four-byte checksum.
  for (let offset = 8; offset < bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    chunks.push({
      type: bytes.toString('ascii', offset + 4, offset + 8),
      data: bytes.subarray(offset + 8, offset + 8 + length),
    });
    // The length counts the data only, so 12 is added for length, type and checksum. An IHDR with
    // 13 bytes of data at offset 8 puts the next chunk at 33. The checksum is skipped, not
    // verified.
    offset += 12 + length;
  }
  // Holds for the simplest layout only. A picture with its pixels split over several IDAT chunks
  // would fail here, although PNG allows it.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const width = chunks[0].data.readUInt32BE(0);
  const height = chunks[0].data.readUInt32BE(4);
  return { width, height, pixels: inflateSync(chunks[1].data).length };
}

/** Checks that a PDF's cross-reference table points at its objects. */
function checkPdf(bytes: Buffer) {
  // Latin-1 maps each byte to one character, so the byte offsets in the PDF can be used as string
  // positions. With UTF-8 they would shift after the first multi-byte sequence.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The number after startxref is the offset of the cross-reference table.
  const start = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // Matches only entries in use ("n"). The table begins with a free entry ("f") for object 0, so
  // the first match belongs to object 1, hence the i + 1 below.
  const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // Keeps the loop below from passing when the pattern finds nothing.
  expect(offsets.length).toBeGreaterThan(3);
  offsets.forEach((offset, i) =>
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
  );
}

describe('demo data', () => {
  it('has the size of a small agency', async () => {
    const s = sb.app.sandbox.state;
    // Counts the records of agency 1 only; the state also holds those of a second agency, which
    // would distort the numbers.
    const main = <T extends { agencyId: number }>(list: T[]) =>
      list.filter((x) => x.agencyId === 1).length;
    expect(main(s.candidates)).toBe(40);
    expect(main(s.companies)).toBe(15);
    expect(main(s.contacts)).toBe(30);
    expect(main(s.jobs)).toBe(20);
    expect(main(s.applications)).toBe(60);
    expect(s.agencies).toHaveLength(2);
    const statuses = new Set(s.applications.filter((a) => a.agencyId === 1).map((a) => a.statusId));
    expect(statuses.size).toBeGreaterThanOrEqual(10);
  });

  it('has jobs with briefings, German texts and salaries', async () => {
    const job = (await sb.api.get('/jobs/1')).body.data;
    expect(job.briefing.map((b: { type: string }) => b.type)).toEqual(
      expect.arrayContaining(['section', 'hint', 'fact']),
    );
    expect(job.title).toMatch(/\(m\/w\/d\)$/);
    expect(job.description).toContain('<li>');
  });

  it('fills both notification feeds with more than 30 entries, today and earlier', async () => {
    for (const feed of ['bell', 'messages']) {
      // A large page, so that the checks on the dates see older entries and not just the newest
      // ones.
      const first = await sb.api.get(`/notifications?feed=${feed}&per_page=200`);
      expect(first.body.meta.total).toBeGreaterThan(30);
      const days = first.body.data.map((n: { created_at: string }) =>
        new Date(n.created_at).toDateString(),
      );
      expect(days).toContain(NOW.toDateString());
      expect(days.some((d: string) => d !== NOW.toDateString())).toBe(true);
      // Nothing may be dated after NOW, as a notification cannot come from the future.
      expect(
        first.body.data.every(
          (n: { created_at: string }) => Date.parse(n.created_at) <= NOW.getTime(),
        ),
      ).toBe(true);
    }
    const messages = (await sb.api.get('/notifications?feed=messages&per_page=200')).body.data;
    // Not every message refers to a mail; those that do must lead to one that can be opened, which
    // is tried on the first five.
    const linked = messages.filter(
      (n: { data: { mail_message_id?: number } }) => n.data.mail_message_id,
    );
    for (const n of linked.slice(0, 5)) {
      expect((await sb.api.get(`/mail/messages/${n.data.mail_message_id}`)).status).toBe(200);
    }
  });

  it('has calendar events for today with one all-day event', async () => {
    const res = await sb.api.get('/calendar?from=2025-03-12&to=2025-03-13');
    const events = res.body.data.external;
    expect(events.length).toBeGreaterThan(1);
    expect(events.filter((e: { all_day: boolean }) => e.all_day)).toHaveLength(1);
    // The range runs from the 12th up to the 13th, and no event starting on the 13th may slip in.
    // getDate uses the local time zone of the test run.
    expect(events.every((e: { starts_at: string }) => new Date(e.starts_at).getDate() === 12)).toBe(
      true,
    );
  });

  it('has attention items with the status of the process', async () => {
    const items = (await sb.api.get('/attention?assigned=me')).body.data;
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(items[0]).toEqual(
      expect.objectContaining({
        application_id: expect.any(Number),
        status: expect.objectContaining({
          name: expect.any(String),
          color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
        }),
        days_in_status: expect.any(Number),
      }),
    );
  });

  it('serves documents as valid PDFs and pictures as valid PNGs', async () => {
    const docs = (await sb.api.get('/candidates/1/documents?per_page=50')).body.data;
    const cv = docs.find((d: { is_default_cv: boolean }) => d.is_default_cv);
    const pdf = await sb.api.get(`/documents/${cv.id}/download`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // The size shown in the list has to match the bytes that are really sent.
    expect(pdf.raw.length).toBe(cv.size);
    checkPdf(pdf.raw);

    const avatar = await sb.api.get('/candidates/1/avatar');
    expect(avatar.headers['content-type']).toBe('image/png');
    const { width, height, pixels } = readPng(avatar.raw);
    // Four bytes per pixel, plus one filter byte that PNG puts in front of each row: a picture 2
    // wide and 3 high inflates to 3 * (2 * 4 + 1) = 27 bytes.
    expect(pixels).toBe(height * (width * 4 + 1));
  });

  it('has an HTML mail whose inline picture is served at the path its body uses', async () => {
    const mail = (await sb.api.get('/mail/messages/1')).body.data;
    const inline = mail.attachments.find((a: { is_inline: boolean }) => a.is_inline);
    // The body refers to the picture by its API path, so the id in the HTML and the id of the
    // attachment must stay in step.
    expect(mail.html_body).toContain(`/api/v1/mail/attachments/${inline.id}/inline`);
    const bytes = await sb.api.get(`/mail/attachments/${inline.id}/inline`);
    expect(bytes.headers['content-type']).toBe('image/png');
    expect(bytes.raw.length).toBe(inline.size);
    readPng(bytes.raw);
    const file = mail.attachments.find((a: { is_inline: boolean }) => !a.is_inline);
    // download_url carries the /api/v1 prefix, which the test client's paths leave out.
    const download = await sb.api.get(file.download_url.replace('/api/v1', ''));
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="/);
    checkPdf(download.raw);
    const thread = (await sb.api.get('/mail/messages/1/thread')).body.data;
    // The thread has to alternate: a received mail, the answer to it, then another received one.
    expect(thread.map((m: { direction: string }) => m.direction)).toEqual(['in', 'out', 'in']);
  });

  // Read from the state, to see the HTML as it is stored. The mail has to keep these elements,
  // because it is the sample for showing hostile content.
  it('has a mail whose HTML tries a script, a refresh and a javascript: link', () => {
    const unsafe = sb.app.sandbox.state.mails.find((m) => m.htmlBody?.includes('<script'));
    expect(unsafe?.htmlBody).toMatch(/<meta http-equiv="refresh"/);
    expect(unsafe?.htmlBody).toMatch(/href="javascript:/);
  });

  it('is the same for the same day and moves with the day it is made for', () => {
    const a = createDemoState({ now: NOW, email: 'x@y.z' });
    const b = createDemoState({ now: NOW, email: 'x@y.z' });
    // Compared as JSON text, which covers nested values and dates as well as the order of the
    // records.
    expect(JSON.stringify(a.touchpoints)).toBe(JSON.stringify(b.touchpoints));
    expect(JSON.stringify(a.notifications)).toBe(JSON.stringify(b.notifications));
    // Months count from zero, so this is 2 June 2025.
    const later = createDemoState({ now: new Date(2025, 5, 2, 9, 0), email: 'x@y.z' });
    // Distance of the first touchpoint from the start of its own data's day. It must be equal for
    // both days, which shows that dates are set relative to the given day and not fixed.
    const shift = (s: typeof a) => s.touchpoints[0].plannedAt!.getTime() - s.today.getTime();
    expect(shift(later)).toBe(shift(a));
  });
});
