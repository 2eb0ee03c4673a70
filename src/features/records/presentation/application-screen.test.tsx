/*
 * Runs the application page against a table of scripted routes and checks its texts, its
 * navigation and when it loads its data again. `show` wraps the routes in `backend`, mounts the
 * page for application 5 and returns the kit. Most tests start from `standard` and replace single
 * routes. The reload tests then count and order entries of the kit's request log with `gets`,
 * `taskLoads` and `loadsAroundWrite`, because a reload must follow the write it depends on. Snack
 * bar and sheet are shared state and are cleared around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/container';
import { dayShort } from '@/core/util/date-texts';
import { Application, RecordKind } from '@/features/records/data/record-models';
import { maybeShowCallLog } from '@/features/calls/presentation/call-log-sheet';
import { deferred, type RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { appRouter } from '@/router';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { applicationMetaLine, ApplicationScreen, statusSinceText } from './application-screen';
import {
  defaultRecordSlots,
  recordSlotsBinding,
  type RecordActionTarget,
  type RecordSlots,
} from './record-plugins';

const HOUR = 60 * 60 * 1000;
/**
 * 4 June 2025 at noon, local time. Noon matters for the "seit" tests: 5 hours back is still today,
 * 13 hours back is yesterday.
 */
const NOW = new Date(2025, 5, 4, 12, 0);

/**
 * Status 10 is also the first status in `PIPELINE`, and the company hangs below the job, not below
 * the application itself.
 */
const APP = {
  id: 5,
  candidate_id: 42,
  job_id: 9,
  pipeline_status_id: 10,
  pipeline_status: { id: 10, name: 'Erstgespräch', color: '#F59E0B' },
  candidate: { id: 42, full_name: 'Anna Müller' },
  job: { id: 9, title: 'Backend-Entwickler', company: { id: 3, name: 'Müller GmbH' } },
  assignee: { id: 7, name: 'Lena Vogt' },
  source: 'LinkedIn',
  comment: 'Sehr gute Unterlagen',
};

const TASK = {
  id: 11,
  kind: 'todo',
  title: 'Unterlagen anfordern',
  planned_at: new Date(2025, 5, 1, 12, 0).toISOString(),
  planned_has_time: false,
  is_overdue: true,
  application_id: 5,
};

/**
 * Status 10 is the one the application has; 12 is the one the status test changes to.
 */
const PIPELINE = [
  {
    id: 1,
    name: 'Interview',
    statuses: [
      { id: 10, name: 'Erstgespräch' },
      { id: 12, name: 'Zweitgespräch' },
    ],
  },
];

/**
 * A route is a fixed answer or a function of the request. A function can return a promise, which
 * lets a test hold the answer back.
 */
type Routes = Record<string, Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)>;

/** The backend: "METHOD /path" (query left off) to an answer; others answer 404. */
function backend(routes: Routes) {
  return (req: RecordedRequest): Answer | Promise<Answer> => {
    // Answered before the routes are looked at, so a test cannot replace it through its own table.
    // It supplies the user and the pipeline with its statuses.
    if (req.path === '/mobile/bootstrap') {
      return {
        body: { data: { user: { id: 7, name: 'Lena Vogt' }, vocabulary: { pipeline: PIPELINE } } },
      };
    }
    // Only the key loses the query. The function still receives the full request and can read the
    // page number from its URL.
    const route = routes[`${req.method} ${req.path.split('?')[0]}`];
    return typeof route === 'function' ? route(req) : route;
  };
}

/**
 * An entry in `extra` replaces the whole standard answer for that route; the two are not merged.
 */
const standard = (extra: Routes = {}): Routes => ({
  'GET /applications/5': { body: { data: APP } },
  'GET /touchpoints': { body: { data: [TASK] } },
  'GET /applications/5/activities': {
    body: {
      data: [{ id: 1, type: 'note', body: 'Erste Notiz' }],
      meta: { current_page: 1, last_page: 1 },
    },
  },
  ...extra,
});

async function show(routes: Routes, slots: Partial<RecordSlots> = {}) {
  // Slots a test does not pass keep their default, so replacing `note` leaves the other actions as
  // they are.
  const kit = actionsKit(backend(routes), NOW, [
    override(recordSlotsBinding, { ...defaultRecordSlots, ...slots }),
  ]);
  await renderWithApp(<ApplicationScreen id={5} />, kit);
  return kit;
}

/**
 * Compares the whole path after cutting the query, so "/applications/5" does not count the
 * requests for "/applications/5/activities".
 */
const gets = (kit: { requests: RecordedRequest[] }, path: string) =>
  kit.requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === path).length;
/** The requests of the application's task list (the task feeds ask "/touchpoints" too). */
const taskLoads = (kit: { requests: RecordedRequest[] }) =>
  kit.requests.filter((r) => r.path.startsWith('/touchpoints?application_id=5&')).length;
const snack = () => screen.queryByTestId('snack_bar')?.props.children;

beforeEach(() => hideSnackBar());
// The spied router methods get their real behaviour back, and an open sheet is closed so that it
// cannot appear in the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => dismissSheet());
});

describe('statusSinceText and the grey line', () => {
  // An instant that many hours before `NOW`: `at(30)` is 3 June, 06:00.
  const at = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * HOUR).toISOString();

  // The first case has an update only 2 hours old, so the status change must win over it. 13 hours
  // back is 3 June, 23:00: under 24 hours, yet one calendar day. 239 hours is an hour short of ten
  // days but falls on 25 May, so it counts as 10.
  it.each([
    ['status change 30 h ago', 30, { status_changed_at: at(30), updated_at: at(2) }, 'seit 1 Tag'],
    ['status change 5 h ago', 5, { status_changed_at: at(5) }, 'seit heute'],
    ['status change 13 h ago, late yesterday', 13, { status_changed_at: at(13) }, 'seit 1 Tag'],
    ['only an update 50 h ago', 50, { updated_at: at(50) }, 'seit 2 Tagen'],
    ['status change 239 h ago', 239, { status_changed_at: at(239) }, 'seit 10 Tagen'],
  ])('%s: "seit …" counts calendar days and names the day', (_what, hoursAgo, json, since) => {
    // The expected day comes from the same `dayShort`, so these cases check the chosen instant and
    // the count of days, not the date format.
    const day = dayShort(new Date(NOW.getTime() - hoursAgo * HOUR));
    expect(statusSinceText(Application.fromJson({ id: 1, ...json }), NOW)).toBe(
      `${since} (${day})`,
    );
  });

  it('gives no "seit" text without any instant, and an empty line without its parts', () => {
    const bare = Application.fromJson({ id: 1 });
    // No instant gives null, not an empty string, while the grey line below gives an empty string.
    expect(statusSinceText(bare, NOW)).toBeNull();
    expect(applicationMetaLine(bare)).toBe('');
    const full = Application.fromJson({
      id: 1,
      assignee: { id: 7, name: 'Lena Vogt' },
      source: 'Website',
      applied_at: new Date(2025, 4, 20, 9, 0).toISOString(),
    });
    // Weekday and date are joined by a non-breaking space; an ordinary space in the expected text
    // would not match.
    expect(applicationMetaLine(full)).toBe(
      'Zuständig: Lena Vogt · Quelle: Website · Bewerbung: Di\u00a020.05.',
    );
  });
});

describe('ApplicationScreen', () => {
  it('shows the header, the comment, the tasks and the history', async () => {
    // Nothing really navigates, so the page stays mounted and all three links can be pressed one
    // after another.
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await show(standard());
    await screen.findByTestId('application_candidate');
    expect(screen.getByTestId('application_candidate')).toHaveTextContent(/Anna Müller/);
    expect(screen.getByTestId('application_status')).toHaveTextContent('Erstgespräch');
    expect(screen.getByTestId('application_meta')).toHaveTextContent(
      'Zuständig: Lena Vogt · Quelle: LinkedIn',
    );
    expect(screen.getByTestId('application_comment')).toHaveTextContent(/Sehr gute Unterlagen/);
    expect(screen.getByTestId('application_tasks')).toHaveTextContent('AUFGABEN');
    // Tasks and history come from their own requests, so each is awaited separately from the
    // header.
    expect(await screen.findByTestId('task_11')).toHaveTextContent(/Unterlagen anfordern/);
    expect(await screen.findByTestId('activity_1')).toHaveTextContent(/Erste Notiz/);
    // The history says page 1 of 1, so there is nothing more to offer.
    expect(screen.queryByTestId('application_more')).toBeNull();

    await fireEvent.press(screen.getByTestId('application_candidate'));
    await fireEvent.press(screen.getByTestId('application_job'));
    await fireEvent.press(screen.getByTestId('application_company'));
    // The company's path uses the id nested in the job, 3.
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/candidates/42',
      '/jobs/9',
      '/companies/3',
    ]);
  });

  it("shows each task's day, and its time when it has one", async () => {
    const task = (id: number, at: Date, hasTime: boolean) => ({
      ...TASK,
      id,
      planned_at: at.toISOString(),
      planned_has_time: hasTime,
      is_overdue: false,
    });
    await show(
      standard({
        'GET /touchpoints': {
          body: {
            data: [
              task(21, new Date(2025, 5, 4, 12, 0), false),
              task(22, new Date(2025, 5, 5, 9, 30), true),
              task(23, new Date(2025, 5, 7, 12, 0), false),
            ],
          },
        },
      }),
    );
    // All three tasks arrive in one answer, so waiting for the last is enough.
    await screen.findByTestId('task_23');
    const when = (id: number) => screen.getByTestId(`task_${id}_when`);
    // The planned instant is at noon, but `planned_has_time` is false, so no 12:00 may follow the
    // day. The exact match would fail on it.
    expect(when(21)).toHaveTextContent('Mi\u00a004.06.', { exact: true });
    // Day and time are separate texts and join without a space in the compared content.
    expect(when(22)).toHaveTextContent('Do\u00a005.06.09:30', { exact: true });
    expect(when(23)).toHaveTextContent('Sa\u00a007.06.', { exact: true });
  });

  it('shows "Ohne Status" and "seit 2 Tagen" for an application last updated 50 hours ago', async () => {
    const updated = new Date(Date.now() - 50 * HOUR);
    await show(
      standard({
        'GET /applications/5': {
          body: { data: { id: 5, candidate_id: 42, job_id: 9, updated_at: updated.toISOString() } },
        },
      }),
    );
    expect(await screen.findByTestId('application_status')).toHaveTextContent('Ohne Status');
    expect(screen.getByTestId('application_since')).toHaveTextContent(
      `seit 2 Tagen (${dayShort(updated)})`,
    );
    // The answer holds only the candidate's id, not the candidate, so the label is built from the
    // id.
    expect(screen.getByTestId('application_candidate')).toHaveTextContent(/Kandidat 42/);
    expect(screen.queryByTestId('application_company')).toBeNull();
    expect(screen.queryByTestId('application_comment')).toBeNull();
    expect(screen.getByTestId('application_meta')).toHaveTextContent('');
  });

  it('keeps the page when the tasks and the history fail; pulling down loads all three again', async () => {
    // The routes below read this at each request, so switching it makes the next load succeed.
    let failing = true;
    const kit = await show(
      standard({
        'GET /touchpoints': () => (failing ? { status: 500, body: {} } : { body: { data: [] } }),
        'GET /applications/5/activities': () =>
          failing ? { status: 500, body: {} } : { body: { data: [] } },
      }),
    );
    expect(await screen.findByTestId('application_tasks_error')).toHaveTextContent(
      'Aufgaben konnten nicht geladen werden.',
    );
    expect(await screen.findByTestId('activities_error')).toHaveTextContent(
      'Verlauf konnte nicht geladen werden.',
    );
    // The header depends only on the application's own request, so the two failures leave it
    // standing.
    expect(screen.getByTestId('application_candidate')).toBeTruthy();

    failing = false;
    await act(async () => {
      // There is no pull gesture in the test, so the refresh handler is called directly, inside
      // `act` because it changes state.
      screen.getByTestId('application_list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('application_tasks_empty')).toHaveTextContent(
      'Keine offenen Aufgaben.',
    );
    expect(await screen.findByTestId('activities_empty')).toHaveTextContent('Noch kein Verlauf.');
    // Exactly two of each: the first load and the one from pulling down.
    expect(gets(kit, '/applications/5')).toBe(2);
    expect(taskLoads(kit)).toBe(2);
    expect(gets(kit, '/applications/5/activities')).toBe(2);
  });

  it('loads further history only with "Mehr laden"', async () => {
    const kit = await show(
      standard({
        'GET /applications/5/activities': (req) =>
          new URL(req.url).searchParams.get('page') === '1'
            ? { body: { data: [{ id: 1, body: 'Eins' }], meta: { current_page: 1, last_page: 2 } } }
            : {
                body: { data: [{ id: 2, body: 'Zwei' }], meta: { current_page: 2, last_page: 2 } },
              },
      }),
    );
    await fireEvent.press(await screen.findByTestId('application_more'));
    expect(await screen.findByTestId('activity_2')).toBeTruthy();
    expect(screen.getByTestId('activity_1')).toBeTruthy();
    // Page 2 of 2 has been loaded, so the button goes away, while the first page stays above.
    expect(screen.queryByTestId('application_more')).toBeNull();
    expect(gets(kit, '/applications/5/activities')).toBe(2);
  });

  /** The application's task loads before and after the first write. */
  const loadsAroundWrite = (kit: { requests: RecordedRequest[] }) => {
    // Without a write this is -1, and every load would count as coming after it. A caller
    // expecting [1, 1] then still fails.
    const write = kit.requests.findIndex((r) => r.method !== 'GET');
    // Turns the task loads into their positions in the log. For load, write, load the positions
    // are 0 and 2 around a write at 1, which gives [1, 1].
    const loads = kit.requests
      .map((r, i) => (r.path.startsWith('/touchpoints?application_id=5&') ? i : -1))
      .filter((i) => i >= 0);
    return [loads.filter((i) => i < write).length, loads.filter((i) => i > write).length];
  };

  // Both ways end in the same submit button; the second only goes through the detail sheet first.
  it.each([
    ['its tile', ['task_11_done']],
    ['its detail sheet', ['task_11', 'task_detail_done']],
  ])('reloads the tasks once a task completed from %s is saved', async (_name, taps) => {
    // Keeps the answer to the completion open, so the test can look at the moment between sending
    // and saving.
    const complete = deferred<Answer>();
    const kit = await show(standard({ 'POST /touchpoints/11/complete': () => complete.promise }));
    // The taps run in order because the second target exists only once the first has opened the
    // sheet.
    for (const id of taps) await fireEvent.press(await screen.findByTestId(id));
    await fireEvent.press(await screen.findByTestId('done_submit'));
    // The request is out but not answered. A reload at this point could still fetch the task as
    // open.
    expect(taskLoads(kit)).toBe(1);
    await act(async () => complete.resolve({ body: { data: {} } }));
    await waitFor(() => expect(taskLoads(kit)).toBe(2));
    expect(loadsAroundWrite(kit)).toEqual([1, 1]);
    // The list is compared as a whole, so a second completion would fail here.
    expect(kit.writes().map((w) => w.call)).toEqual(['POST /touchpoints/11/complete']);
  });

  it('reloads the tasks after the call log of a call from a task, not after the dial', async () => {
    // The standard task has no person. The one added here is called, and the number comes from the
    // candidate's own request.
    const withPerson = { ...TASK, candidate: { id: 42, name: 'Anna Müller' } };
    const kit = await show(
      standard({
        'GET /touchpoints': { body: { data: [withPerson] } },
        'GET /candidates/42': { body: { data: { id: 42, phone_mobile: '0170 1' } } },
        'POST /touchpoints': { body: { data: { id: 90 } } },
      }),
    );
    await fireEvent.press(await screen.findByTestId('task_11_call'));
    // The space in the stored number appears as %20 in the dialled address.
    await waitFor(() => expect(kit.platform.launched).toEqual(['tel:0170%201']));
    // Dialling changes nothing on the backend, so the first load is still the only one.
    expect(taskLoads(kit)).toBe(1);

    // Moves the kit's clock on by 30 seconds, so time has passed since the dial when the call log
    // is asked for.
    kit.now = new Date(NOW.getTime() + 30_000);
    await act(async () => {
      // Not awaited here, because the sheet it opens is saved only further down.
      void maybeShowCallLog(kit.context);
    });
    await fireEvent.press(await screen.findByTestId('call_save'));
    await waitFor(() => expect(taskLoads(kit)).toBe(2));
    expect(loadsAroundWrite(kit)).toEqual([1, 1]);
    expect(kit.writes().map((w) => w.call)).toEqual(['POST /touchpoints']);
  });

  it('changes the status from "Status ändern" and loads the application again', async () => {
    const kit = await show(standard({ 'PATCH /applications/5': { body: { data: { id: 5 } } } }));
    await fireEvent.press(await screen.findByTestId('application_change_status'));
    await fireEvent.press(await screen.findByTestId('status_option_12'));
    await fireEvent.press(screen.getByTestId('status_save'));
    await waitFor(() => expect(snack()).toBe('Status geändert.'));
    // One write, carrying nothing but the new status id.
    expect(kit.writes()).toEqual([
      { call: 'PATCH /applications/5', body: { pipeline_status_id: 12 } },
    ]);
    // The answer to the change holds only the id, so the new status has to come from loading
    // again. Application and history are separate requests and are awaited one by one.
    await waitFor(() => expect(gets(kit, '/applications/5')).toBe(2));
    await waitFor(() => expect(gets(kit, '/applications/5/activities')).toBe(2));
  });

  it('hands the app-bar actions the application, its label, reference and web page', async () => {
    // Each entry pairs the action's name with the target it received, so order and content can be
    // checked apart.
    const targets: [string, RecordActionTarget][] = [];
    const record = (name: string) => async (_c: unknown, t: RecordActionTarget) =>
      void targets.push([name, t]);
    await show(standard(), { note: record('note'), task: record('task'), web: record('web') });
    await screen.findByTestId('application_candidate');
    // Pressed in the order in which the names are expected below.
    for (const id of ['application_note', 'application_task', 'application_web']) {
      await fireEvent.press(screen.getByTestId(id));
    }
    expect(targets.map(([name]) => name)).toEqual(['note', 'task', 'web']);
    const target = targets[0][1];
    // An application's web page is the candidate's page with the process selected, so the path
    // holds the candidate's id 42 and the application's id 5.
    expect(target).toMatchObject({
      kind: RecordKind.application,
      id: 5,
      label: 'Anna Müller · Backend-Entwickler',
      taskKind: null,
      webPath: '/candidates/42?tab=prozesse&process=5',
    });
    // The reference names the application alone, without the candidate or the job.
    expect(target.refs.toJson()).toEqual({ application_id: 5 });
  });

  it('says "Prozess nicht gefunden." for a 404 and leads back to the tasks', async () => {
    // With no page to go back to, the back button has to take its fallback, the task list.
    jest.spyOn(appRouter, 'canGoBack').mockReturnValue(false);
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => {});
    // Given without `standard`, so the application's 404 is the only route in the table.
    await show({ 'GET /applications/5': { status: 404, body: { message: 'Not found' } } });
    expect(await screen.findByTestId('application_error')).toHaveTextContent(
      'Prozess nicht gefunden.',
    );
    await fireEvent.press(screen.getByTestId('back_button'));
    expect(go).toHaveBeenCalledWith('/tasks');
  });
});
