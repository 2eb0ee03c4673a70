/*
 * Plays the call round through the rendered tasks screen, against an in-memory backend whose task
 * lists can be changed by a test. `show()` builds that backend and the app around it and waits for
 * the first tile; the tests then press the screen's own buttons and check the bar, the snack bar
 * and the state held in the app's container. Of the five tasks in the lists, 1, 2 and 5 make up
 * the round, hence the total of 3 in the bar's texts. To change the lists midway, a test assigns
 * to `lists` and then refreshes the today feed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { settingsBinding } from '@/core/di/core-bindings';
import { pendingCallBinding } from '@/core/calls/pending-call';
import { callRoundBinding } from '@/features/tasks/data/call-round';
import { todayFeedBinding } from '@/features/tasks/data/feed-stores';
import type { RecordedRequest } from '@/test/tasks-kit';
import { OrvanApp } from '@/orvan-app';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { TasksScreen } from './tasks-screen';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';

const NOW = new Date(2025, 5, 2, 10, 0);
const at = (hour: number) => new Date(2025, 5, 2, hour, 0).toISOString();

/**
 * Builds a task as backend JSON, planned at hour 8 plus its id on the day of NOW: task 1 at 09:00,
 * an hour before NOW, task 5 at 13:00. `extra` is spread last, so its `kind` or `title` replaces
 * the default, as for tasks 3 and 5.
 */
const call = (
  id: number,
  person: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  id,
  kind: 'call',
  kind_label: 'Telefonat',
  title: `Anruf ${id}`,
  planned_at: at(8 + id),
  planned_has_time: true,
  ...person,
  ...extra,
});

const anna = { candidate: { id: 51, name: 'Anna Schmidt' } };
const petra = { contact: { id: 61, name: 'Petra Lang' } };

/** The demo backend: what the lists hold can change during a test. */
function backend() {
  // Task 3 is a meeting and task 4 names a company but no person, so neither joins the round. Both
  // still take up rows in the list, which matters for the scroll positions checked below.
  const lists = {
    overdue: [call(1, anna, { is_overdue: true })] as object[],
    today: [
      call(2, petra),
      call(3, anna, { kind: 'meeting' }),
      call(4, { company: { id: 7, name: 'Nordlicht GmbH' } }),
      call(5, anna, { title: 'Rückruf wegen Angebot' }),
    ] as object[],
  };
  // Reads `lists` at request time, so a list assigned later shows up with the next load. A
  // touchpoint query without due=overdue gets the today list, whatever else it asks for.
  const handler = (req: RecordedRequest): Answer => {
    if (req.path.startsWith('/touchpoints?')) {
      return { body: { data: req.path.includes('due=overdue') ? lists.overdue : lists.today } };
    }
    if (req.path === '/candidates/51') return { body: { data: { id: 51, phone: '+49 30 1' } } };
    if (req.path === '/contacts/61') return { body: { data: { id: 61, phone: '+49 40 2' } } };
    return undefined;
  };
  return { lists, handler };
}

async function show() {
  const { lists, handler } = backend();
  const kit = actionsKit(handler, NOW);
  await renderWithApp(<TasksScreen />, kit);
  // The tiles come with the loaded feed, so after this wait a test can press the start button at
  // once.
  await screen.findByTestId('task_1');
  return { kit, lists };
}

const barText = () => screen.getByTestId('call_round_text').props.children as string;
const snack = () => screen.queryByTestId('snack_bar');

// The snack bar and the sheet are cleared without naming a container, so what they show is not
// tied to one test's app. A message left by one test could otherwise satisfy the next.
beforeEach(() => hideSnackBar());
afterEach(() => act(() => dismissSheet()));

describe('the call round on the tasks screen', () => {
  it('offers the open calls with a person on "Heute" only, and starts over them in order', async () => {
    const { kit } = await show();
    expect(screen.getByTestId('call_round_start')).toHaveTextContent('Anrufrunde (3)');
    await fireEvent.press(screen.getByTestId('tasks_segment_week'));
    expect(screen.queryByTestId('call_round_start')).toBeNull();
    await fireEvent.press(screen.getByTestId('tasks_segment_today'));

    await fireEvent.press(screen.getByTestId('call_round_start'));
    expect(barText()).toBe('Anruf 1 von 3 · Anna Schmidt · Anruf 1');
    expect(screen.queryByTestId('call_round_start')).toBeNull();
    // Overdue comes first, then today's calls in list order.
    expect(kit.container.read(callRoundBinding).state?.tasks.map((t) => t.id)).toEqual([1, 2, 5]);
  });

  it('dials from the bar and leaves the call for its log, also with ask-after-call off', async () => {
    const { kit } = await show();
    // `dialRoundCall` sets the pending call without consulting this setting, so switching it off
    // must change nothing below.
    await act(() => kit.container.read(settingsBinding).setAskAfterCall(false));
    await fireEvent.press(screen.getByTestId('call_round_start'));
    await fireEvent.press(screen.getByTestId('call_round_call'));
    // Anna's record has a single number, so it is dialled without a picker; the spaces in "+49 30
    // 1" become %20.
    expect(kit.platform.launched).toEqual(['tel:+49%2030%201']);
    const pending = kit.container.read(pendingCallBinding).state;
    expect(pending?.touchpoint?.id).toBe(1);
    expect(pending?.startedAt).toEqual(NOW);
    expect(kit.container.read(callRoundBinding).state?.calling).toBe(1);
    // Nothing is sent before the log is saved.
    expect(kit.writes()).toEqual([]);
  });

  it('shows the message and waits when the numbers cannot be loaded', async () => {
    const { handler } = backend();
    // `show()` brings its own handler, so the app is set up by hand here: only Anna's record
    // fails, and other requests go to the usual backend.
    const kit = actionsKit(
      (req) =>
        req.path === '/candidates/51'
          ? { status: 500, body: { message: 'Kandidat nicht lesbar.' } }
          : handler(req),
      NOW,
    );
    await renderWithApp(<TasksScreen />, kit);
    await fireEvent.press(await screen.findByTestId('call_round_start'));
    await fireEvent.press(screen.getByTestId('call_round_call'));
    expect(snack()).toHaveTextContent('Kandidat nicht lesbar.');
    expect(barText()).toBe('Anruf 1 von 3 · Anna Schmidt · Anruf 1');
    // Without a number, `dialRoundCall` stops before it touches the round or the pending call, so
    // the same call can be tried again.
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  it('skips, passes over a task gone from the list, and ends with the summary', async () => {
    const { kit, lists } = await show();
    await fireEvent.press(screen.getByTestId('call_round_start'));
    await fireEvent.press(screen.getByTestId('call_round_skip'));
    expect(barText()).toBe('Anruf 2 von 3 · Petra Lang · Anruf 2');

    // Task 2 was done elsewhere; the next load of the list moves the bar on by itself.
    lists.today = lists.today.filter((t) => (t as { id: number }).id !== 2);
    await act(() => kit.container.read(todayFeedBinding).refresh());
    // The position moves from 2 to 3 while the total stays 3, because the bar counts the tasks the
    // round started with, not those still open.
    await waitFor(() =>
      expect(barText()).toBe('Anruf 3 von 3 · Anna Schmidt · Rückruf wegen Angebot'),
    );

    await fireEvent.press(screen.getByTestId('call_round_skip'));
    expect(screen.queryByTestId('call_round_bar')).toBeNull();
    // Tasks 1 and 5 were skipped; task 2 left the list by itself and is not counted.
    expect(snack()).toHaveTextContent('Anrufrunde beendet: 2 übersprungen.');
    // Skipping completes nothing: tasks 1 and 5 are still open, so a new round would hold two.
    expect(screen.getByTestId('call_round_start')).toHaveTextContent('Anrufrunde (2)');
  });

  it('marks the task it stands on in the list and scrolls to it as it moves on', async () => {
    await show();
    const marked = () =>
      screen.queryAllByTestId('call_round_current').map((tile) => {
        // The anchored pattern accepts only ids such as "task_5". One testID can match several
        // nodes of the tile, so the first is enough.
        const main = tile.findAll(
          (n) => typeof n.props.testID === 'string' && /^task_\d+$/.test(n.props.testID),
        )[0];
        return main?.props.testID as string;
      });
    expect(marked()).toEqual([]);
    const { SectionList } = jest.requireActual<typeof import('react-native')>('react-native');
    // The list instance is created inside the screen, so the spy sits on the prototype; it still
    // calls through to the method.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation');

    await fireEvent.press(screen.getByTestId('call_round_start'));
    expect(marked()).toEqual(['task_1']);
    expect(screen.getByTestId('task_1').props['aria-current']).toBe('true');
    // Overdue first: task 1 is the first row of the first section.
    expect(scroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex: 0, itemIndex: 0 }),
    );

    await fireEvent.press(screen.getByTestId('call_round_skip'));
    expect(marked()).toEqual(['task_2']);
    expect(scroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex: 1, itemIndex: 0 }),
    );
    await fireEvent.press(screen.getByTestId('call_round_skip'));
    expect(marked()).toEqual(['task_5']);
    // Today's section holds tasks 2, 3, 4 and 5, which puts task 5 at index 3 although the round
    // passes over 3 and 4.
    expect(scroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex: 1, itemIndex: 3 }),
    );

    await fireEvent.press(screen.getByTestId('call_round_end'));
    expect(marked()).toEqual([]);
    // Later tests share this prototype, so the spy must not stay on it.
    scroll.mockRestore();
  });

  it('ends with the summary when the rest is done meanwhile', async () => {
    const { kit, lists } = await show();
    await fireEvent.press(screen.getByTestId('call_round_start'));
    // Both lists have to be emptied: task 1 is overdue, 2 and 5 are in today's list, and one left
    // open would keep the round going.
    lists.overdue = [];
    lists.today = [];
    await act(() => kit.container.read(todayFeedBinding).refresh());
    // No button ends this round. With no current call left, the bar's effect settles it and shows
    // the summary, which has no count because nothing was skipped.
    await waitFor(() => expect(screen.queryByTestId('call_round_bar')).toBeNull());
    expect(snack()).toHaveTextContent('Anrufrunde beendet.');
    expect(kit.container.read(callRoundBinding).state).toBeNull();
  });

  it('ends on "Beenden" with what was done so far', async () => {
    const { kit } = await show();
    await fireEvent.press(screen.getByTestId('call_round_start'));
    await fireEvent.press(screen.getByTestId('call_round_skip'));
    await fireEvent.press(screen.getByTestId('call_round_end'));
    expect(screen.queryByTestId('call_round_bar')).toBeNull();
    // Only task 1 counts; the round stood on task 2 when it was ended.
    expect(snack()).toHaveTextContent('Anrufrunde beendet: 1 übersprungen.');
    expect(kit.container.read(callRoundBinding).state).toBeNull();
  });

  it('keeps the round while the screen is gone', async () => {
    const { kit } = await show();
    await fireEvent.press(screen.getByTestId('call_round_start'));
    await fireEvent.press(screen.getByTestId('call_round_skip'));
    // The same container goes into both new trees. The round lives in its store and not in the
    // screen's state, so unmounting the screen does not end it.
    await screen.rerender(
      <OrvanApp container={kit.container}>
        <View />
      </OrvanApp>,
    );
    expect(screen.queryByTestId('call_round_bar')).toBeNull();
    await screen.rerender(
      <OrvanApp container={kit.container}>
        <TasksScreen />
      </OrvanApp>,
    );
    expect(await screen.findByTestId('call_round_text')).toHaveTextContent(
      'Anruf 2 von 3 · Petra Lang · Anruf 2',
    );
  });
});
