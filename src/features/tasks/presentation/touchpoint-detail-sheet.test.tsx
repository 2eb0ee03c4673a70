/*
 * Checks the touchpoint detail sheet by rendering it from small JSON records and pressing its
 * lines and buttons. The `open` helper mounts an empty app, opens the sheet on it and hands back
 * the kit together with the promise that settles on closing; tests await that promise before they
 * look at what follows. The router's push is replaced by a spy around each sheet test, so routes
 * are recorded instead of opened. The time text is tested apart, as a plain function with a fixed
 * now.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { appRouter } from '@/router';
import { renderWithApp } from '@/test/render';

import { actionsKit, touchpoint, type ActionsKit } from '@/test/task-sheets-kit';
import { detailTimeText, showTouchpointDetail } from './touchpoint-detail-sheet';

/**
 * Months count from 0, so this is 2 June 2025, 10:00 local time.
 */
const NOW = new Date(2025, 5, 2, 10, 0); // Monday

/**
 * A test that needs its own server answers or wants to unmount the app passes its own kit; the
 * others get one whose clock stands at NOW.
 */
async function open(json: Record<string, unknown>, kit: ActionsKit = actionsKit(undefined, NOW)) {
  await renderWithApp(<View />, kit);
  let closed!: Promise<void>;
  // The promise is stored, not awaited: it resolves only when the sheet closes, so awaiting it
  // here would hang.
  await act(async () => {
    closed = showTouchpointDetail(kit.context, touchpoint(json));
  });
  // `closed` travels inside an object because an async function that returned the bare promise
  // would wait for it.
  return { kit, closed };
}

describe('the touchpoint detail sheet', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
  });
  // Takes the spy away after each test, so calls recorded in one cannot satisfy the next.
  afterEach(() => push.mockRestore());

  it('with only a company and a job: company line that opens the company, job line, no call', async () => {
    const { closed } = await open({
      kind: 'meeting',
      title: 'Kennenlernen',
      company: { id: 7, name: 'Nordwerk GmbH' },
      job: { id: 8, title: 'Projektleiter' },
    });
    expect(screen.getByTestId('task_detail')).toBeTruthy();
    expect(screen.getByText('Kennenlernen')).toBeTruthy();
    expect(screen.getByText('Nordwerk GmbH · Projektleiter')).toBeTruthy();
    // The `\W*` on both sides tolerates icon glyphs rendered as text but no further letters or
    // digits.
    expect(screen.getByTestId('task_detail_subject')).toHaveTextContent(/^\W*Nordwerk GmbH\W*$/);
    expect(screen.getByTestId('task_detail_job')).toHaveTextContent(/^\W*Projektleiter\W*$/);
    // Calling needs a candidate or a contact; a company alone does not offer it.
    expect(screen.queryByTestId('task_detail_call')).toBeNull();
    expect(screen.getByTestId('task_detail_done')).toBeTruthy();
    expect(screen.getByTestId('task_detail_reschedule')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('task_detail_subject'));
    await closed;
    expect(screen.queryByTestId('task_detail')).toBeNull();
    expect(push).toHaveBeenCalledWith('/companies/7');
  });

  it.each([
    ['a candidate', { candidate: { id: 5, name: 'Jonas Weber' } }, '/candidates/5'],
    ['a contact', { contact: { id: 6, name: 'Petra Lang' } }, '/contacts/6'],
  ])('with %s offers the call and opens that person', async (_name, refs, route) => {
    await open({ kind: 'call', ...refs });
    expect(screen.getByTestId('task_detail_call')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('task_detail_subject'));
    // `closed` need not be awaited here, since the press handler itself pushes the route right
    // after closing.
    expect(push).toHaveBeenCalledWith(route);
  });

  it('with only a deal shows no person line', async () => {
    await open({ kind: 'call', deal: { id: 4, name: 'Rahmenvertrag' } });
    // The person line is chosen from candidate, contact and company, in that order, so a deal
    // leaves it out.
    expect(screen.queryByTestId('task_detail_subject')).toBeNull();
    expect(screen.getByText('Rahmenvertrag')).toBeTruthy(); // the subtitle
  });

  it('without "planned_at" reads "Ohne Termin"; a blank body shows no note', async () => {
    // The body is only white space and trims to an empty string, which drops the heading and the
    // text together.
    await open({ kind: 'todo', kind_label: 'Aufgabe', body: '  \n ' });
    expect(screen.getByText('Ohne Termin')).toBeTruthy();
    expect(screen.queryByText('NOTIZ')).toBeNull();
    expect(screen.queryByTestId('task_detail_body')).toBeNull();
  });

  it('shows place, assignee, purpose and the trimmed body', async () => {
    await open({
      kind: 'meeting',
      kind_label: 'Termin',
      purpose_label: 'Interview',
      location: 'Büro Bremen',
      assignee: { id: 2, name: 'Lena Vogt' },
      body: '  Unterlagen mitbringen. \n',
    });
    expect(screen.getByText('Büro Bremen')).toBeTruthy();
    expect(screen.getByText('Zugewiesen: Lena Vogt')).toBeTruthy();
    expect(screen.getByText('Termin · Interview')).toBeTruthy();
    // The sheet passes "Notiz", but the label is looked up in upper case. The absence check in the
    // test above means something only because it uses this same spelling.
    expect(screen.getByText('NOTIZ')).toBeTruthy();
    expect(screen.getByTestId('task_detail_body')).toHaveTextContent('Unterlagen mitbringen.');
  });

  it('"Erledigt" closes the sheet, then opens the complete sheet', async () => {
    const { closed } = await open({ kind: 'call', kind_label: 'Telefonat' });
    await fireEvent.press(screen.getByTestId('task_detail_done'));
    // The sheet's promise does not wait for the action it started, so the complete sheet is then
    // awaited with `findByTestId`.
    await closed;
    expect(screen.queryByTestId('task_detail')).toBeNull();
    expect(await screen.findByTestId('done_sheet')).toBeTruthy();
  });

  const candidate = { candidate: { id: 5, name: 'Jonas Weber' } };
  // Built in local time and sent as an ISO instant, so the expected day is the same in every time
  // zone.
  const doneOn = new Date(2025, 4, 28, 11, 15).toISOString(); // Wednesday
  const cancelledOn = new Date(2025, 4, 30, 8, 0).toISOString(); // Friday
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['open', { status: 'open', ...candidate }, null, true],
    ['of an unknown state', { status: 'archived', ...candidate }, null, true],
    [
      'done with an outcome',
      { status: 'done', done_at: doneOn, outcome: 'reached', ...candidate },
      'Erledigt am Mi\u00a028.05. · Erreicht',
      true,
    ],
    [
      'done with an outcome the app does not know',
      { status: 'done', done_at: doneOn, outcome: 'signed', ...candidate },
      'Erledigt am Mi\u00a028.05. · signed',
      true,
    ],
    [
      'cancelled',
      { status: 'cancelled', cancelled_at: cancelledOn, ...candidate },
      'Abgesagt am Fr\u00a030.05.',
      true,
    ],
    ['done without a day, nobody to call', { status: 'done' }, 'Erledigt', false],
    ['cancelled without a day', { status: 'cancelled', ...candidate }, 'Abgesagt', true],
    // The documented answer: no "status", the instants tell.
    ['open, documented', { done_at: null, cancelled_at: null, ...candidate }, null, true],
    [
      'done, documented',
      { done_at: doneOn, cancelled_at: null, outcome: 'reached', ...candidate },
      'Erledigt am Mi\u00a028.05. · Erreicht',
      true,
    ],
    [
      'cancelled, documented',
      { done_at: null, cancelled_at: cancelledOn, ...candidate },
      'Abgesagt am Fr\u00a030.05.',
      true,
    ],
  ])('%s', async (_name, json, state, canCall) => {
    // The base record names no person, so a call is offered only in the cases that spread
    // `candidate`.
    await open({ kind: 'call', kind_label: 'Telefonat', ...json });
    expect(screen.getByTestId('task_detail')).toBeTruthy();
    const stillOpen = state === null;
    if (stillOpen) {
      expect(screen.queryByTestId('task_detail_state')).toBeNull();
    } else {
      // The whole text must match: where no day was sent, "Erledigt" passes and "Erledigt am …"
      // would fail.
      expect(screen.getByTestId('task_detail_state')).toHaveTextContent(state, { exact: true });
    }
    for (const id of ['task_detail_done', 'task_detail_reschedule']) {
      // `expect.anything()` matches everything but null and undefined, so it stands for "is
      // shown". Completing and moving appear together, and only while open.
      expect(screen.queryByTestId(id)).toEqual(stillOpen ? expect.anything() : null);
    }
    expect(screen.queryByTestId('task_detail_call')).toEqual(canCall ? expect.anything() : null);
    // The button row goes away only when it would be empty, which here is the done case with
    // nobody to call.
    expect(screen.queryByTestId('task_detail_actions')).toEqual(
      stillOpen || canCall ? expect.anything() : null,
    );
  });

  it('"Anrufen" of a done touchpoint still dials', async () => {
    // The touchpoint carries no phone number; it comes from the candidate's record, the one
    // request this kit answers itself.
    const kit = actionsKit((req) =>
      req.path === '/candidates/5' ? { body: { data: { phone: '0301234' } } } : undefined,
    );
    const { closed } = await open(
      { kind: 'call', status: 'done', done_at: doneOn, ...candidate },
      kit,
    );
    await fireEvent.press(screen.getByTestId('task_detail_call'));
    await closed;
    // Dialling goes on after the sheet has closed, hence the wait.
    await waitFor(() => expect(kit.platform.launched).toEqual(['tel:0301234']));
  });

  it('acts on nothing when the opening screen is gone', async () => {
    const kit = actionsKit(undefined, NOW);
    const { closed } = await open({ kind: 'call', company: { id: 7, name: 'Nordwerk' } }, kit);
    // The sheet outlives the screen that opened it and can still be pressed. The tap closes it,
    // but the mounted check then skips the navigation.
    kit.unmount();
    await fireEvent.press(screen.getByTestId('task_detail_subject'));
    await closed;
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });
});

describe('detailTimeText', () => {
  // All texts are relative to NOW, a Monday: 3 June is tomorrow and 30 May is three days back. The
  // whole-day case is planned at 12:00, yet no time appears because its flag is false.
  it.each([
    ['with a time of day', new Date(2025, 5, 3, 9, 30), true, 'Morgen · Di\u00a003.06. 09:30'],
    ['for the whole day', new Date(2025, 5, 2, 12, 0), false, 'Heute · Mo\u00a002.06. · ganztägig'],
    ['overdue', new Date(2025, 4, 30, 8, 0), true, 'vor 3 Tagen · Fr\u00a030.05. 08:00'],
  ])('%s', (_name, at, hasTime, text) => {
    const tp = touchpoint({ planned_at: at.toISOString(), planned_has_time: hasTime });
    expect(detailTimeText(tp, NOW)).toBe(text);
  });
});
