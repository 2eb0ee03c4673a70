/*
 * Describes three writes as journey objects and hands them to the shared fault and while-saving
 * suites. In each journey `prepare` signs in, fills a sheet and returns a state: the values typed,
 * the entries with their expected value and a reader for the current one, and the controls.
 * `submit` then presses save, and `verify` checks the request body against that state before it
 * asks the API what was stored. The values typed therefore have to travel through the state, since
 * nothing else links the steps. Demo data is reset before each test, which is why fixed records
 * such as candidate 2 can be used.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe } from 'node:test';

import {
  apiGet,
  byId,
  faultCases,
  openLink,
  itHoldsWhileSaving,
  itSurvivesFaults,
  selectedChips,
  type Prepared,
  type WriteJourney,
} from './faults-kit';
import { inputOf, useHarness } from './harness';
import { expectSheetShown } from './kit';

// Writes on records under a hostile backend: a note, an application's status and a new task.

interface NoteState extends Prepared {
  text: string;
}

/**
 * The path is fixed to candidate 2, so `prepare`, `path` and the lookup in `verify` have to name
 * the same candidate.
 */
const note: WriteJourney<NoteState> = {
  name: 'note',
  method: 'POST',
  path: () => '/candidates/2/activities',
  async prepare(harness, page) {
    await harness.signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    // The timestamp makes the text unique, so `verify` can count this note among the candidate's
    // other activities.
    const text = `Rückruf vereinbart, Unterlagen folgen ${Date.now()}`;
    await inputOf(page, 'note_body').fill(text);
    return {
      text,
      entries: [
        { name: 'note', expected: text, read: () => inputOf(page, 'note_body').inputValue() },
      ],
      controls: [byId(page, 'note_save'), byId(page, 'note_cancel')],
    };
  },
  async submit(page, _state, twice) {
    const button = byId(page, 'note_save');
    // A double click presses save twice on the same button; if both presses were stored, the count
    // in `verify` would be 2 instead of 1.
    await (twice ? button.dblclick() : button.click());
  },
  success: 'Notiz gespeichert.',
  async verify(harness, page, state, sent) {
    assert.deepEqual(sent.body, { body: state.text });
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    const activities = await apiGet<{ body?: string; summary?: string }[]>(
      harness,
      '/candidates/2/activities?per_page=50',
    );
    // Searches the serialised activity, so the text is found whichever field carries it, and an
    // activity holding it in two fields still counts once. This needs a text without quotes,
    // backslashes or line breaks, which JSON would escape.
    const saved = activities.filter((a) => JSON.stringify(a).includes(state.text));
    assert.equal(saved.length, 1, 'the note is stored once');
  },
};

interface StatusState extends Prepared {
  applicationId: number;
  statusId: number;
  comment: string;
}

const status: WriteJourney<StatusState> = {
  name: 'status',
  method: 'PATCH',
  path: (s) => `/applications/${s.applicationId}`,
  async prepare(harness, page) {
    // Read over the API before the browser opens the record, because the current status decides
    // which option counts as a change. An empty list leaves `application` undefined and stops at
    // the assertion.
    const [application] = await apiGet<{ id: number; pipeline_status_id: number | null }[]>(
      harness,
      '/candidates/2/applications',
    );
    assert.ok(application, 'candidate 2 has an application');
    await harness.signIn(page);
    await openLink(page, `/applications/${application.id}`);
    await byId(page, 'application_change_status').click();
    await expectSheetShown(page, 'status_sheet');
    // The prefix selector also matches ids with a further suffix, such as `status_option_7_color`.
    // The pattern keeps ids that end in digits, so that `Number` below can turn `status_option_7`
    // into 7.
    const optionIds = (
      await page
        .locator('[data-testid^="status_option_"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
    ).filter((id) => /^status_option_\d+$/.test(id));
    // With current status 4 the first id other than `status_option_4` is taken. A null status
    // gives `status_option_null`, which equals none of the ids, so the first option is chosen.
    const other = optionIds.find((id) => id !== `status_option_${application.pipeline_status_id}`);
    assert.ok(other, 'the pipeline has another status');
    await byId(page, other).click();
    const comment = `Zweitgespräch am Dienstag ${Date.now()}`;
    await inputOf(page, 'status_comment').fill(comment);
    return {
      applicationId: application.id,
      statusId: Number(other.replace('status_option_', '')),
      comment,
      entries: [
        {
          name: 'status',
          expected: [other],
          // Drops the `_color` ids, which share the prefix; otherwise the list could not equal the
          // single expected id.
          read: async () =>
            (await selectedChips(page, 'status_option_')).filter((id) => !id.endsWith('_color')),
        },
        {
          name: 'comment',
          expected: comment,
          read: () => inputOf(page, 'status_comment').inputValue(),
        },
      ],
      controls: [byId(page, 'status_save'), byId(page, 'status_cancel'), byId(page, other)],
    };
  },
  async submit(page, _state, twice) {
    const button = byId(page, 'status_save');
    await (twice ? button.dblclick() : button.click());
  },
  success: 'Status geändert.',
  async verify(harness, page, state, sent) {
    // Strict deep equality: a further key in the request fails here just as a missing one does.
    assert.deepEqual(sent.body, { pipeline_status_id: state.statusId, comment: state.comment });
    await byId(page, 'status_sheet').waitFor({ state: 'detached' });
    const saved = await apiGet<{ pipeline_status_id: number; comment: string }>(
      harness,
      `/applications/${state.applicationId}`,
    );
    assert.equal(saved.pipeline_status_id, state.statusId);
    assert.equal(saved.comment, state.comment);
  },
};

interface TaskState extends Prepared {
  contactId: number;
  kind: string;
  title: string;
  body: string;
}

const task: WriteJourney<TaskState> = {
  name: 'task',
  method: 'POST',
  path: () => '/touchpoints',
  async prepare(harness, page) {
    // Whichever contact the API lists first will do; its id is kept in the state because `verify`
    // expects it in the request as `company_contact_id`.
    const [contact] = await apiGet<{ id: number }[]>(harness, '/contacts?per_page=1');
    await harness.signIn(page);
    await openLink(page, `/contacts/${contact.id}`);
    await byId(page, 'contact_task').click();
    await expectSheetShown(page, 'task_sheet');
    // Another kind than the contact's default, a day other than the default and both texts.
    const kinds = await page
      .locator('[data-testid^="task_kind_"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    const kindId = kinds.find((id) => id !== 'task_kind_call');
    assert.ok(kindId);
    await byId(page, kindId).click();
    await byId(page, 'task_when_3d').click();
    const title = `Referenzen einholen ${Date.now()}`;
    const body = 'Zwei Referenzen aus der letzten Position.';
    await inputOf(page, 'task_title').fill(title);
    await inputOf(page, 'task_body').fill(body);
    return {
      contactId: contact.id,
      kind: kindId.replace('task_kind_', ''),
      title,
      body,
      entries: [
        { name: 'kind', expected: [kindId], read: () => selectedChips(page, 'task_kind_') },
        {
          name: 'due day',
          expected: ['task_when_3d'],
          read: () => selectedChips(page, 'task_when_'),
        },
        { name: 'title', expected: title, read: () => inputOf(page, 'task_title').inputValue() },
        { name: 'note', expected: body, read: () => inputOf(page, 'task_body').inputValue() },
      ],
      controls: [byId(page, 'task_save'), byId(page, 'task_cancel'), byId(page, 'task_when_1w')],
    };
  },
  async submit(page, _state, twice) {
    const button = byId(page, 'task_save');
    await (twice ? button.dblclick() : button.click());
  },
  success: /^Aufgabe angelegt: /,
  async verify(harness, page, state, sent) {
    const body = sent.body as Record<string, unknown>;
    // Fields are compared one by one, so further keys in the request do not matter here, unlike in
    // the note and status journeys.
    assert.equal(body.kind, state.kind);
    assert.equal(body.title, state.title);
    assert.equal(body.body, state.body);
    assert.equal(body.company_contact_id, state.contactId);
    await byId(page, 'task_sheet').waitFor({ state: 'detached' });
    // The title carries a timestamp, so the filter leaves just the tasks made by this run. The
    // query also requires the new task to be open and assigned to the signed-in user.
    const created = (
      await apiGet<{ title: string }[]>(
        harness,
        '/touchpoints?status=open&assigned=me&per_page=500',
      )
    ).filter((t) => t.title === state.title);
    assert.equal(created.length, 1, 'the task exists once');
  },
};

describe('record writes under injected faults', () => {
  // `harness` is a getter that throws until the `before` hook has run. The suites below therefore
  // receive the function itself and must not be given its result while tests are being declared.
  const harness = useHarness();

  beforeEach(() => harness().reset());

  // The string names a key of the journey's request body: `body` here, then `pipeline_status_id`
  // and `title`. Renaming a field in the request means changing it here too.
  itSurvivesFaults(harness, note, faultCases('body', { slow: 'gives up', stall: true }));
  itSurvivesFaults(harness, status, faultCases('pipeline_status_id'));
  itSurvivesFaults(harness, task, faultCases('title'));

  // The copies add the test ids of the sheet and its cancel button, which the journey objects
  // themselves do not carry.
  itHoldsWhileSaving(harness, { ...note, sheet: 'note_sheet', cancel: 'note_cancel' });
  itHoldsWhileSaving(harness, { ...status, sheet: 'status_sheet', cancel: 'status_cancel' });
  itHoldsWhileSaving(harness, { ...task, sheet: 'task_sheet', cancel: 'task_cancel' });
});
