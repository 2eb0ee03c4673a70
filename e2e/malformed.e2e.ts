/*
 * Two table-driven suites drive the app in a browser while the harness swaps chosen backend
 * answers for bad ones. The first takes one row per screen: it sets a broken-JSON fault, signs in,
 * opens the screen, checks the error text, then clears the fault and presses retry. The second
 * serves readable answers that hold odd values and checks which test ids and badges come out. Both
 * also read the harness's request log, so a test cannot pass when the faulted path was never
 * asked.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { apiGet, byId, expectOnTop, openLink, recordFigure } from './faults-kit';
import { inputOf, scrollUntil, useHarness, type Harness } from './harness';

// A screen whose load is answered with broken JSON shows its own error text (never the parser's)
// and a retry that loads the screen once the backend answers properly again.

interface Screen {
  /**
   * Goes into the test title and, as the subject, into the recorded figure.
   */
  name: string;
  /** The request of the load, answered with broken JSON until the faults are cleared. */
  path: (harness: Harness) => Promise<string>;
  /** True when the fault must be in place before sign-in (the screen loads with the session). */
  early?: boolean;
  /** Opens the screen once signed in. */
  open: (page: Page, harness: Harness) => Promise<void>;
  /**
   * Start of two test ids: "bell" leads to "bell_error" and "bell_retry".
   */
  prefix: string;
  /**
   * Compared with the whole text of the error element, so a parser message added to it would fail
   * the test.
   */
  text: string;
  /** Something the loaded screen shows. */
  loaded: (page: Page) => Locator;
}

async function firstApplicationId(harness: Harness): Promise<number> {
  // The first row the backend lists will do: the test needs an application that exists, not a
  // particular one.
  const [application] = await apiGet<{ id: number }[]>(harness, '/candidates/2/applications');
  assert.ok(application, 'candidate 2 has an application');
  return application.id;
}

async function firstCompanyId(harness: Harness): Promise<number> {
  const [company] = await apiGet<{ id: number }[]>(harness, '/companies?per_page=1');
  return company.id;
}

async function firstMailId(harness: Harness): Promise<number> {
  const entries = await apiGet<{ data: { mail_message_id?: number } }[]>(
    harness,
    '/notifications?feed=messages&per_page=50',
  );
  // Entries without a mail are passed over, so the id may come from further down than the first
  // row, but only from the page of fifty asked for above.
  const id = entries.find((e) => e.data.mail_message_id)?.data.mail_message_id;
  assert.ok(id, 'the message feed names a mail');
  return id;
}

/**
 * Matches the start of a test id, for rows whose ids are not known in advance. first() is needed
 * because Playwright's strict mode refuses to wait for or click a locator that matches several
 * elements.
 */
const first = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).first();

const screens: Screen[] = [
  {
    name: 'tasks (today)',
    path: async () => '/touchpoints',
    early: true,
    open: async () => undefined,
    prefix: 'tasks',
    text: 'Aufgaben konnten nicht geladen werden.',
    loaded: (page) => byId(page, 'section_overdue'),
  },
  {
    name: 'tasks (week)',
    path: async () => '/touchpoints',
    // Today's list must be up before the switch, so that the error seen afterwards belongs to the
    // week's load.
    open: async (page) => {
      await byId(page, 'section_overdue').waitFor();
      await byId(page, 'tasks_segment_week').click();
    },
    prefix: 'tasks',
    text: 'Aufgaben konnten nicht geladen werden.',
    loaded: (page) => first(page, 'section_day_'),
  },
  {
    name: 'bell feed',
    path: async () => '/notifications',
    early: true,
    open: (page) => byId(page, 'tab_bell').click(),
    prefix: 'bell',
    text: 'Ereignisse konnten nicht geladen werden.',
    loaded: (page) => first(page, 'notification_'),
  },
  {
    name: 'messages feed',
    // The same path as the bell row: the two rows differ in the tab opened, the test ids and the
    // text.
    path: async () => '/notifications',
    early: true,
    open: (page) => byId(page, 'tab_messages').click(),
    prefix: 'messages',
    text: 'Nachrichten konnten nicht geladen werden.',
    loaded: (page) => first(page, 'message_'),
  },
  {
    name: 'search',
    path: async () => '/search',
    // Filling the field is enough to start the search; there is no submit step.
    open: async (page) => {
      await byId(page, 'tab_search').click();
      await inputOf(page, 'search_field').fill('Mü');
    },
    prefix: 'search',
    text: 'Suche fehlgeschlagen.',
    loaded: (page) => byId(page, 'search_candidate_2'),
  },
  {
    name: 'candidate',
    path: async () => '/candidates/2',
    open: (page) => openLink(page, '/candidates/2'),
    prefix: 'candidate',
    text: 'Konnte nicht geladen werden.',
    loaded: (page) => byId(page, 'candidate_name'),
  },
  {
    name: 'company',
    // The id is looked up again in open, when the fault is already set. That works because the
    // lookup asks "/companies" while the fault sits on one record, say "/companies/7".
    path: async (harness) => `/companies/${await firstCompanyId(harness)}`,
    open: async (page, harness) => openLink(page, `/companies/${await firstCompanyId(harness)}`),
    prefix: 'company',
    text: 'Konnte nicht geladen werden.',
    loaded: (page) => byId(page, 'company_name'),
  },
  {
    name: 'application',
    path: async (harness) => `/applications/${await firstApplicationId(harness)}`,
    open: async (page, harness) =>
      openLink(page, `/applications/${await firstApplicationId(harness)}`),
    prefix: 'application',
    text: 'Konnte nicht geladen werden.',
    loaded: (page) => byId(page, 'application_candidate'),
  },
  {
    name: 'mail message',
    // The API path and the app's link differ: for mail 5 the fault sits on "/mail/messages/5"
    // while the page opened is "/mail/5".
    path: async (harness) => `/mail/messages/${await firstMailId(harness)}`,
    open: async (page, harness) => openLink(page, `/mail/${await firstMailId(harness)}`),
    prefix: 'mail',
    text: 'Nachricht konnte nicht geladen werden.',
    loaded: (page) => byId(page, 'mail_subject'),
  },
];

describe('malformed answers to a screen load', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  for (const screen of screens) {
    it(`${screen.name}: shows "${screen.text}" and loads on "Erneut versuchen"`, async () => {
      let survived = false;
      try {
        const h = harness();
        const path = await screen.path(h);
        // With times at 0 the fault stays until clearFaults, so a screen that asks more than once
        // still gets broken JSON each time.
        const fault = { method: 'GET', path, times: 0, malformed: true };
        const page = await h.newPage();
        if (screen.early) await h.injectFault(fault);
        await h.signIn(page);
        if (!screen.early) {
          // Only the requests of the screen's load from here on.
          await h.clearRequests();
          await h.injectFault(fault);
        }
        await screen.open(page, h);

        const message = byId(page, `${screen.prefix}_error`);
        await expectOnTop(message, `the error of ${screen.name}`);
        assert.equal(await message.textContent(), screen.text);
        const faulted = await h.requests({ method: 'GET', path });
        // The status is 200, so only the body tells the app that something is wrong. One logged
        // request without the fault fails the test, since that answer could have filled the
        // screen.
        assert.ok(faulted.length > 0 && faulted.every((r) => r.fault !== null && r.status === 200));

        await h.clearFaults();
        const retry = byId(page, `${screen.prefix}_retry`);
        assert.equal(await retry.textContent(), 'Erneut versuchen');
        await retry.click();
        await screen.loaded(page).waitFor();
        // The content can appear while the error is still up, so its removal is waited for
        // separately.
        await message.waitFor({ state: 'detached' });
        // The log still holds the requests from before the retry. With 2 faulted ones read above
        // and 1 more from the retry, slice(2) leaves just the new one.
        const after = (await h.requests({ method: 'GET', path })).slice(faulted.length);
        assert.ok(
          after.some((r) => r.fault === null && r.status === 200),
          'the retry loaded',
        );
        survived = true;
      } finally {
        // Runs after a failure too, with survived still false; the assertion error goes on to the
        // test runner. The entry counts stay 0 because this suite counts no entries.
        recordFigure({
          suite: 'malformed',
          subject: screen.name,
          fault: 'malformed',
          survived,
          entriesChecked: 0,
          entriesLost: 0,
        });
      }
    });
  }
});

// One entry that cannot be read is left out and the rest of the screen stays; ids of any scalar
// type are read by their text form; the unused "count" of the unread counters costs no badge.

/** Today at the hour, local time (the browser runs on this machine). */
function todayAt(hour: number): string {
  // The hour is set in local time and then written as UTC: on a machine two hours ahead of UTC,
  // todayAt(9) ends in "T07:00:00.000Z".
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
}

interface OddAnswer {
  name: string;
  path: string;
  /**
   * A function, so that times in the answer are taken when the test runs and not when the table is
   * built.
   */
  body: () => unknown;
  open: (page: Page) => Promise<void>;
  /** Test ids that must be on screen, in the order they come down the list. */
  shown: string[];
  /** The virtualised list to scroll for them: how many rows come first depends on the hour. */
  list?: string;
  /** Test ids that must not be there. */
  absent: string[];
  /** A badge and the text it must read. */
  badges?: [string, string][];
}

const odd: OddAnswer[] = [
  {
    name: 'calendar with an event whose id is an object',
    path: '/calendar',
    // The unreadable event comes first, so one that stopped the reading would take the two good
    // ones with it. The hours 9, 10 and 11 put "event_true" above "event_ok-1", the order in which
    // shown lists them.
    body: () => ({
      data: {
        external: [
          { id: { uid: 'x' }, title: 'Kaputt', starts_at: todayAt(9) },
          { id: true, title: 'Boolesch', starts_at: todayAt(10) },
          { id: 'ok-1', title: 'Zahnarzt', starts_at: todayAt(11) },
        ],
      },
    }),
    open: async (page) => {
      await byId(page, 'section_overdue').waitFor();
    },
    shown: ['section_overdue', 'event_true', 'event_ok-1'],
    list: 'tasks_list',
    absent: ['tasks_error', 'event_[object Object]'],
  },
  {
    name: 'event feed with an entry whose id is a boolean and one whose id is an object',
    path: '/notifications',
    // As text, true gives "notification_true", while an object gives "[object Object]". The latter
    // is listed under absent to show that the second entry was dropped and not merely given a poor
    // id.
    body: () => ({
      data: [
        {
          id: true,
          type: 'note_added',
          created_at: new Date().toISOString(),
          data: { title: 'Eins' },
        },
        {
          id: { n: 2 },
          type: 'note_added',
          created_at: new Date().toISOString(),
          data: { title: 'Zwei' },
        },
        {
          id: 'n-3',
          type: 'note_added',
          created_at: new Date().toISOString(),
          data: { title: 'Drei' },
        },
      ],
      meta: { current_page: 1, last_page: 1 },
    }),
    open: (page) => byId(page, 'tab_bell').click(),
    shown: ['notification_true', 'notification_n-3'],
    absent: ['bell_error', 'notification_[object Object]'],
  },
  {
    name: 'unread counters with a "count" that is no integer',
    path: '/notifications/unread-count',
    // If the odd count made the app reject the whole answer, neither 3 nor 4 would reach its
    // badge.
    body: () => ({ data: { count: 2.5, bell: 3, messages: 4 } }),
    open: async () => undefined,
    shown: [],
    absent: [],
    badges: [
      ['badge_bell', '3'],
      ['badge_messages', '4'],
    ],
  },
];

describe('one odd value in an answer', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  for (const answer of odd) {
    it(`${answer.name}: the rest is shown`, async () => {
      const h = harness();
      // Set before the page exists, so the very first load already gets the odd answer.
      await h.injectFault({
        method: 'GET',
        path: answer.path,
        times: 0,
        status: 200,
        body: answer.body(),
      });
      const page = await h.newPage();
      await h.signIn(page);
      await answer.open(page);
      for (const id of answer.shown) {
        // Rows of a virtualised list are in the page only near the scroll position, so waiting
        // alone might never find one further down.
        if (answer.list !== undefined) await scrollUntil(page, answer.list, id);
        else await byId(page, id).waitFor();
      }
      for (const [id, text] of answer.badges ?? []) {
        // hasText also accepts a longer text, such as "13" for "3". It serves to wait for the
        // value; the comparison after it is the exact check.
        await byId(page, id).filter({ hasText: text }).waitFor();
        assert.equal((await byId(page, id).textContent())?.trim(), text);
      }
      // count() does not wait, so this has to follow the waits above: on a page still loading, it
      // would find 0 of anything.
      for (const id of answer.absent) assert.equal(await byId(page, id).count(), 0, id);
      const served = await h.requests({ method: 'GET', path: answer.path });
      assert.ok(
        served.some((r) => r.fault !== null && r.status === 200),
        'the odd answer was read',
      );
    });
  }
});
