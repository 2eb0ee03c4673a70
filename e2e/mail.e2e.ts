/*
 * Follows mail journeys through the browser and compares what is shown with what the API returns
 * and with the requests the harness recorded. The helpers look up the expected mail by its subject
 * through the API, so no test depends on a fixed mail id, and then open it by its feed entry. Each
 * test starts from a harness reset, since some of them change data by sending a reply or saving a
 * note. The dictation suite launches a browser of its own for the fake microphone, and the last
 * suite runs a second HTTP server that must be listening before its origin goes into the sandbox
 * options.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { expectOnTop, expectSeen, isEnabled, openLink } from './faults-kit';
import { CHROMIUM_ARGS, findChromium, inputOf, useHarness, type Harness } from './harness';
import { byId, expectSheetShown } from './kit';
import type { SandboxOptions } from '../server/sandbox';

// Reading mail, its conversation and attachments, replying from a typed instruction and by
// dictation with Chromium's fake microphone.

interface ApiMail {
  id: number;
  subject: string | null;
  html_body: string | null;
  /**
   * is_inline separates the pictures shown within the body from the files offered for download.
   */
  attachments: { id: number; name: string; is_inline: boolean }[];
}

/**
 * Two ids meet here: the entry's own string id names its row in the list, while
 * data.mail_message_id is the number used in the API's mail paths.
 */
interface ApiNotification {
  id: string;
  data: { mail_message_id?: number; subject?: string };
}

/**
 * Takes a path below /api/v1 and returns the content of the "data" envelope. T is a cast and is
 * not checked at run time; any status other than 200 fails the test with the path in the message.
 */
async function api<T>(harness: Harness, path: string): Promise<T> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return ((await res.json()) as { data: T }).data;
}

/** The message feed's entry of the first mail whose subject matches, and that mail. */
async function mailEntry(harness: Harness, subject: RegExp) {
  // Only the first 50 entries of the feed are searched.
  const entries = await api<ApiNotification[]>(harness, '/notifications?feed=messages&per_page=50');
  // An entry without a subject is tested as an empty string, which the anchored patterns used here
  // do not match.
  const entry = entries.find((e) => subject.test(e.data.subject ?? ''));
  assert.ok(entry?.data.mail_message_id, `a message entry for ${subject}`);
  // The feed entry carries little more than the reference, so the mail itself is loaded for its
  // body and attachments.
  const mail = await api<ApiMail>(harness, `/mail/messages/${entry.data.mail_message_id}`);
  return { entry, mail };
}

/** Signs in and opens the mail of the entry from the "Nachrichten" tab. */
async function openMail(harness: Harness, page: Page, entryId: string) {
  // Waits for the subject only. A test that needs the body or the conversation button has to wait
  // for it separately.
  await harness.signIn(page);
  await byId(page, 'tab_messages').click();
  await byId(page, `message_${entryId}`).click();
  await byId(page, 'mail_subject').waitFor();
}

/**
 * Resolved anew at each use, so it may be created before the iframe exists and still works after
 * the frame has been replaced.
 */
const frameOf = (page: Page) => page.frameLocator('[data-testid="mail_body"] iframe');

/**
 * Copies the list of addresses the app has opened, or gives an empty one while nothing has been
 * recorded.
 */
function launched(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as { __orvanLaunched?: string[] }).__orvanLaunched?.slice() ?? [],
  );
}

describe('mail', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('shows an HTML mail with its inline image in a sandboxed frame', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    const inline = mail.attachments.find((a) => a.is_inline);
    // Makes sure that the mail really refers to its picture by the API path, for id 7
    // "/api/v1/mail/attachments/7/inline"; otherwise the rest would test nothing.
    assert.ok(inline && mail.html_body?.includes(`/api/v1/mail/attachments/${inline.id}/inline`));
    const page = await harness().newPage();
    await openMail(harness(), page, entry.id);

    assert.equal(await byId(page, 'mail_subject').textContent(), mail.subject);
    const frame = page.locator('[data-testid="mail_body"] iframe');
    await frame.waitFor();
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    assert.ok(!sandbox.includes('allow-scripts'), `sandbox="${sandbox}"`);
    const image = frameOf(page).locator('img');
    await image.waitFor();
    // The picture (180 × 40, shown 180 wide) is referred to once, as the content of the tags that
    // show it, by an object URL of its bytes; its box takes the picture's proportions only once
    // the frame has loaded and decoded it.
    const shown = () =>
      image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return {
          content: getComputedStyle(img).content,
          width: Math.round(box.width),
          height: Math.round(box.height),
          src: img.src,
        };
      });
    let drawn = await shown();
    // Polls for at most 50 rounds of 100 ms, about 5 seconds. If the height never becomes 40, the
    // loop just ends and the size assertion below reports the last measurement.
    for (let i = 0; i < 50 && drawn.height !== 40; i++) {
      await page.waitForTimeout(100);
      drawn = await shown();
    }
    // An object URL contains the origin of the document that created it, here the app's loopback
    // address with a varying port, followed by a generated id.
    assert.match(drawn.content, /^url\("blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]+"\)$/);
    assert.deepEqual([drawn.width, drawn.height], [180, 40], 'the picture is drawn at its size');
    assert.equal(drawn.src, '');
    await image.scrollIntoViewIfNeeded();
    await expectOnTop(image, 'the inline picture');
    assert.match((await frameOf(page).locator('body').textContent()) ?? '', /Donnerstag 10/);
    // Takes the bare address from between the quotes; the match is certain because the stricter
    // pattern above has already passed.
    const url = /^url\("(.*)"\)$/.exec(drawn.content)![1];
    // Fetches from within the app's page, where the object URL is valid. A failed fetch becomes
    // false instead of an exception, so a revoked address can be asserted like any other result.
    const readable = (address: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            (r) => r.ok,
            () => false,
          ),
        address,
      );
    // The counterpart to the check after closing: only an address that was readable before can
    // show that it was revoked.
    assert.equal(await readable(url), true);

    // Closing the mail gives the picture's address back (reading it then fails, in the console too).
    harness().allowConsoleErrors(/^Failed to load resource: net::ERR_FILE_NOT_FOUND$/);
    await page.goBack();
    await byId(page, 'tab_messages').waitFor();
    // The tab can be visible while the mail view is still in the DOM, so its removal is awaited
    // separately before the address is tried again.
    await page.waitForFunction(() => document.querySelector('[data-testid="mail_body"]') === null);
    assert.equal(await readable(url), false, 'the object URL is revoked');

    // The image came through the API with the token; the frame itself asked for nothing.
    const loads = await harness().requests({
      method: 'GET',
      path: `/mail/attachments/${inline.id}/inline`,
    });
    // One load in total: had the frame also fetched the picture directly, there would be a second
    // record.
    assert.equal(loads.length, 1);
    assert.ok(loads[0].authorized);
  });

  it('runs nothing of a hostile mail and hands its links to the app', async () => {
    const { entry } = await mailEntry(harness(), /^Ihr wöchentlicher Stellenmarkt/);
    const page = await harness().newPage();
    const messages: unknown[] = [];
    // Carries messages from the page into the test process. The function and the listener are set
    // up before openMail, so a script that posted while the mail was loading would be noticed.
    await page.exposeFunction('__mailMessage', (data: unknown) => messages.push(data));
    await page.addInitScript(() =>
      window.addEventListener('message', (e) =>
        (window as unknown as { __mailMessage: (d: unknown) => void }).__mailMessage(e.data),
      ),
    );
    await openMail(harness(), page, entry.id);
    const body = frameOf(page).locator('body');
    await frameOf(page).locator('h2').waitFor();
    // Neither the script nor the refresh ran: the frame still shows the mail.
    await page.waitForTimeout(500);
    // The heading's text is still there, so no redirect has replaced the document.
    assert.match((await body.textContent()) ?? '', /Die neuesten Stellen der Woche/);
    assert.deepEqual(messages, []);

    // The javascript: link lost its address: a click does nothing at all.
    await frameOf(page).getByText('Jetzt alle Stellen ansehen').click();
    // Gives a wrongly handled click time to reach the launcher before the list is checked for
    // being empty.
    await page.waitForTimeout(300);
    assert.deepEqual(await launched(page), []);

    await frameOf(page).getByText('Zur Jobbörse').click();
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    assert.deepEqual(await launched(page), ['https://www.jobboerse.example/stellen']);
    // The heading has to be present after the click as well: the address went to the app and the
    // frame stayed where it was.
    await frameOf(page).locator('h2').waitFor();
  });

  it('opens the conversation sheet and another message of it', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    const thread = await api<ApiMail[]>(harness(), `/mail/messages/${mail.id}/thread`);
    // With a single message there would be no other one to open from the sheet.
    assert.ok(thread.length > 1);
    const page = await harness().newPage();
    await openMail(harness(), page, entry.id);

    const button = byId(page, 'mail_thread_button');
    await button.waitFor();
    // The parentheses are escaped to be matched literally. A conversation of 3 must end in
    // "Verlauf (3)"; anything in front of that, such as an icon's text, is allowed.
    assert.match((await button.textContent()) ?? '', new RegExp(`Verlauf \\(${thread.length}\\)$`));
    await button.click();
    await byId(page, 'mail_thread').waitFor();
    // Selects by the beginning of the test id, so the rows are counted whatever their message ids
    // are.
    assert.equal(await page.locator('[data-testid^="mail_thread_item_"]').count(), thread.length);

    // The message shown only closes the sheet.
    await byId(page, `mail_thread_item_${mail.id}`).click();
    await byId(page, 'mail_thread').waitFor({ state: 'detached' });

    await button.click();
    const first = thread[0];
    await byId(page, `mail_thread_item_${first.id}`).click();
    await byId(page, 'mail_thread').waitFor({ state: 'detached' });
    // The end anchor keeps id 1 from matching an address that ends in /mail/12.
    await page.waitForURL(new RegExp(`/mail/${first.id}$`));
    await page.locator('[data-testid="mail_subject"]', { hasText: first.subject ?? '' }).waitFor();
  });

  it('shows a mail that was still being sent as sent after "Aktualisieren"', async () => {
    const { mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    const thread = await api<(ApiMail & { direction: string; status: string })[]>(
      harness(),
      `/mail/messages/${mail.id}/thread`,
    );
    // The conversation mixes both directions; the test needs a message that went out and has
    // already reached the state "sent".
    const out = thread.find((m) => m.direction !== 'in' && m.status === 'sent');
    assert.ok(out, 'the conversation has a reply that went out');
    // The injected body replaces the whole answer, so the complete record is fetched first and
    // only the status and sending time are changed in it.
    const full = await api<Record<string, unknown>>(harness(), `/mail/messages/${out.id}`);
    // The first look at it comes while the mailbox is still sending it.
    await harness().injectFault({
      method: 'GET',
      path: `/mail/messages/${out.id}`,
      status: 200,
      body: { data: { ...full, status: 'sending', sent_at: null } },
    });
    // The helper's own GET for this message above would otherwise be counted among the page's
    // loads below.
    await harness().clearRequests();
    const page = await harness().newPage();
    await harness().signIn(page);
    // The outgoing message is opened by its address, because the lookup above found it in the
    // conversation and not in the feed.
    await openLink(page, `/mail/${out.id}`);
    const status = byId(page, 'mail_status');
    // The filter ties the check to the text, so a status element with other wording does not
    // satisfy it.
    await expectOnTop(status.filter({ hasText: 'Wird gesendet …' }), 'the sending state');
    assert.match((await byId(page, 'mail_date').textContent()) ?? '', /^Erstellt: /);

    const refresh = byId(page, 'mail_refresh');
    await expectOnTop(refresh, '"Aktualisieren"');
    assert.equal(await refresh.getAttribute('aria-label'), 'Aktualisieren');
    await refresh.click();
    // The status line disappears altogether once the message counts as sent, and the date's label
    // changes from "Erstellt" to "Gesendet".
    await status.waitFor({ state: 'detached' });
    assert.match((await byId(page, 'mail_date').textContent()) ?? '', /^Gesendet: /);
    const loads = await harness().requests({ method: 'GET', path: `/mail/messages/${out.id}` });
    // One load on opening and one from the button. The conversation is counted the same way below,
    // so the refresh has to reload both.
    assert.equal(loads.length, 2);
    const threads = await harness().requests({
      method: 'GET',
      path: `/mail/messages/${out.id}/thread`,
    });
    assert.equal(threads.length, 2);
  });

  it('downloads an attachment', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    const file = mail.attachments.find((a) => !a.is_inline);
    assert.ok(file);
    const page = await harness().newPage();
    await openMail(harness(), page, entry.id);

    // The wait is set up before the click, since a download that started earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await byId(page, `mail_attachment_${file.id}`).click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), file.name);
    const bytes = await readFile(await saved.path());
    // Checks the content rather than the name: a PDF starts with these five characters, and latin1
    // turns each byte into one character.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  });

  it('drafts a reply from a typed instruction and sends it into the conversation', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    // Taken before the reply is sent, as the base for the count expected afterwards: a
    // conversation of 3 has to show "Verlauf (4)".
    const before = await api<ApiMail[]>(harness(), `/mail/messages/${mail.id}/thread`);
    const page = await harness().newPage();
    await openMail(harness(), page, entry.id);
    await byId(page, 'mail_thread_button').waitFor();

    await byId(page, 'mail_reply').click();
    await byId(page, 'reply_screen').waitFor();
    await inputOf(page, 'reply_subject').waitFor();
    // The subject is prefilled with that of the mail being answered, without a further prefix.
    assert.equal(await inputOf(page, 'reply_subject').inputValue(), mail.subject);
    await byId(page, 'reply_from').waitFor();

    await inputOf(page, 'reply_instruction').fill('Termin am Donnerstag bestätigen');
    await byId(page, 'reply_draft').click();
    await expectSeen(page, 'Entwurf erstellt – bitte prüfen.');
    // A typed instruction ends up in the same field as a dictated one.
    assert.equal(
      await inputOf(page, 'reply_transcript').inputValue(),
      'Termin am Donnerstag bestätigen',
    );
    // The draft answers the instruction in the thread's "Sie"; it does not repeat it.
    const drafted = await inputOf(page, 'reply_body').inputValue();
    assert.match(drafted, /Gern bestätige ich Ihnen den Termin am Donnerstag\./);
    assert.doesNotMatch(drafted, /Termin am Donnerstag bestätigen|deine Nachricht/);

    await byId(page, 'reply_send').click();
    await expectSeen(page, 'Antwort wird gesendet.');
    await byId(page, 'mail_screen').waitFor();
    // The higher count appears only when the conversation has been loaded again, so this wait
    // covers the reply's arrival in it.
    await page
      .locator('[data-testid="mail_thread_button"]', { hasText: `Verlauf (${before.length + 1})` })
      .waitFor();

    const sent = await harness().requests({ method: 'POST', path: '/mail/messages' });
    assert.equal(sent.length, 1);
    const body = sent[0].body as Record<string, unknown>;
    // The reference to the answered mail places the reply in its conversation.
    assert.equal(body.reply_to_id, mail.id);
    assert.equal(body.subject, mail.subject);
    // Without attached documents the key has to be absent, not present with an empty list.
    assert.ok(!('document_ids' in body));
  });
});

describe('dictation with the fake microphone', () => {
  const harness = useHarness();
  let browser: Browser;

  before(async () => {
    // Media flags apply to a whole browser process, hence one launched for this suite. The first
    // flag supplies a synthetic microphone, the second answers the permission prompt without a
    // user. E2E_HEADED=1 shows the window.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: process.env.E2E_HEADED !== '1',
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  });
  after(async () => {
    // The browser is undefined if the launch failed, and the cleanup must not hide that error
    // behind its own.
    await browser?.close();
  });
  beforeEach(() => harness().reset());

  // Every call creates a new context, so storage and sign-in are not shared between tests. The
  // contexts are not closed one by one; they end with the browser.
  async function newPage(): Promise<Page> {
    const context = await browser.newContext({
      baseURL: harness().baseUrl,
      locale: 'de-DE',
      permissions: ['microphone'],
    });
    return context.newPage();
  }

  it('drafts the reply from a spoken answer in the composer', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    const page = await newPage();
    await openMail(harness(), page, entry.id);
    await byId(page, 'mail_reply').click();
    // A marker text: if it is still there after dictation, the draft did not replace the body.
    await inputOf(page, 'reply_body').fill('wird ersetzt');

    await byId(page, 'reply_record').click();
    await page.locator('[data-testid="reply_status"]', { hasText: 'Aufnahme läuft' }).waitFor();
    // Waits for a full second on the display, so that the recording has content when it is
    // stopped.
    await page.locator('[data-testid="reply_status"]', { hasText: '0:01' }).waitFor();
    await byId(page, 'reply_stop').click();
    await expectSeen(page, 'Entwurf erstellt – bitte prüfen.');

    const transcript = await inputOf(page, 'reply_transcript').inputValue();
    assert.ok(transcript.length > 10, `transcript "${transcript}"`);
    const drafted = await inputOf(page, 'reply_body').inputValue();
    // The draft has to be new text, neither the marker nor a copy of the spoken words.
    assert.ok(drafted !== 'wird ersetzt' && !drafted.includes(transcript), `draft "${drafted}"`);
    assert.match((await byId(page, 'reply_record').textContent()) ?? '', /Erneut einsprechen/);

    const [draft] = await harness().requests({ method: 'POST', path: '/ai/draft-message' });
    const form = draft.body as {
      fields: Record<string, string>;
      files: { field: string; filename: string; mime: string; size: number }[];
    };
    // The recording goes out as a file and its transcript is not among the fields. The id is
    // compared as a string because form fields carry text.
    assert.deepEqual(form.fields, { reply_to_id: String(mail.id), tone: 'auto', channel: 'email' });
    assert.equal(form.files.length, 1);
    const audio = form.files[0];
    assert.equal(audio.field, 'audio');
    assert.ok(audio.size > 0);
    // The browser's own format, named after it.
    const extension = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' }[audio.mime];
    assert.ok(extension, `audio type ${audio.mime}`);
    assert.equal(audio.filename, `note.${extension}`);
  });

  it('keeps "Speichern" of the note waiting until the spoken text is in the field', async () => {
    const page = await newPage();
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    await inputOf(page, 'note_body').fill('Getippt.');
    const save = byId(page, 'note_save');
    // The starting point for the later checks: typed text alone enables the button, so any later
    // disabling comes from the dictation.
    assert.ok(await isEnabled(save));

    // The delay holds the transcription open for 1.5 seconds; without it that state could pass
    // before the test has seen it.
    await harness().injectFault({ method: 'POST', path: '/ai/transcribe', delay_ms: 1500 });
    await byId(page, 'note_body_mic').click();
    await page.locator('[data-testid="note_body_status"]', { hasText: 'Aufnahme läuft' }).waitFor();
    assert.equal(await isEnabled(save), false, 'disabled while recording');
    await page.locator('[data-testid="note_body_status"]', { hasText: '0:01' }).waitFor();
    await byId(page, 'note_body_stop').click();
    await page.locator('[data-testid="note_body_status"]', { hasText: 'Transkribiere' }).waitFor();
    assert.equal(await isEnabled(save), false, 'disabled while transcribing');

    // The idle hint coming back marks the end of the transcription, so the field is read only
    // after that.
    await page
      .locator('[data-testid="note_body_status"]', { hasText: 'Sprechen statt tippen' })
      .waitFor();
    const text = await inputOf(page, 'note_body').inputValue();
    // The typed text stays in front, followed by one line break and at least 11 characters of
    // transcript on a single line: one that is not a space, then ten or more.
    assert.match(text, /^Getippt\.\n\S.{10,}$/);
    assert.ok(await isEnabled(save), 'enabled with the transcript in the field');
    await save.click();
    await expectSeen(page, 'Notiz gespeichert.');
    const [sent] = await harness().requests({ method: 'POST', path: '/candidates/2/activities' });
    // Ties the request to the screen: what was saved is exactly the text the field showed, typed
    // and spoken parts together.
    assert.deepEqual(sent.body, { body: text });
  });

  it('shows a failed transcription above the note sheet, with the typed text kept', async () => {
    const page = await newPage();
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    await inputOf(page, 'note_body').fill('Getippt.');
    // Injected before the recording starts, so it is in place when stopping sends the audio.
    await harness().injectFault({ method: 'POST', path: '/ai/transcribe', status: 500 });
    await byId(page, 'note_body_mic').click();
    await page.locator('[data-testid="note_body_status"]', { hasText: '0:01' }).waitFor();
    await byId(page, 'note_body_stop').click();
    // The sheet is still open at this point, and expectSeen fails if it covers the message.
    await expectSeen(page, 'Transkription fehlgeschlagen, bitte erneut versuchen.');
    await expectSheetShown(page, 'note_sheet');
    // A failed transcription adds nothing to the field, and the note can be saved again straight
    // away.
    assert.equal(await inputOf(page, 'note_body').inputValue(), 'Getippt.');
    assert.ok(await isEnabled(byId(page, 'note_save')));
  });

  it('appends the spoken text to the call-log note', async () => {
    const token = await harness().apiToken();
    const res = await fetch(
      `${harness().baseUrl}/api/v1/touchpoints?status=open&assigned=me&due=overdue&per_page=200`,
      { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
    );
    const touchpoints = ((await res.json()) as { data: { id: number; candidate: unknown }[] }).data;
    // Picks the task through the API, because its id is part of the call button's test id.
    const tp = touchpoints.find((t) => t.candidate !== null);
    assert.ok(tp, 'the demo data has an overdue task with a candidate');
    const page = await newPage();
    // Installed before the app loads, so the app's timers and dates run on the faked clock from
    // the start.
    await page.clock.install();
    await harness().signIn(page);
    await byId(page, `task_${tp.id}_call`).click();
    // The number has to be handed over before the page is hidden; the steps below then imitate the
    // time spent on the call.
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    // The property is defined as configurable because this runs twice, and the second definition
    // would otherwise throw.
    const visibility = (state: string) =>
      page.evaluate(`
        Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
        document.dispatchEvent(new Event('visibilitychange'));
      `);
    await visibility('hidden');
    // Jumps 25 seconds ahead while the page is hidden, so the app sees a longer absence on its
    // return although the test hardly waits.
    await page.clock.fastForward(25_000);
    await visibility('visible');
    await expectSheetShown(page, 'call_sheet');

    // The trailing spaces are deliberate input: the pattern further down expects the line break
    // directly after the full stop.
    await inputOf(page, 'call_note').fill('Ruft zurück.  ');
    await byId(page, 'call_note_mic').click();
    await page.locator('[data-testid="call_note_status"]', { hasText: 'Aufnahme läuft' }).waitFor();
    // Unlike the jump above, runFor fires every timer due on the way, so a repeating one ticks
    // through the 1.5 seconds.
    await page.clock.runFor(1_500);
    // The page's clock is faked, the microphone is not: it needs real time to record anything, or
    // the app rightly says "Keine Aufnahme." (as the other dictations wait for a real "0:01").
    await page.waitForTimeout(1_000);
    await byId(page, 'call_note_stop').click();
    await page
      .locator('[data-testid="call_note_status"]', {
        hasText: 'Sprechen statt tippen – Text bleibt editierbar.',
      })
      .waitFor();
    const note = await inputOf(page, 'call_note').inputValue();
    assert.match(note, /^Ruft zurück\.\n\S.{10,}$/);

    const [request] = await harness().requests({ method: 'POST', path: '/ai/transcribe' });
    const form = request.body as { fields: Record<string, string>; files: { field: string }[] };
    // Only the language accompanies the audio; the note typed so far is not sent with it.
    assert.deepEqual(form.fields, { language: 'de' });
    assert.deepEqual(
      form.files.map((f) => f.field),
      ['audio'],
    );
  });
});

/** A file store on another loopback port: answers any GET with a small PDF, open to any origin. */
class FileStore {
  /**
   * The headers are kept along with the address so that a test can tell whether a token was sent.
   */
  readonly requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  private server: Server | null = null;
  origin = '';

  async start() {
    this.server = createServer((request, response) => {
      this.requests.push({ url: request.url ?? '', headers: request.headers });
      // The app runs on another port and so on another origin; without the open header its page
      // could not read the answer with fetch.
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'access-control-allow-origin': '*',
      });
      // A text found nowhere else in these tests, which lets the downloaded bytes prove where they
      // came from.
      response.end('%PDF-1.4 aus dem Dateispeicher');
    });
    // With port 0 the system assigns a free port, which is why the origin is set only after this
    // wait.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop() {
    // The browser may keep connections open for reuse; closing them first lets close() finish
    // without waiting for them.
    this.server?.closeAllConnections();
    await new Promise((done) => this.server?.close(done));
  }
}

describe('mail attachments in a file store', () => {
  const store = new FileStore();
  // The inner object is filled in by the hook below, after the harness has already been given the
  // outer one.
  const options: { sandbox: SandboxOptions } = { sandbox: {} };
  before(async () => {
    await store.start();
    options.sandbox.fileStoreOrigin = store.origin;
  });
  after(() => store.stop());
  const harness = useHarness(options);

  beforeEach(() => harness().reset());

  it('downloads an attachment from its signed link without the token', async () => {
    const { entry, mail } = await mailEntry(harness(), /^AW: Bewerbung/);
    // The shared ApiMail type has no download_url, so the field is added just for this test.
    const file = mail.attachments.find((a) => !a.is_inline) as
      (ApiMail['attachments'][number] & { download_url: string }) | undefined;
    assert.ok(file);
    // Checks the setup first: if the link did not lead into the store, the journey would exercise
    // the API's own download instead.
    assert.ok(file.download_url.startsWith(`${store.origin}/`), 'a link into the store');
    const page = await harness().newPage();
    await openMail(harness(), page, entry.id);

    const download = page.waitForEvent('download');
    await byId(page, `mail_attachment_${file.id}`).click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), file.name);
    const bytes = await readFile(await saved.path());
    assert.equal(bytes.toString('latin1'), '%PDF-1.4 aus dem Dateispeicher');
    // One request and no more, with the signed query unchanged; for attachment 7 that is
    // "/mail-attachments/7?expires=3600&signature=demo-7".
    assert.deepEqual(
      store.requests.map((r) => r.url),
      [`/mail-attachments/${file.id}?expires=3600&signature=demo-${file.id}`],
    );
    // Node lists header names in lower case. The signed link is sufficient by itself, so the app's
    // token must not travel to another origin.
    assert.equal(store.requests[0].headers.authorization, undefined);
    const viaApi = await harness().requests({ path: `/mail/attachments/${file.id}/download` });
    // The API's download path stays unused; the file went straight from the store to the browser.
    assert.equal(viaApi.length, 0);
  });
});
