/*
 * Describes two writes of the reply composer, the draft and the send, as journeys that the shared
 * runner puts through a table of faults. For a journey the runner calls `prepare`, submits under
 * the fault, compares the entries with what was typed, submits again without the fault and hands
 * the logged request to `verify`. The state returned by `prepare` carries the expected values
 * through these steps. A separate suite fails the loading of the mailboxes and follows the retry
 * on the reply page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiGet,
  byId,
  expectOnTop,
  faultCases,
  openLink,
  itSurvivesFaults,
  selectedChips,
  type Entry,
  type Prepared,
  type WriteJourney,
} from './faults-kit';
import { inputOf, useHarness, type Harness } from './harness';

// The reply composer under a hostile backend: a draft from a typed instruction, and the send.

interface ApiMail {
  id: number;
  subject: string | null;
  links?: { candidate_id?: number | null };
}

/** The mail of the first message entry "AW: Bewerbung …" of the demo data. */
async function applicationMail(harness: Harness): Promise<ApiMail> {
  const entries = await apiGet<{ data: { mail_message_id?: number; subject?: string } }[]>(
    harness,
    '/notifications?feed=messages&per_page=50',
  );
  // An entry without a subject is treated as an empty string, which the pattern rejects.
  const entry = entries.find((e) => /^AW: Bewerbung/.test(e.data.subject ?? ''));
  assert.ok(entry?.data.mail_message_id, 'a message entry of an application mail');
  // The entry supplies only the id here; subject and candidate link come from the message itself.
  return apiGet<ApiMail>(harness, `/mail/messages/${entry.data.mail_message_id}`);
}

interface ReplyState extends Prepared {
  mail: ApiMail;
  subject: string;
  body: string;
  instruction: string;
  documents: string[];
}

/** Opens the composer of the mail and fills subject, body and instruction. */
async function openComposer(harness: Harness, page: Page): Promise<ReplyState> {
  const mail = await applicationMail(harness);
  await harness.signIn(page);
  await openLink(page, `/mail/${mail.id}`);
  await byId(page, 'mail_reply').click();
  await byId(page, 'reply_screen').waitFor();
  // The sender appears once the mailboxes have loaded. Its text is read below as an expected
  // value, so reading it earlier could record the wrong one.
  await byId(page, 'reply_from').waitFor();
  // The added ending sets the reply's subject apart from the original's, which lets `verify` of
  // the send count the reply in the thread.
  const subject = `${mail.subject} – Termin`;
  const body = 'Guten Tag,\n\ngerne bestätige ich den Termin am Donnerstag.\n\nViele Grüße';
  const instruction = 'Termin am Donnerstag bestätigen';
  await inputOf(page, 'reply_subject').fill(subject);
  await inputOf(page, 'reply_body').fill(body);
  await inputOf(page, 'reply_instruction').fill(instruction);
  const from = (await byId(page, 'reply_from').textContent()) ?? '';
  const entries: Entry[] = [
    { name: 'subject', expected: subject, read: () => inputOf(page, 'reply_subject').inputValue() },
    { name: 'body', expected: body, read: () => inputOf(page, 'reply_body').inputValue() },
    {
      name: 'instruction',
      expected: instruction,
      read: () => inputOf(page, 'reply_instruction').inputValue(),
    },
    { name: 'mailbox', expected: from, read: async () => byId(page, 'reply_from').textContent() },
  ];
  // `entries` and `controls` are fresh arrays for each call, so a journey may push its own
  // additions without touching another test's state.
  return {
    mail,
    subject,
    body,
    instruction,
    documents: [],
    entries,
    controls: [byId(page, 'reply_send'), byId(page, 'reply_cancel'), byId(page, 'reply_from')],
  };
}

const draft: WriteJourney<ReplyState> = {
  name: 'reply (draft)',
  method: 'POST',
  path: () => '/ai/draft-message',
  async prepare(harness, page) {
    const state = await openComposer(harness, page);
    state.controls.push(byId(page, 'reply_draft'));
    return state;
  },
  // The runner passes `twice` as true for the faulted attempt, where a double click must still
  // produce one request, and false for the retry.
  async submit(page, _state, twice) {
    const button = byId(page, 'reply_draft');
    await (twice ? button.dblclick() : button.click());
  },
  success: 'Entwurf erstellt – bitte prüfen.',
  // Runs on the retry only: `sent` is the logged request that was answered without a fault.
  async verify(_harness, page, state, sent) {
    const request = sent.body as Record<string, unknown>;
    assert.equal(request.instruction, state.instruction);
    assert.equal(request.reply_to_id, state.mail.id);
    // After a successful draft the instruction is expected in the transcript field.
    assert.equal(await inputOf(page, 'reply_transcript').inputValue(), state.instruction);
    assert.match(await inputOf(page, 'reply_body').inputValue(), /Termin am Donnerstag/);
  },
};

const send: WriteJourney<ReplyState> = {
  name: 'send',
  method: 'POST',
  path: () => '/mail/messages',
  async prepare(harness, page) {
    const state = await openComposer(harness, page);
    // The demo's application mail belongs to a candidate with documents: one is attached.
    const candidateId = state.mail.links?.candidate_id;
    assert.ok(candidateId, 'the mail belongs to a candidate');
    const [document] = await apiGet<{ id: number }[]>(
      harness,
      `/candidates/${candidateId}/documents`,
    );
    assert.ok(document, 'the candidate has a document');
    const chip = byId(page, `reply_doc_${document.id}`);
    await chip.click();
    // Keeps the chip's test id rather than the bare number, because `selectedChips` returns test
    // ids and the two lists are compared directly. A chip lost, or another one selected, after the
    // failure counts as a changed entry.
    state.documents = [`reply_doc_${document.id}`];
    state.entries.push({
      name: 'documents',
      expected: state.documents,
      read: () => selectedChips(page, 'reply_doc_'),
    });
    return state;
  },
  async submit(page, _state, twice) {
    const button = byId(page, 'reply_send');
    await (twice ? button.dblclick() : button.click());
  },
  success: 'Antwort wird gesendet.',
  async verify(harness, page, state, sent) {
    const body = sent.body as Record<string, unknown>;
    assert.equal(body.reply_to_id, state.mail.id);
    assert.equal(body.subject, state.subject);
    assert.equal(body.body, state.body);
    // Turns the test ids back into the numbers the API receives: `reply_doc_7` becomes 7.
    assert.deepEqual(
      body.document_ids,
      state.documents.map((id) => Number(id.replace('reply_doc_', ''))),
    );
    await byId(page, 'mail_screen').waitFor();
    const thread = await apiGet<ApiMail[]>(harness, `/mail/messages/${state.mail.id}/thread`);
    // Exactly one mail with the changed subject: the failed attempt must have left none behind and
    // the retry must have added one.
    assert.equal(thread.filter((m) => m.subject === state.subject).length, 1, 'sent once');
  },
};

describe('reply writes under injected faults', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  // The argument becomes the field of the 422 answer, so the expected message there begins with
  // "instruction:". Without options the table has four cases: 500, 422, 429 and a dropped
  // connection.
  itSurvivesFaults(harness, draft, faultCases('instruction'));
  // `waits` adds a fifth case: the send sits out the 35 s delay and shows the server's 503 message
  // instead of reporting the server unreachable.
  itSurvivesFaults(harness, send, faultCases('body', { slow: 'waits' }));
});

describe('the reply page when the mailboxes fail to load', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('shows why with a retry that shows its work, and keeps what was typed', async () => {
    const mail = await applicationMail(harness());
    // Injected before the page exists, so the composer's first load of the mailboxes meets the
    // fault.
    await harness().injectFault({
      method: 'GET',
      path: '/mail/accounts/usable',
      status: 503,
      body: { message: 'Postfachdienst nicht verfügbar.' },
    });
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, `/mail/${mail.id}`);
    await byId(page, 'mail_reply').click();
    const error = byId(page, 'reply_accounts_error');
    await expectOnTop(error.filter({ hasText: 'Postfachdienst nicht verfügbar.' }), 'the error');
    assert.equal(await page.getByText('Postfächer werden geladen …').count(), 0);
    const body = 'Gern am Donnerstag um 10 Uhr.';
    await inputOf(page, 'reply_body').fill(body);

    // This fault only delays. The 1.5 s keep the retry running long enough for the spinner and the
    // error text beside it to be observed.
    await harness().injectFault({ method: 'GET', path: '/mail/accounts/usable', delay_ms: 1500 });
    await byId(page, 'reply_accounts_retry').click();
    await expectOnTop(byId(page, 'reply_accounts_retry_spinner'), 'the busy retry');
    // Read while the retry is still running: the reason of the failure stays in view until the
    // mailbox replaces it.
    assert.equal(await error.textContent(), 'Postfachdienst nicht verfügbar.');

    await expectOnTop(byId(page, 'reply_from'), 'the mailbox');
    assert.equal(await error.count(), 0);
    assert.equal(await inputOf(page, 'reply_body').inputValue(), body);
    const usable = await harness().requests({ method: 'GET', path: '/mail/accounts/usable' });
    // One request for the failed load and one for the retry; more would mean the app had asked
    // again by itself.
    assert.equal(usable.length, 2);
  });
});
