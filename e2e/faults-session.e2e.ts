/*
 * Runs three journeys through one test body, with a single request of each answered by 401. A
 * table entry supplies the fault and the browser steps that trigger it. The test signs in, injects
 * the fault, runs the steps and checks the login screen, then signs in again on the same page. The
 * request log ties this together: the faulted entry splits it into before and after, and its
 * length at that point marks where the second session begins.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, openLink, recordFigure, SESSION_EXPIRED } from './faults-kit';
import { inputOf, useHarness, type FaultSpec, type Harness } from './harness';
import { expectOnTop, expectSheetShown, openSheets } from './kit';

// A session that ends in the middle of a journey: the next answer is 401, and the app leads to
// the login with the reason, sends nothing with the old token, and works again after sign-in.

interface Interruption {
  name: string;
  /**
   * A function, because a path may depend on demo data that can be looked up only while the
   * harness is running.
   */
  fault: (harness: Harness) => Promise<FaultSpec>;
  /** Signed in: gets to the step whose request is answered with 401. */
  run: (page: Page, harness: Harness) => Promise<void>;
}

async function firstMailId(harness: Harness): Promise<number> {
  const entries = await apiGet<{ data: { mail_message_id?: number } }[]>(
    harness,
    '/notifications?feed=messages&per_page=50',
  );
  // Entries without a mail id are skipped; if none has one, the assertion below fails.
  const id = entries.find((e) => e.data.mail_message_id)?.data.mail_message_id;
  assert.ok(id);
  return id;
}

const expired = { status: 401, body: { message: 'Nicht angemeldet.' } };

const interruptions: Interruption[] = [
  {
    name: 'saving a note',
    fault: async () => ({ method: 'POST', path: '/candidates/2/activities', ...expired }),
    run: async (page) => {
      await openLink(page, '/candidates/2');
      await byId(page, 'candidate_note').click();
      await expectSheetShown(page, 'note_sheet');
      // Shows that `openSheets` recognises this sheet; without it, the later check for zero open
      // sheets could pass by finding nothing at all.
      assert.equal(await openSheets(page).count(), 1, 'the note sheet is found as a sheet');
      await inputOf(page, 'note_body').fill('Wird nicht mehr gespeichert.');
      await byId(page, 'note_save').click();
    },
  },
  {
    name: 'completing a task',
    // `*` stands for one path segment, so the fault hits whichever task the first matching button
    // belongs to.
    fault: async () => ({ method: 'POST', path: '/touchpoints/*/complete', ...expired }),
    run: async (page) => {
      const done = page.locator('[data-testid^="task_"][data-testid$="_done"]').first();
      await done.click();
      await expectSheetShown(page, 'done_sheet');
      assert.equal(await openSheets(page).count(), 1, 'the done sheet is found as a sheet');
      await byId(page, 'done_submit').click();
    },
  },
  {
    name: 'opening a mail',
    fault: async (harness) => ({
      method: 'GET',
      path: `/mail/messages/${await firstMailId(harness)}`,
      ...expired,
    }),
    // Looks the id up again; it has to be the one used in the fault's path, or the 401 would never
    // be given.
    run: async (page, harness) => openLink(page, `/mail/${await firstMailId(harness)}`),
  },
];

describe('a session that ends mid-journey', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  for (const step of interruptions) {
    it(`401 while ${step.name}: login with "${SESSION_EXPIRED}", then works again`, async () => {
      // Set to true on the last line of the `try`, so any failed step before it is recorded as not
      // survived.
      let survived = false;
      try {
        const h = harness();
        const page = await h.newPage();
        await h.signIn(page);
        await byId(page, 'section_overdue').waitFor();
        const fault = await step.fault(h);
        const faultId = await h.injectFault({ ...fault, times: 1 });
        await step.run(page, h);

        await page.waitForURL(/\/login$/);
        const message = byId(page, 'login_error');
        await expectOnTop(message, 'the reason on the login');
        assert.equal(await message.textContent(), SESSION_EXPIRED);
        assert.equal(await openSheets(page).count(), 0, 'no sheet left over the login');
        // Nothing after the 401 went out with the old token.
        const all = await h.requests();
        // With the faulted request at index 14, the check covers index 15 onwards. A missing entry
        // gives -1, which the next assertion rejects, as the fault would not have been hit.
        const at = all.findIndex((r) => r.fault === faultId);
        assert.ok(at >= 0);
        assert.deepEqual(
          all.slice(at + 1).filter((r) => r.auth),
          [],
        );

        await h.signIn(page);
        await byId(page, 'section_overdue').waitFor();
        assert.equal(
          await byId(page, 'screen_tasks').count(),
          1,
          'nothing left of the old session',
        );
        // Relies on the log not being cleared in between: with 20 entries read before, the slice
        // starts at the 21st.
        const since = (await h.requests()).slice(all.length);
        // `some` is needed because `every` is also true for an empty list.
        assert.ok(since.some((r) => r.authorized) && since.every((r) => r.status !== 401));
        survived = true;
      } finally {
        // In `finally`, so a failing journey leaves a figure too. The entry counts are 0 because
        // no form entries are compared here.
        recordFigure({
          suite: 'session',
          subject: step.name,
          fault: '401',
          survived,
          entriesChecked: 0,
          entriesLost: 0,
        });
      }
    });
  }
});
