/*
 * Checks the candidate, company, contact, job and application screens against a fake backend,
 * mostly by the texts and test IDs they render. show() mounts a screen in a new container with all
 * slots pending, so a test passes in the slots it needs. The backend is a table keyed by method
 * and path, where a function entry lets the answer change between two requests. The text helpers
 * flatten the rendered tree into one string, and spies on the shared router record navigation in
 * place of performing it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { override } from '@/core/di/container';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import { RecordKind } from '@/features/records/data/record-models';
import { appRouter } from '@/router';
import { fakeFetch, type FakeAnswer } from '@/test/fake-fetch';
import { createTestContainer, renderWithApp } from '@/test/render';
import { colors } from '@/theme/colors';

import { CandidateScreen } from './candidate-screen';
import { CompanyScreen } from './company-screen';
import { ContactScreen } from './contact-screen';
import { ApplicationScreen } from './application-screen';
import { JobScreen } from './job-screen';
import {
  pendingRecordSlots,
  recordSlotsBinding,
  type RecordActionTarget,
  type RecordSlots,
} from './record-plugins';

/**
 * A function is called anew for each request, so a test can change the variable it reads and get
 * another answer on a retry or reload.
 */
type Backend = Record<string, FakeAnswer | (() => FakeAnswer)>;

/** Renders a screen over a fake backend answering "GET /path" keys (others: 404). */
async function show(ui: React.ReactElement, backend: Backend, slots: Partial<RecordSlots> = {}) {
  const { fetch, sent } = fakeFetch((method, path) => {
    const a = backend[`${method} ${path}`];
    return typeof a === 'function' ? a() : a;
  });
  // The pending slots are spread first, so the ones given by the test replace them and the others
  // stay empty tabs or null actions.
  const test = createTestContainer({
    platform: { fetch },
    overrides: [override(recordSlotsBinding, { ...pendingRecordSlots, ...slots })],
  });
  const view = await renderWithApp(ui, test);
  // Besides the render result, which includes the container, this returns the requests sent so
  // far; tests count these to prove that a reload did or did not happen.
  return { ...view, sent };
}

/**
 * Wraps one record in the "data" envelope of the backend's answers; list does the same for an
 * array.
 */
const data = (json: Record<string, unknown>) => ({ body: { data: json } });
const list = (items: unknown[]) => ({ body: { data: items } });

/**
 * The small part of a rendered element that the text helpers need: its type, and children that are
 * either elements or plain strings.
 */
interface Node {
  type: unknown;
  children: readonly (Node | string)[];
}

/**
 * Joins the strings below a node depth first and without a separator, so a text "Anna " with a
 * nested text "Nord" gives "Anna Nord".
 */
function strings(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : strings(c))).join('');
}

/** The texts under a node, one entry per text element (nested texts merged), joined with "|". */
function texts(node: Node): string[] {
  // Stops at the outermost text element, which is why nested texts end up in one entry. Only host
  // elements have the string 'Text' as their type; components are passed through to their
  // children.
  if (node.type === 'Text') return [strings(node)];
  return node.children.flatMap((c) => (typeof c === 'string' ? [c] : texts(c)));
}

function textOf(testID: string): string {
  // An icon is a text element holding one private-use character. Removing the character leaves an
  // empty entry, which is then dropped so that no stray "|" remains: an icon, "Anna" and "Berlin"
  // give "Anna|Berlin".
  return texts(screen.getByTestId(testID) as unknown as Node)
    .map((t) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')) // icon glyphs
    .filter((t) => t !== '')
    .join('|');
}

/**
 * Gives the first key whose tab is marked as selected, or undefined if none is. A key without a
 * tab makes getByTestId throw when the search reaches it. The state read here comes from
 * aria-selected, which Pressable turns into accessibilityState.
 */
function selectedTab(prefix: string, keys: string[]): string | undefined {
  return keys.find(
    (k) => screen.getByTestId(`${prefix}_tab_${k}`).props.accessibilityState?.selected === true,
  );
}

// The router is one shared object, so a spy left in place would swallow the navigation of later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('CandidateScreen header', () => {
  // A landline can only be called, while a mobile number also offers SMS and WhatsApp.
  it.each<[string, Record<string, string>, string[]]>([
    ['only a landline', { phone: '030 1234567' }, ['candidate_call']],
    [
      'only a mobile number',
      { phone_mobile: '0170 1234567' },
      ['candidate_call', 'candidate_sms', 'candidate_whatsapp'],
    ],
    ['no number', {}, []],
  ])('with %s shows %p', async (_what, phones, shown) => {
    await show(<CandidateScreen id={42} />, {
      'GET /candidates/42': data({ id: 42, full_name: 'Anna Müller', ...phones }),
    });
    // Waits for the loaded record first; before that all the buttons are missing and the checks
    // for absence would prove nothing.
    await screen.findByTestId('candidate_name');
    // Goes through all three buttons in each case, so that an unexpected button fails the test as
    // well as a missing one.
    for (const id of ['candidate_call', 'candidate_sms', 'candidate_whatsapp']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });

  it.each([
    [0, null],
    [1, '1 Prozess'],
    [3, '3 Prozesse'],
  ])('a candidate with %p applications shows the badge %p', async (count, badge) => {
    await show(<CandidateScreen id={1} />, {
      'GET /candidates/1': data({ id: 1, full_name: 'Anna', applications_count: count }),
    });
    await screen.findByTestId('candidate_name');
    // The pattern matches both "0 Prozess" and "0 Prozesse", so neither form may appear for a
    // count of 0.
    if (badge === null) expect(screen.queryByText(/^\d+ Prozesse?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('falls back to "Kandidat {id}" and shows the status, location and mail', async () => {
    await show(<CandidateScreen id={42} />, {
      'GET /candidates/42': data({
        id: 42,
        postal_code: '10115',
        city: 'Berlin',
        email: 'a@b.de',
        status: { id: 3, name: 'Aktiv', color: '#22C55E' },
      }),
    });
    await screen.findByTestId('candidate_name');
    // The answer has no name, so the title is built from the id.
    expect(textOf('candidate_name')).toBe('Kandidat 42');
    // Postal code and city form one part, joined by a space; the mail address follows after the
    // dot.
    expect(textOf('candidate_name_subtitle')).toBe('10115 Berlin · a@b.de');
    expect(textOf('candidate_status')).toBe('Aktiv');
    // A style may be a nested array; flatten merges it into one object whose colour can be read.
    const dot = StyleSheet.flatten(screen.getByTestId('candidate_status_dot').props.style);
    expect(dot.backgroundColor).toBe('#22C55E');
  });
});

describe('CandidateScreen overview', () => {
  // False is an answer and is shown as "Nein"; only a missing value drops the row.
  it.each([
    [false, 'Nein'],
    [true, 'Ja'],
    [undefined, null],
  ])('can_relocate %p shows %p', async (canRelocate, shown) => {
    await show(<CandidateScreen id={1} />, {
      'GET /candidates/1': data({ id: 1, full_name: 'Anna', can_relocate: canRelocate }),
    });
    await screen.findByTestId('candidate_overview');
    if (shown === null) expect(screen.queryByTestId('candidate_fact_relocate')).toBeNull();
    else expect(textOf('candidate_fact_relocate_value')).toBe(shown);
  });

  it('shows the facts that are present, with dates, salary and percent texts', async () => {
    await show(<CandidateScreen id={1} />, {
      'GET /candidates/1': data({
        id: 1,
        full_name: 'Anna',
        available_from: '2025-01-31',
        salary_min: 50000,
        salary_max: 60000,
        home_office_wish: 40,
        social_url: 'https://www.linkedin.com/in/anna',
        has_cv_text: true,
      }),
    });
    await screen.findByTestId('candidate_overview');
    // The ISO date 2025-01-31 is shown in German order.
    expect(textOf('candidate_fact_available_value')).toBe('31.01.2025');
    // Minimum and maximum are merged into one range, with the German thousands dot and a single
    // euro sign.
    expect(textOf('candidate_fact_salary_value')).toBe('50.000 – 60.000 €');
    expect(textOf('candidate_fact_homeoffice_value')).toBe('40 %');
    expect(textOf('candidate_fact_social')).toContain('LinkedIn');
    expect(screen.getByTestId('candidate_fact_cv')).toBeTruthy();
    // These fields are not in the answer, and their rows are left out rather than shown empty.
    for (const absent of ['candidate_fact_email', 'candidate_fact_travel', 'candidate_notes']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
  });
});

describe('record tabs', () => {
  const candidate = { 'GET /candidates/5': data({ id: 5, full_name: 'Anna' }) };
  // All four tabs of the candidate screen, as selectedTab needs them.
  const keys = ['overview', 'applications', 'activities', 'documents'];

  // An unknown key and a missing one both open the first tab, "overview".
  it.each([
    ['documents', 'documents'],
    ['applications', 'applications'],
    ['nonsense', 'overview'],
    [null, 'overview'],
  ])('the "tab" query %p opens on %p', async (tab, expected) => {
    await show(<CandidateScreen id={5} initialTab={tab} />, candidate, {
      // Writes its arguments into the text, so that a test can see which record the slot was
      // given.
      documentsTab: (kind, id) => <Text testID="docs_slot">{`${kind.name} ${id}`}</Text>,
    });
    await screen.findByTestId('candidate_name');
    expect(selectedTab('candidate', keys)).toBe(expected);
    // The slot is rendered only if its tab is the one opened, since tabs are not mounted before
    // their first visit.
    expect(screen.queryByTestId('docs_slot') !== null).toBe(expected === 'documents');
  });

  it('hands the documents and history tabs their kind and id, and switches on tap', async () => {
    await show(<CandidateScreen id={5} />, candidate, {
      activitiesTab: (kind, id) => <Text testID="history_slot">{`${kind.name} ${id}`}</Text>,
    });
    await screen.findByTestId('candidate_name');
    // Nothing of the history is mounted until its tab is tapped.
    expect(screen.queryByTestId('history_slot')).toBeNull();
    await fireEvent.press(screen.getByTestId('candidate_tab_activities'));
    expect(selectedTab('candidate', keys)).toBe('activities');
    expect(textOf('history_slot')).toBe('candidate 5');
  });

  it('scrolls the tab bar with four tabs and keeps it fixed with three', async () => {
    await show(<ContactScreen id={2} />, {
      'GET /contacts/2': data({ id: 2, name: 'Jonas Weber' }),
    });
    await screen.findByTestId('contact_name');
    expect(screen.queryByTestId('contact_tabs_scroll')).toBeNull();
    // From here on, screen refers to this second render and no longer to the contact.
    await show(<CandidateScreen id={5} />, candidate);
    await screen.findByTestId('candidate_name');
    expect(screen.getByTestId('candidate_tabs_scroll')).toBeTruthy();
  });

  it('lists the applications of the candidate and opens one', async () => {
    // Records the path without leaving the screen.
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await show(<CandidateScreen id={5} initialTab="applications" />, {
      ...candidate,
      'GET /candidates/5/applications': list([
        {
          id: 77,
          job: { id: 9, title: 'Vertriebsleiter', company: { id: 3, name: 'Müller GmbH' } },
          open_touchpoints_count: 2,
        },
      ]),
    });
    await screen.findByTestId('application_77');
    // The parts are the job title, then the company with the number of open touchpoints, then the
    // placeholder for a status the answer does not contain.
    expect(textOf('application_77')).toBe('Vertriebsleiter|Müller GmbH · 2 offen|Ohne Status');
    await fireEvent.press(screen.getByTestId('application_77'));
    expect(push).toHaveBeenCalledWith('/applications/77');
  });
});

describe('RecordLoader', () => {
  it('shows the not-found message for a 404 and loads again on retry', async () => {
    // Read by the function entry below at the time of each request, so assigning a new value
    // changes what the retry receives.
    let answer: FakeAnswer = { status: 404, body: { message: 'Not found' } };
    const { sent } = await show(<CandidateScreen id={404} />, {
      'GET /candidates/404': () => answer,
    });
    expect(await screen.findByText('Kandidat nicht gefunden.')).toBeTruthy();
    expect(screen.getByTestId('candidate_error')).toBeTruthy();
    answer = data({ id: 404, full_name: 'Wieder da' });
    await fireEvent.press(screen.getByTestId('candidate_retry'));
    await waitFor(() => expect(textOf('candidate_name')).toBe('Wieder da'));
    // One request for the first load and one for the retry: the 404 is not repeated automatically.
    expect(sent.filter((r) => r.url.endsWith('/candidates/404'))).toHaveLength(2);
  });

  // A record without an id cannot be read and gets the general text, whereas the server's own
  // message is shown as it was sent.
  it.each([
    [
      'an answer that cannot be read',
      { body: { data: { name: 'no id' } } },
      'Konnte nicht geladen werden.',
    ],
    ['a server error', { status: 500, body: { message: 'Datenbank weg' } }, 'Datenbank weg'],
  ])('shows %s as %p', async (_what, answer, message) => {
    await show(<CompanyScreen id={7} />, { 'GET /companies/7': answer });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('company_retry')).toBeTruthy();
  });

  // The columns are the case name, the screen, the prefix of its test IDs, the path that fails at
  // first, and the field that holds "Wieder da" in the answer to the retry. In the last row the
  // company itself loads and only its contact list fails.
  it.each<[string, () => React.ReactElement, string, string, string]>([
    ['candidate', () => <CandidateScreen id={3} />, 'candidate', '/candidates/3', 'full_name'],
    ['company', () => <CompanyScreen id={3} />, 'company', '/companies/3', 'name'],
    ['contact', () => <ContactScreen id={3} />, 'contact', '/contacts/3', 'full_name'],
    ['job', () => <JobScreen id={3} />, 'job', '/jobs/3', 'title'],
    ['application', () => <ApplicationScreen id={3} />, 'application', '/applications/3', 'x'],
    [
      'company contacts tab',
      () => <CompanyScreen id={3} initialTab="contacts" />,
      'contacts',
      '/contacts',
      'full_name',
    ],
  ])(
    'the %s screen keeps its error while a retry runs, with the retry busy',
    async (_what, ui, prefix, path, field) => {
      let answer: FakeAnswer = { status: 503, body: { message: 'Wartungsarbeiten' } };
      // While this is null requests pass straight through; once it holds a promise, requests for
      // the tested path wait for it.
      let gate: Promise<void> | null = null;
      let open = () => {};
      // The contacts tab recovers with an empty list, the other cases with a single record.
      const record = prefix === 'contacts' ? list([]) : data({ id: 3, [field]: 'Wieder da' });
      const backend: Backend = {
        'GET /companies/3': data({ id: 3, name: 'Müller GmbH' }),
        // In the company row this key equals the one above and, coming later, replaces it. In the
        // contacts row both stay, so the screen around the list can load.
        [`GET ${path}`]: () => answer,
      };
      // Built by hand instead of with show(), which has no means of holding a request back.
      const { fetch, sent } = fakeFetch((method, p) => {
        const a = backend[`${method} ${p}`];
        return typeof a === 'function' ? a() : a;
      });
      const test = createTestContainer({
        platform: {
          fetch: async (input, init) => {
            // Waits before the request reaches the fake backend, so a held request is neither
            // counted in sent nor answered until the gate opens.
            if (gate && input.includes(path)) await gate;
            return fetch(input, init);
          },
        },
        overrides: [override(recordSlotsBinding, pendingRecordSlots)],
      });
      await renderWithApp(ui(), test);
      const message = 'Wartungsarbeiten';
      expect(await screen.findByTestId(`${prefix}_error`)).toHaveTextContent(message);
      // The promise runs its callback at once, so open already releases this gate before retry is
      // pressed.
      gate = new Promise<void>((resolve) => (open = resolve));
      answer = record;
      await fireEvent.press(screen.getByTestId(`${prefix}_retry`));
      // The retry is now held at the gate. The spinner has to appear while the old error text
      // stays, instead of the screen falling back to its loading view.
      expect(await screen.findByTestId(`${prefix}_retry_spinner`)).toBeTruthy();
      expect(screen.getByTestId(`${prefix}_error`)).toHaveTextContent(message);
      expect(screen.getByTestId(`${prefix}_retry`)).toBeDisabled();
      // A second press on the busy button must have no effect; the request count at the end proves
      // it.
      await fireEvent.press(screen.getByTestId(`${prefix}_retry`));
      // Releasing the request inside act lets the resulting state updates finish.
      await act(async () => open());
      await waitFor(() => expect(screen.queryByTestId(`${prefix}_error`)).toBeNull());
      // Compares the path name only, so a query string does not matter. Two requests remain: the
      // failed one and a single retry.
      expect(sent.filter((r) => new URL(r.url).pathname.endsWith(path))).toHaveLength(2);
    },
  );

  // With a page below, the button goes back; without one, it goes to the fallback route, and in
  // neither case may both calls happen.
  it.each([
    [false, 'go', '/search'],
    [true, 'back', undefined],
  ])('with a page below: %p, the back button calls %s', async (canGoBack, call, arg) => {
    jest.spyOn(appRouter, 'canGoBack').mockReturnValue(canGoBack);
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    const back = jest.spyOn(appRouter, 'back').mockImplementation(() => {});
    await show(<JobScreen id={9} />, { 'GET /jobs/9': data({ id: 9, title: '' }) });
    await screen.findByTestId('job_title');
    await fireEvent.press(screen.getByTestId('back_button'));
    if (call === 'go') {
      expect(go).toHaveBeenCalledWith(arg);
      expect(back).not.toHaveBeenCalled();
    } else {
      expect(back).toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
    }
  });

  it('falls back to "/search" also while the record is still failing', async () => {
    jest.spyOn(appRouter, 'canGoBack').mockReturnValue(false);
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    // An empty backend answers with 404, so the app bar tested here is the one RecordLoader shows
    // around its error.
    await show(<ContactScreen id={3} />, {});
    await screen.findByTestId('contact_error');
    await fireEvent.press(screen.getByTestId('back_button'));
    expect(go).toHaveBeenCalledWith('/search');
  });
});

describe('app-bar and header actions', () => {
  it('are present but disabled while nothing provides them', async () => {
    await show(<CandidateScreen id={1} />, {
      'GET /candidates/1': data({ id: 1, full_name: 'Anna', phone: '030 1', email: 'a@b.de' }),
    });
    await screen.findByTestId('candidate_name');
    // The record has a phone number because the call button would otherwise not exist at all; with
    // one it is shown but disabled.
    for (const id of ['candidate_note', 'candidate_task', 'candidate_web', 'candidate_call']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // Rows without an action are plain rows: no chevron, no press handler.
    expect(screen.getByTestId('candidate_fact_email').props.onClick).toBeUndefined();
  });

  it('hand the sheets the record, its references and, for a contact, the kind "call"', async () => {
    const targets: RecordActionTarget[] = [];
    const calls: unknown[] = [];
    await show(
      <ContactScreen id={4} />,
      {
        'GET /contacts/4': data({
          id: 4,
          name: 'Jonas Weber',
          phone: '030 99',
          company_id: 3,
          company: { id: 3, name: 'Müller GmbH' },
        }),
      },
      {
        // Here void discards the number returned by push, so that the handler has the promised
        // type without a result.
        task: async (_c, target) => void targets.push(target),
        call: async (_c, call) => void calls.push(call),
      },
    );
    await screen.findByTestId('contact_name');
    await fireEvent.press(screen.getByTestId('contact_task'));
    expect(targets).toHaveLength(1);
    expect(targets[0]).toMatchObject({
      kind: RecordKind.contact,
      id: 4,
      label: 'Jonas Weber',
      taskKind: 'call',
      webPath: '/contacts/4',
    });
    // The new task is linked to the contact and also to its company, in the field names that the
    // backend expects.
    expect(targets[0].refs.toJson()).toEqual({ company_contact_id: 4, company_id: 3 });
    await fireEvent.press(screen.getByTestId('contact_call'));
    // Only the numbers and the label are fixed; other fields of the call may be present.
    expect(calls).toEqual([expect.objectContaining({ numbers: ['030 99'], label: 'Jonas Weber' })]);
  });
});

describe('CompanyScreen', () => {
  // A value without a label, such as 4, is treated like a missing one: no chip.
  it.each([
    [1, 'kalt'],
    [3, 'heiß'],
    [4, null],
    [null, null],
  ])('temperature %p shows the chip %p', async (temperature, label) => {
    await show(<CompanyScreen id={7} />, {
      'GET /companies/7': data({ id: 7, name: 'Müller GmbH', temperature }),
    });
    await screen.findByTestId('company_name');
    if (label === null) expect(screen.queryByTestId('company_temperature')).toBeNull();
    else expect(textOf('company_temperature')).toBe(label);
  });

  it('shows a blacklisted company as "Gesperrt" in red, and its notes', async () => {
    await show(<CompanyScreen id={7} />, {
      'GET /companies/7': data({ id: 7, name: '', is_blacklisted: true, notes: 'Nicht anrufen' }),
    });
    // The empty name counts as missing, so the title is built from the id 7.
    expect(await screen.findByText('Firma 7')).toBeTruthy();
    const label = screen.getByText('Gesperrt');
    expect(StyleSheet.flatten(label.props.style).color).toBe(colors.error);
    expect(textOf('company_notes')).toContain('Nicht anrufen');
  });

  // The singular changes the adjective as well as the noun, so both forms are checked in full.
  it.each([
    [1, '1 offener Vorgang'],
    [2, '2 offene Vorgänge'],
  ])('with %p open deals shows the badge %p', async (count, badge) => {
    await show(<CompanyScreen id={7} />, {
      'GET /companies/7': data({ id: 7, name: 'X', open_deals_count: count }),
    });
    await screen.findByTestId('company_name');
    expect(textOf('company_deals_badge')).toBe(badge);
  });

  it('reads its label line as German: "Betreuer: …", "Letzter Kontakt: heute"', async () => {
    // Taken from the clock because the expected text is relative to the current day; a fixed date
    // would not stay "heute".
    const now = new Date();
    await show(<CompanyScreen id={7} />, {
      'GET /companies/7': data({
        id: 7,
        name: 'X',
        owner: { id: 2, name: 'Lena Vogt' },
        last_contacted_at: now.toISOString(),
      }),
    });
    await screen.findByTestId('company_name');
    expect(textOf('company_meta')).toBe('Betreuer: Lena Vogt · Letzter Kontakt: heute');
  });

  // Missing counts are shown as zeros, and the row stays.
  it('shows the counts row as 0 · 0 · 0 without counts', async () => {
    await show(<CompanyScreen id={7} />, { 'GET /companies/7': data({ id: 7, name: 'X' }) });
    await screen.findByTestId('company_overview');
    expect(textOf('company_fact_counts_value')).toBe('0 · 0 · 0');
  });

  it('lists contacts, deals and jobs in their tabs', async () => {
    // Two of the tabs are reached by a tap only, so their lists appear after a further wait; the
    // spy catches the path of the tapped contact.
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await show(<CompanyScreen id={7} />, {
      'GET /companies/7': data({ id: 7, name: 'Müller GmbH' }),
      'GET /contacts': list([{ id: 11, name: 'Jonas Weber', position: 'CTO', is_key: true }]),
      'GET /deals': list([
        {
          id: 21,
          title: 'Rahmenvertrag',
          value: 12500,
          stage: { name: 'Angebot', color: '#F59E0B' },
        },
      ]),
      'GET /jobs': list([
        { id: 31, title: 'Entwickler', status: 'on_hold', applications_count: 0 },
      ]),
    });
    await screen.findByTestId('company_name');
    await fireEvent.press(screen.getByTestId('company_tab_contacts'));
    expect(await screen.findByTestId('contact_11')).toBeTruthy();
    // The flag is_key appears in the row as "Entscheider".
    expect(textOf('contact_11')).toContain('Entscheider');
    await fireEvent.press(screen.getByTestId('contact_11'));
    expect(push).toHaveBeenCalledWith('/contacts/11');

    await fireEvent.press(screen.getByTestId('company_tab_deals'));
    await screen.findByTestId('deal_21');
    // The row consists of the title, the value in euros with a thousands dot, and the name of the
    // stage.
    expect(textOf('deal_21')).toBe('Rahmenvertrag|12.500 €|Angebot');

    await fireEvent.press(screen.getByTestId('company_tab_jobs'));
    await screen.findByTestId('job_31');
    // Before the bootstrap has loaded, the built-in job status labels apply.
    expect(textOf('job_31')).toBe('Entwickler|0 Prozesse|Pausiert');
  });

  it('shows a failed list in its own tab with a retry; the empty text after it', async () => {
    // Only the list fails; the company's own request succeeds.
    let contacts: FakeAnswer = { status: 500, body: { message: 'Kaputt' } };
    await show(<CompanyScreen id={7} initialTab="contacts" />, {
      'GET /companies/7': data({ id: 7, name: 'Müller GmbH' }),
      'GET /contacts': () => contacts,
    });
    expect(await screen.findByText('Kaputt')).toBeTruthy();
    // The header stays visible, which shows that the failure is confined to the tab.
    expect(screen.getByTestId('company_name')).toBeTruthy();
    // The retry succeeds with no contacts, so the error must give way to the empty text.
    contacts = list([]);
    await fireEvent.press(screen.getByTestId('contacts_retry'));
    expect(await screen.findByText('Keine Kontakte.')).toBeTruthy();
    expect(screen.getByTestId('contacts_empty')).toBeTruthy();
  });
});

describe('ContactScreen', () => {
  it('links the company and shows position and type', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await show(<ContactScreen id={4} />, {
      'GET /contacts/4': data({
        id: 4,
        first_name: 'Jonas',
        last_name: 'Weber',
        position: 'CTO',
        contact_type: { id: 1, name: 'Fachbereich' },
        company: { id: 3, name: 'Müller GmbH' },
        is_key: true,
      }),
    });
    await screen.findByTestId('contact_name');
    // Without a complete name in the answer, first and last name are joined.
    expect(textOf('contact_name')).toBe('Jonas Weber');
    // Position and contact type share the subtitle, separated by a dot.
    expect(textOf('contact_name_subtitle')).toBe('CTO · Fachbereich');
    expect(screen.getByText('Entscheider')).toBeTruthy();
    // Without "company_id" the embedded company's id is used.
    await fireEvent.press(screen.getByTestId('contact_company'));
    expect(push).toHaveBeenCalledWith('/companies/3');
  });
});

describe('JobScreen', () => {
  it('shows the "Prozesse" badge with 0 and the open status in green', async () => {
    await show(<JobScreen id={9} />, {
      'GET /jobs/9': data({
        id: 9,
        title: 'Entwickler',
        applications_count: 0,
        is_published: true,
      }),
    });
    await screen.findByTestId('job_title');
    // A job shows its badge for 0 as well, whereas a candidate without applications has none.
    expect(screen.getByText('0 Prozesse')).toBeTruthy();
    expect(screen.getByText('Veröffentlicht')).toBeTruthy();
    // The answer contains no status, and the job is then shown as open.
    expect(textOf('job_status')).toBe('Offen');
    const dot = StyleSheet.flatten(screen.getByTestId('job_status_dot').props.style);
    expect(dot.backgroundColor).toBe('#16A34A');
  });

  it('shows the advertisement as plain text with bullets', async () => {
    await show(<JobScreen id={9} />, {
      'GET /jobs/9': data({
        id: 9,
        title: 'Entwickler',
        description: '<p>Wir bieten:</p><ul><li>Homeoffice</li><li>Obst &amp; Kaffee</li></ul>',
      }),
    });
    await screen.findByTestId('job_overview');
    // The paragraph and the list are separated by a blank line, each list item becomes a line with
    // a bullet, and the entity for the ampersand is decoded.
    expect(textOf('job_description_text')).toBe('Wir bieten:\n\n• Homeoffice\n• Obst & Kaffee');
  });

  // The number in each test ID is the entry's position in the briefing, counted from 0.
  it('shows a briefing of a section, a hint with only a value and a fact without value', async () => {
    await show(<JobScreen id={9} initialTab="briefing" />, {
      'GET /jobs/9': data({
        id: 9,
        title: 'Entwickler',
        briefing: [
          { type: 'section', label: 'Team' },
          { type: 'hint', value: 'Nur vor Ort' },
          { type: 'fact', label: 'Teamgröße' },
        ],
      }),
    });
    await screen.findByTestId('briefing_list');
    // The section "Team" is shown in capitals as a heading.
    expect(textOf('briefing_0')).toBe('TEAM');
    expect(textOf('briefing_1')).toBe('Nur vor Ort');
    expect(StyleSheet.flatten(screen.getByTestId('briefing_1').props.style).fontStyle).toBe(
      'italic',
    );
    // A fact without a value keeps its row and shows a dash.
    expect(textOf('briefing_2')).toBe('Teamgröße|–');
  });

  // A job without the briefing field is handled like one with an empty briefing.
  it('shows "Kein Briefing." without entries', async () => {
    await show(<JobScreen id={9} initialTab="briefing" />, {
      'GET /jobs/9': data({ id: 9, title: 'Entwickler' }),
    });
    expect(await screen.findByTestId('briefing_empty')).toBeTruthy();
  });
});

describe('a record screen open across a session change', () => {
  it('shows the record as the new agency has it, not the old one', async () => {
    // The function entry reads this for each request, so the same path answers with another name
    // after the change.
    let agency = 'Nord';
    const { container, sent } = await show(<CandidateScreen id={5} />, {
      'GET /candidates/5': () => data({ id: 5, full_name: `Anna ${agency}` }),
    });
    await waitFor(() => expect(textOf('candidate_name')).toBe('Anna Nord'));
    agency = 'Süd';
    const { store } = container.read(authSessionBinding);
    // Raising the scope marks a new session while the rest of the state is kept. The screen is not
    // rendered again by the test, so the reload has to come from the change itself.
    await act(async () => store.setState((s) => ({ ...s, scope: s.scope + 1 })));
    await waitFor(() => expect(textOf('candidate_name')).toBe('Anna Süd'));
    // One request for each scope: the second name was loaded, and the data of the first session
    // was not reused.
    expect(sent.filter((r) => r.url.endsWith('/candidates/5'))).toHaveLength(2);
  });
});
