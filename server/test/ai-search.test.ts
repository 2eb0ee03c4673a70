/*
 * Exercises the speech-to-text, reply-drafting and search routes through one sandbox server that
 * is started once and shared by the three groups. Recordings are wrapped into a multipart form by
 * `audio` and posted by `upload`; typed drafts and lookups go through the JSON client of the
 * sandbox. The expected names, mail ids and subjects come from the seeded demo data, so a change
 * of the seed can break these tests without any change to the routes.
 */
import { multipart, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The part is named "audio" because the 422 answers below are keyed by that name. `fields` takes
 * only strings: a multipart form carries text, not numbers.
 */
const audio = (bytes: Buffer, fields: Record<string, string> = {}) =>
  multipart(fields, [{ field: 'audio', name: 'note.m4a', type: 'audio/mp4', bytes }]);

/**
 * Payload and headers have to come from the same form, since the content type names the boundary
 * that separates its parts.
 */
const upload = (url: string, form: ReturnType<typeof multipart>) =>
  sb.api.request('POST', url, form.payload, form.headers);

describe('transcription', () => {
  it('turns a recording into the same German text each time', async () => {
    const first = await upload(
      '/ai/transcribe',
      audio(Buffer.from('aufnahme-1'), { language: 'de' }),
    );
    const again = await upload(
      '/ai/transcribe',
      audio(Buffer.from('aufnahme-1'), { language: 'de' }),
    );
    expect(first.status).toBe(200);
    // A capital letter (umlauts included), more text and a final full stop. The dot does not match
    // a line break, so the text must also be a single line.
    expect(first.body.data.text).toEqual(expect.stringMatching(/^[A-ZÄÖÜ].+\.$/));
    expect(again.body.data.text).toBe(first.body.data.text);
  });

  // A file part of zero bytes and a form without any file part are different inputs to the parser,
  // yet both must end in the same field error.
  it.each([
    ['an empty recording', () => audio(Buffer.alloc(0), { language: 'de' })],
    ['no recording', () => multipart({ language: 'de' }, [])],
  ])('answers 422 with an "audio" error for %s', async (_name, form) => {
    const res = await upload('/ai/transcribe', form());
    expect(res.status).toBe(422);
    expect(res.body.errors.audio).toEqual([expect.any(String)]);
  });
});

describe('AI drafts', () => {
  it('drafts a reply from a typed instruction in the chosen form of address', async () => {
    const sie = await sb.api.post('/ai/draft-message', {
      reply_to_id: 1,
      tone: 'sie',
      channel: 'email',
      instruction: 'termin am donnerstag bestätigen',
    });
    expect(sie.status).toBe(200);
    // A null transcript tells a typed instruction from a spoken one; the recording test further
    // down expects a string there.
    expect(sie.body.data).toEqual(
      expect.objectContaining({
        transcript: null,
        instruction: 'termin am donnerstag bestätigen',
        subject: 'Re: Bewerbung als Senior Java-Entwickler (m/w/d)',
        links: expect.objectContaining({ candidate_id: 1, reply_to_id: 1 }),
      }),
    );
    // A reply to the wish, not the wish repeated.
    expect(sie.body.data.body).toContain('Gern bestätige ich Ihnen den Termin am Donnerstag.');
    // Lower-cased first, because a draft that copied the wish could have capitalised its nouns and
    // slipped past a plain comparison.
    expect(sie.body.data.body.toLowerCase()).not.toContain('termin am donnerstag bestätigen');
    expect(sie.body.data.body).toMatch(/Ihre Nachricht/);
    const du = await sb.api.post('/ai/draft-message', {
      reply_to_id: 1,
      tone: 'du',
      instruction: 'danke',
    });
    expect(du.body.data.body).toMatch(/^Hallo Jonas,/);
    // The match is case-sensitive on purpose of the grammar: "Sie" is the formal address, while a
    // lower-case "sie" may simply mean "she" or "they".
    expect(du.body.data.body).not.toMatch(/\b(Sie|Ihnen|Ihr)\b/);
  });

  it('"Automatisch" follows the conversation: a thread that says "Sie" gets "Sie"', async () => {
    // The thread of mail 1 opens "Hallo Herr Krüger, … Ihre Unterlagen".
    const res = await sb.api.post('/ai/draft-message', {
      reply_to_id: 1,
      tone: 'auto',
      instruction: 'Rückruf morgen um 14 Uhr anbieten',
    });
    expect(res.status).toBe(200);
    expect(res.body.data.body).toMatch(/^Guten Tag /);
    expect(res.body.data.body).toContain('Ich rufe Sie morgen um 14 Uhr gern an');
    // "deine" has no word boundaries and so also catches "deinen" or "deiner"; "du" needs them, or
    // a word such as "durch" would fail the test.
    expect(res.body.data.body).not.toMatch(/deine|\bdu\b|Hallo Jonas/);
  });

  it('drafts from a recording sent as multipart with the fields as text', async () => {
    // The mail id travels as the text "3" here, whereas the JSON requests send a number, so the
    // route has to accept both forms.
    const form = audio(Buffer.from('sprachnachricht'), {
      reply_to_id: '3',
      tone: 'auto',
      channel: 'email',
    });
    const res = await upload('/ai/draft-message', form);
    expect(res.status).toBe(200);
    expect(res.body.data.transcript).toEqual(expect.any(String));
    // Mail 3 is answered with "AW: ", mail 1 above with "Re: ", so the prefix is not one fixed
    // string.
    expect(res.body.data.subject).toMatch(/^AW: /);
    expect(res.body.data.body).not.toContain(res.body.data.transcript);
  });

  // Each row breaks one rule. An unknown mail id is reported as an error of the field, with 422,
  // and not as a missing page with 404.
  it.each([
    [{ reply_to_id: 1, tone: 'sie' }, 'instruction'],
    [{ tone: 'sie', instruction: 'x' }, 'reply_to_id'],
    [{ reply_to_id: 99999, instruction: 'x' }, 'reply_to_id'],
    [{ reply_to_id: 1, tone: 'ihr', instruction: 'x' }, 'tone'],
  ])('refuses %j', async (body, field) => {
    const res = await sb.api.post('/ai/draft-message', body);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  // No instruction is sent either, but the error has to name the recording, which is what the
  // client tried to use.
  it('answers an "audio" error for an empty recording', async () => {
    const res = await upload(
      '/ai/draft-message',
      audio(Buffer.alloc(0), { reply_to_id: '1', tone: 'sie' }),
    );
    expect(res.status).toBe(422);
    expect(res.body.errors.audio).toEqual([expect.any(String)]);
  });
});

describe('search', () => {
  it('finds candidates, jobs and companies with the match marked', async () => {
    const res = await sb.api.get('/search?q=java');
    const { candidates, jobs, companies } = res.body.data;
    expect(candidates.length).toBeGreaterThan(0);
    expect(jobs.map((j: { title: string }) => j.title)).toContain('Senior Java-Entwickler (m/w/d)');
    // A group without hits is still present as an empty list, so a client can loop over it
    // unchecked.
    expect(companies).toEqual([]);
    for (const hit of [...candidates, ...jobs]) {
      expect(hit).toEqual(
        expect.objectContaining({ id: expect.any(Number), title: expect.any(String) }),
      );
      // Case is ignored because the mark wraps the text as it is stored: the query "java" gives
      // "<mark>Java</mark>" for a title with a capital.
      expect(hit.snippet).toMatch(/<mark>java<\/mark>/i);
    }
  });

  it('escapes the text around the marks', async () => {
    const res = await sb.api.get(`/search?q=${encodeURIComponent('söhne')}`);
    const [company] = res.body.data.companies;
    // The title is plain text and keeps its "&", while the snippet is HTML and must turn it into
    // "&amp;". Mixing up the two would show entities in one or break the markup of the other.
    expect(company.title).toBe('Müller & Söhne Logistik KG');
    expect(company.snippet).toBe('Müller &amp; <mark>Söhne</mark> Logistik KG');
  });

  it('finds contacts by name, position or company', async () => {
    const res = await sb.api.get(`/contacts?q=${encodeURIComponent('kessler')}&per_page=5`);
    // Checked before the loop, which would pass on an empty list without testing anything.
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data.length).toBeLessThanOrEqual(5);
    for (const c of res.body.data) expect(c.company.name).toContain('Kessler');
  });
});
