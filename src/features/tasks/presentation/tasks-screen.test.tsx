/*
 * Mounts the complete tasks screen on a fake repository and checks the sections, counts, empty
 * lines, errors and refreshes of its today and week segments. Control runs from show, which
 * overrides the repository binding and renders, to the screen calling the fake's functions; tests
 * assign those functions before show, or swap them afterwards to give the next load another
 * answer. The clock is fixed first, because on() and the expected German day labels both depend on
 * the same "today". The dayLabel tests at the end need no screen and pass their own date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { override } from '@/core/di/container';
import { addCalendarDays, startOfDay } from '@/core/util/date-texts';
import { AttentionItem } from '@/features/tasks/data/attention-item';
import { tasksRepositoryBinding } from '@/features/tasks/data/tasks-repository';
import {
  FakeTasksRepository,
  deferred,
  eventAt,
  testContainer,
  testSession,
  touchpointAt,
} from '@/test/tasks-kit';
import { DayGroup, TouchpointEntry } from '@/features/tasks/data/feed-models';
import type { Touchpoint } from '@/core/models/touchpoint';
import type { FakePlatform } from '@/platform/fakes';
import { appRouter } from '@/router';
import { colors } from '@/theme/colors';
import { renderWithApp } from '@/test/render';

import { TasksScreen, dayLabel, weekSections } from './tasks-screen';
import type { TouchpointActions } from './tile-actions';
import { sectionHeaderText } from '@/ui/section-header';

// A fixed clock (only the date; timers stay real): Wednesday, 4 June 2025, 10:00 local time.
jest.useFakeTimers({
  now: new Date(2025, 5, 4, 10, 0),
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
});
afterAll(() => jest.useRealTimers());

/**
 * Computed once while the module loads, so it has to stay below the fake clock's setup. With the
 * real date, labels such as "Mi 04.06." and the section ids would no longer match.
 */
const today = startOfDay(new Date());
/**
 * Gives a local time relative to the fixed day: on(-2, 9, 15) is Monday, 2 June 2025, 09:15.
 * setHours changes d in place, so today keeps its midnight only as long as addCalendarDays returns
 * a new Date, for 0 days as well.
 */
const on = (days: number, hour: number, minute = 0) => {
  const d = addCalendarDays(today, days);
  d.setHours(hour, minute, 0, 0);
  return d;
};

/**
 * Spread into a touchpoint's JSON where a test needs the call button, which is shown only with a
 * candidate or contact.
 */
const candidate = { candidate: { id: 9, name: 'Max Muster' } };

/**
 * Only the id varies. The fixed values produce the status line "12 Tage in „Interview“ (max. 10)"
 * that the first test expects.
 */
function attention(id: number): AttentionItem {
  return AttentionItem.fromJson({
    application_id: id,
    candidate: { id: 1, name: 'Eva Klein' },
    status: { name: 'Interview', color: '#1A2B3C' },
    days_in_status: 12,
    remind_after_days: 10,
  });
}

/**
 * All four actions write to one shared array, so a test can check the order across different
 * actions and not just a count for each.
 */
function fakeActions(): TouchpointActions & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) =>
    jest.fn(async (_context: unknown, touchpoint: Touchpoint) => {
      // An entry combines the action's short name with the touchpoint's id, such as "complete:2",
      // which also shows that the tile passed on its own touchpoint.
      calls.push(`${name}:${touchpoint.id}`);
    });
  return {
    calls,
    showDetail: record('detail'),
    call: record('call'),
    complete: record('complete'),
    reschedule: record('reschedule'),
  };
}

/**
 * The default for actions is evaluated on each call, so tests that pass none don't share a log.
 */
async function show(repo: FakeTasksRepository, actions: TouchpointActions = fakeActions()) {
  // The override is in place before the first render, so the screen's first load already goes to
  // the fake.
  const container = testContainer(testSession(), [
    override(tasksRepositoryBinding, repo.asRepository()),
  ]);
  // The container's own platform is passed to the renderer too, so both work with the same object.
  // The cast holds only while testContainer installs a FakePlatform.
  const platform = container.platform as FakePlatform;
  await renderWithApp(<TasksScreen actions={actions} />, { container, platform });
  return container;
}

/**
 * Returns the section headers from top to bottom, with their non-breaking spaces intact.
 * getAllByRole throws when there is none, so this can't be used to assert an empty list.
 */
function headers(): string[] {
  return screen.getAllByRole('header').map((h) => String(h.props.children));
}

/**
 * Calls the refresh handler directly in place of a pull gesture. Awaiting it inside act applies
 * the reload's state updates before the test goes on.
 */
function refreshList() {
  const list = screen.getByTestId('tasks_list');
  return act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
}

describe('TasksScreen today', () => {
  it('shows the overdue, today and attention sections in this order', async () => {
    const repo = new FakeTasksRepository();
    repo.overdue = async () => [
      touchpointAt(1, on(-2, 9, 15), true, { ...candidate, title: 'Alt' }),
    ];
    repo.today = async () => [
      touchpointAt(2, on(0, 11), true, { title: 'Rückruf' }),
      touchpointAt(3, on(0, 12), false, { title: 'Ganzer Tag' }),
    ];
    repo.events = async () => [eventAt('e1', on(0, 8, 30))];
    repo.attentionItems = async () => [attention(42)];
    await show(repo);

    expect(await screen.findByTestId('section_overdue')).toHaveTextContent('ÜBERFÄLLIG · 1');
    // "HEUTE · 3" counts the two touchpoints and the calendar event together.
    expect(headers()).toEqual(['ÜBERFÄLLIG · 1', 'HEUTE · 3', 'HANDLUNGSBEDARF · 1']);
    // The overdue line shows its date and time in red.
    const when = within(screen.getByTestId('task_1_when')).getAllByText(/.+/);
    expect(when.map((t) => String(t.props.children))).toEqual(['Mo\u00a002.06.', '09:15']);
    expect(StyleSheet.flatten(when[0].props.style).color).toBe(colors.error);
    // Today: the timeless touchpoint first, then by time.
    const list = screen.getByTestId('tasks_list');
    // The pattern allows no second underscore, so it finds the tiles themselves, such as task_1,
    // and skips their inner nodes, such as task_1_when.
    const order = within(list)
      .getAllByTestId(/^(task|event|attention)_[^_]+$/)
      .map((n) => n.props.testID);
    // task_3 was created for 12:00 but without a time of day, so it still comes before the 08:30
    // event and the 11:00 touchpoint.
    expect(order).toEqual(['task_1', 'task_3', 'event_e1', 'task_2', 'attention_42']);
    expect(screen.getByTestId('attention_42_status')).toHaveTextContent(
      '12 Tage in „Interview“ (max. 10)',
    );
    expect(screen.queryByTestId('tasks_empty')).toBeNull();
  });

  // The today header stays with a zero, while the overdue and attention sections vanish when they
  // have no entries.
  it('shows only "HEUTE · 0" and the empty line when nothing is due', async () => {
    await show(new FakeTasksRepository());
    expect(await screen.findByTestId('tasks_empty')).toHaveTextContent(
      'Heute ist nichts fällig. 🎉',
    );
    expect(headers()).toEqual(['HEUTE · 0']);
  });

  // The empty line speaks about today only, so two overdue touchpoints don't suppress it.
  it('shows the empty line below the overdue section when only overdue touchpoints exist', async () => {
    const repo = new FakeTasksRepository();
    repo.overdue = async () => [touchpointAt(1, on(-1, 9)), touchpointAt(4, on(-3, 0), false)];
    await show(repo);
    expect(await screen.findByTestId('tasks_empty')).toHaveTextContent(
      'Heute ist nichts fällig. 🎉',
    );
    expect(headers()).toEqual(['ÜBERFÄLLIG · 2', 'HEUTE · 0']);
  });

  // The touchpoint comes from today's list and its day is the current one, yet the backend's flag
  // alone gives it the overdue look with day and time.
  it('shows a today touchpoint that the backend marks overdue in red', async () => {
    const repo = new FakeTasksRepository();
    repo.today = async () => [touchpointAt(2, on(0, 8), true, { is_overdue: true })];
    await show(repo);
    const when = within(await screen.findByTestId('task_2_when')).getAllByText(/.+/);
    expect(when.map((t) => String(t.props.children))).toEqual(['Mi\u00a004.06.', '08:00']);
    expect(StyleSheet.flatten(when[1].props.style).color).toBe(colors.error);
  });

  // An ApiException's message is shown to the user as it is. Any other error, here a parsing
  // failure, gets the general text, so its technical message stays off the screen.
  it.each<[string, unknown, string]>([
    [
      'an ApiException',
      new ApiException('Server nicht erreichbar.', null),
      'Server nicht erreichbar.',
    ],
    [
      'bad data',
      new FormatError('Touchpoint: "id" missing'),
      'Aufgaben konnten nicht geladen werden.',
    ],
  ])('shows the error of %s with a retry that loads again', async (_name, error, text) => {
    const repo = new FakeTasksRepository();
    repo.overdue = async () => {
      throw error;
    };
    await show(repo);
    expect(await screen.findByTestId('tasks_error')).toHaveTextContent(text);
    // Swapped before the press, so the retry's load is the first to get data.
    repo.overdue = async () => [touchpointAt(1, on(-1, 9))];
    await fireEvent.press(screen.getByTestId('tasks_retry'));
    expect(await screen.findByTestId('task_1')).toBeTruthy();
    expect(screen.queryByTestId('tasks_error')).toBeNull();
  });

  it('keeps the error on screen while a retry runs, with the retry busy, and shows the next result', async () => {
    const repo = new FakeTasksRepository();
    let overdueCalls = 0;
    repo.overdue = async () => {
      overdueCalls += 1;
      throw new ApiException('Server nicht erreichbar.', null);
    };
    await show(repo);
    expect(await screen.findByTestId('tasks_error')).toHaveTextContent('Server nicht erreichbar.');
    // A promise the test settles itself holds the second load open, which makes the state between
    // press and answer observable.
    const answer = deferred<Touchpoint[]>();
    repo.overdue = () => {
      overdueCalls += 1;
      return answer.promise;
    };
    // The count is compared with this starting value, so the test doesn't depend on how many loads
    // the first display needed.
    const before = overdueCalls;
    await fireEvent.press(screen.getByTestId('tasks_retry'));
    // Still the error, not a bare spinner; the button shows that it works and takes no press.
    expect(await screen.findByTestId('tasks_retry_spinner')).toBeTruthy();
    expect(screen.getByTestId('tasks_error')).toHaveTextContent('Server nicht erreichbar.');
    expect(screen.getByTestId('tasks_retry')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('tasks_retry'));
    // Two presses, one load: the second press hit the disabled button and must not start another
    // request.
    expect(overdueCalls).toBe(before + 1);
    // The rejection runs inside act so that the new error is rendered. Its text differs from the
    // first, which shows that the old message was replaced and not merely kept.
    await act(async () => answer.reject(new ApiException('Fehler 503', 503)));
    expect(await screen.findByText('Fehler 503')).toBeTruthy();
    expect(screen.queryByTestId('tasks_retry_spinner')).toBeNull();
    expect(screen.getByTestId('tasks_retry')).toBeEnabled();
    repo.overdue = async () => [touchpointAt(1, on(-1, 9))];
    await fireEvent.press(screen.getByTestId('tasks_retry'));
    expect(await screen.findByTestId('task_1')).toBeTruthy();
    expect(screen.queryByTestId('tasks_error')).toBeNull();
  });

  it('keeps the pull-to-refresh indicator until the refresh has finished', async () => {
    const repo = new FakeTasksRepository();
    await show(repo);
    await screen.findByTestId('tasks_empty');
    const answer = deferred<Touchpoint[]>();
    repo.today = () => answer.promise;
    // A function, because each render can create new props; an object taken once would keep
    // reporting the old refreshing value.
    const list = () => screen.getByTestId('tasks_list').props.refreshControl.props;
    let done = false;
    let pulled!: Promise<void>;
    // The callback's braces matter: it stores the promise without returning it. If act received
    // the promise, it would wait for a refresh that can't finish until answer is resolved further
    // down, and the test would hang.
    await act(() => {
      pulled = list()
        .onRefresh()
        .then(() => {
          done = true;
        });
    });
    expect(list().refreshing).toBe(true);
    expect(done).toBe(false);
    answer.resolve([touchpointAt(7, on(0, 15))]);
    // Now the promise is handed to act, so the refresh has completed and its result is rendered
    // before the checks.
    await act(() => pulled);
    expect(done).toBe(true);
    expect(list().refreshing).toBe(false);
    expect(screen.getByTestId('task_7')).toBeTruthy();
  });

  it('runs the tile actions and opens an attention item', async () => {
    // Replaces the real navigation, so the press is only recorded and the tasks screen stays
    // mounted.
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    const repo = new FakeTasksRepository();
    repo.today = async () => [touchpointAt(2, on(0, 11), true, candidate)];
    repo.attentionItems = async () => [attention(42)];
    const actions = fakeActions();
    await show(repo, actions);
    await fireEvent.press(await screen.findByTestId('task_2_done'));
    await fireEvent.press(screen.getByTestId('task_2_reschedule'));
    await fireEvent.press(screen.getByTestId('task_2_call'));
    await fireEvent.press(screen.getByTestId('task_2'));
    // The last press was on the row itself and adds only the detail entry; none of the button
    // presses added one.
    expect(actions.calls).toEqual(['complete:2', 'reschedule:2', 'call:2', 'detail:2']);
    await fireEvent.press(screen.getByTestId('attention_42'));
    expect(push).toHaveBeenCalledWith('/applications/42');
    // appRouter is shared by the tests of this module, so the spy has to be removed again.
    push.mockRestore();
  });

  // A failed reload is treated differently from a failed first load: with data already on screen,
  // the list stays and no error view replaces it. The handler's promise must not reject either, or
  // refreshList would fail the test.
  it('refreshes on pull without dropping the shown data when the reload fails', async () => {
    const repo = new FakeTasksRepository();
    repo.today = async () => [touchpointAt(2, on(0, 11))];
    await show(repo);
    await screen.findByTestId('task_2');
    repo.today = async () => {
      throw new ApiException('Fehler 503', 503);
    };
    await refreshList();
    expect(screen.getByTestId('task_2')).toBeTruthy();
    expect(screen.queryByTestId('tasks_error')).toBeNull();
  });
});

describe('TasksScreen week', () => {
  it('loads the week only when switched to it and shows one header per day', async () => {
    const repo = new FakeTasksRepository();
    repo.week = async () => [
      touchpointAt(1, on(0, 9)),
      touchpointAt(2, on(1, 10)),
      touchpointAt(3, on(1, 0), false),
      touchpointAt(4, on(3, 14)),
    ];
    await show(repo);
    await screen.findByTestId('tasks_empty');
    // Checked before the switch, while only the today segment has been shown; this is what proves
    // the week isn't loaded in advance.
    expect(repo.calls).not.toContain('window');
    expect(screen.getByTestId('tasks_segment_today').props.accessibilityState.selected).toBe(true);

    await fireEvent.press(screen.getByTestId('tasks_segment_week'));
    expect(screen.getByTestId('tasks_segment_week').props.accessibilityState.selected).toBe(true);
    expect(await screen.findByTestId('section_day_2025-06-05')).toHaveTextContent(
      'MORGEN · Do\u00a005.06. · 2',
    );
    // Friday, 6 June, has no entries and therefore no header. Only today and tomorrow carry a word
    // in front of the date; Saturday has the date alone.
    expect(headers()).toEqual([
      'HEUTE · Mi\u00a004.06. · 1',
      'MORGEN · Do\u00a005.06. · 2',
      'Sa\u00a007.06. · 1',
    ]);
    // The timeless touchpoint leads its day.
    const order = within(screen.getByTestId('tasks_list'))
      .getAllByTestId(/^task_\d+$/)
      .map((n) => n.props.testID);
    expect(order).toEqual(['task_1', 'task_3', 'task_2', 'task_4']);
  });

  it('says so when nothing is due this week', async () => {
    await show(new FakeTasksRepository());
    await fireEvent.press(await screen.findByTestId('tasks_segment_week'));
    expect(await screen.findByTestId('tasks_empty')).toHaveTextContent(
      'Diese Woche ist nichts fällig.',
    );
    // Unlike the today segment, an empty week keeps no header with a zero. queryAllByRole is used
    // because it returns an empty array where getAllByRole would throw.
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });

  // Today's load succeeds here and only the week's fails, so the error and its retry belong to the
  // week segment, and pressing retry loads the week again.
  it('shows the error with a retry', async () => {
    const repo = new FakeTasksRepository();
    repo.week = async () => {
      throw new ApiException('Fehler 500', 500);
    };
    await show(repo);
    await fireEvent.press(await screen.findByTestId('tasks_segment_week'));
    expect(await screen.findByTestId('tasks_error')).toHaveTextContent('Fehler 500');
    repo.week = async () => [touchpointAt(5, on(2, 9))];
    await fireEvent.press(screen.getByTestId('tasks_retry'));
    expect(await screen.findByTestId('task_5')).toBeTruthy();
  });
});

describe('dayLabel', () => {
  // Monday, 3 June 2024.
  const now = new Date(2024, 5, 3, 16, 45);
  // The days are midnights while now is 16:45, so the comparison has to go by calendar day: 4 June
  // is only about seven hours away and still counts as tomorrow.
  it.each<[Date, string]>([
    [new Date(2024, 5, 3), 'HEUTE · Mo\u00a003.06.'],
    [new Date(2024, 5, 4), 'MORGEN · Di\u00a004.06.'],
    [new Date(2024, 5, 5), 'Mi\u00a005.06.'],
    [new Date(2024, 5, 9), 'So\u00a009.06.'],
  ])('%p reads %p', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  it('gives the header "MORGEN · Di\u00a004.06. · 2" for two entries tomorrow', () => {
    const day = new Date(2024, 5, 4);
    const entries = [
      touchpointAt(1, new Date(2024, 5, 4, 9)),
      touchpointAt(2, new Date(2024, 5, 4, 10)),
    ];
    // Calls the grouping step without a screen: one day group with two entries becomes one
    // section, and the count comes from the entries.
    const [section] = weekSections(
      [
        new DayGroup(
          day,
          entries.map((t) => new TouchpointEntry(t)),
        ),
      ],
      now,
    );
    expect(section.header).toEqual({
      testID: 'section_day_2024-06-04',
      label: 'MORGEN · Di\u00a004.06.',
      count: 2,
      upperCase: false,
    });
    // A section's header is optional in its type, hence the assertion; the toEqual above has
    // already shown that it is there. The last check joins the parts as the header shows them,
    // with the label's case unchanged.
    const { label, count, upperCase } = section.header!;
    expect(sectionHeaderText(label, count, upperCase)).toBe('MORGEN · Di\u00a004.06. · 2');
  });
});
