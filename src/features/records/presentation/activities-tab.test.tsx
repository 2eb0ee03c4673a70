/*
 * Mounts the history and document tabs against a scripted backend and checks what they show, what
 * a tap opens and which requests go out. `show` takes a function from request to answer, builds
 * the kit around it, and returns the kit with the list of shared files. The paging tests read the
 * kit's request log through `activityPages`. No real layout happens under Jest, so `scrollToEnd`
 * has to hand the list its sizes and scroll position before more rows are built. Snack bar and
 * sheet live outside the rendered tree, so they are cleared around the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/container';
import { fileShareBinding } from '@/features/mail/data/file-share';
import { Activity } from '@/features/records/data/activity-models';
import { RecordKind } from '@/features/records/data/record-models';
import type { RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { appRouter } from '@/router';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { ActivitiesTab, ActivityTile, activityIcon, activityMetaLine } from './activities-tab';
import { DocumentsTab } from './documents-tab';

/**
 * Months count from 0, so this is 2 June 2025 at 10:00 local time. An entry from 09:15 that day
 * therefore reads "Heute".
 */
const NOW = new Date(2025, 5, 2, 10, 0);
/**
 * Gives undefined while no snack bar is shown, so `waitFor` can poll it without a type error.
 */
const snack = () => screen.queryByTestId('snack_bar')?.props.children;

/**
 * `extra` is spread last, so a test can replace `type` or `body` as well as add fields such as
 * `meta`.
 */
const activity = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'note',
  body: `Notiz ${id}`,
  ...extra,
});

/**
 * One page in the backend's paging format: `page(items, 1, 2)` announces a further page,
 * `page(items, 1, 1)` is the whole history.
 */
function page(items: unknown[], current: number, last: number) {
  return { body: { data: items, meta: { current_page: current, last_page: last } } };
}

/**
 * Mounts a tab with the clock at `NOW` and file sharing replaced by a recorder. Each share call is
 * stored as its whole argument array, so `shared[0][0]` is the first argument of the first call.
 */
async function show(ui: React.ReactElement, handler: (req: RecordedRequest) => Answer) {
  const kit = actionsKit(handler, NOW, [
    override(fileShareBinding, async (...args: unknown[]) => void shared.push(args)),
  ]);
  // The recorder above refers to this constant before its declaration. That works because it is
  // read only when something is shared, which cannot happen before the render below.
  const shared: unknown[] = [];
  await renderWithApp(ui, kit);
  return { kit, shared };
}

/**
 * The page numbers asked for, as strings and in request order. Repeats stay in the list, so a page
 * loaded twice shows up as ['1', '2', '2'].
 */
const activityPages = (kit: { requests: RecordedRequest[] }) =>
  kit.requests
    .filter((r) => r.path.startsWith('/candidates/1/activities'))
    .map((r) => new URL(r.url).searchParams.get('page'));

/**
 * The part of a rendered element that `cellsOf` reads. Text appears among the children as a plain
 * string, hence the union.
 */
interface HostNode {
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

/** The list's row containers (the cells that report their layout), in order. */
function cellsOf(list: unknown): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    // React Native's virtualized list gives its cells both handlers. Asking for `onLayout` alone
    // would also catch ordinary views that measure themselves.
    if (typeof node.props.onLayout === 'function' && node.props.onFocusCapture !== undefined) {
      found.push(node);
      // Stops at the cell, so nothing inside a row can be counted as a further row.
      return;
    }
    node.children.forEach(visit);
  };
  // Starts at the children, so the list element itself is not tested as a cell.
  (list as HostNode).children.forEach(visit);
  return found;
}

/**
 * Gives the list and its rows a size (80 points a row, a screen of 800) and scrolls, so that the
 * list builds the rows further down, until no new rows come.
 */
async function scrollToEnd() {
  // The limit of ten rounds ends the loop even if the list keeps growing; reaching it raises no
  // error, so the caller's own expectations have to notice.
  for (let round = 0; round < 10; round++) {
    const list = screen.getByTestId('activities_list');
    // Taken before the events, because the sizes sent below and the comparison at the end both
    // depend on the old count.
    const rows = cellsOf(list);
    // All events of a round share one `act`, so the state updates they cause are applied before
    // the rows are counted again.
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      // Row i sits at i * 80, so the third row starts at 160. Only rows already built get a
      // position.
      rows.forEach((row, i) =>
        fireEvent(row as never, 'layout', {
          nativeEvent: { layout: { x: 0, y: i * 80, width: 400, height: 80 } },
        }),
      );
      fireEvent(list, 'contentSizeChange', 400, rows.length * 80);
      // The offset is the content height minus the screen: 31 rows give 2480 - 800 = 1680. Three
      // rows would give -560, which `Math.max` raises to 0.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: Math.max(0, rows.length * 80 - 800) },
          contentSize: { width: 400, height: rows.length * 80 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    // An equal count ends the scrolling, but it does not prove that no page came. Two activities
    // with the trailing row make three rows, and so do three activities without it.
    if (cellsOf(screen.getByTestId('activities_list')).length === rows.length) return;
  }
}

// A message left from an earlier test would otherwise satisfy `snack()` at once.
beforeEach(() => hideSnackBar());
// Restoring the mocks gives `appRouter` its real `push` back. The sheet is dismissed inside `act`
// because closing it updates the rendered tree.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => dismissSheet());
});

describe('ActivityTile', () => {
  it('shows a pinned activity with the pin, its summary and the meta parts', async () => {
    // The time is built in local time and sent as an ISO instant, so it reads 09:15 again in
    // whatever time zone the test runs.
    const a = Activity.fromJson({
      id: 3,
      type: 'note',
      body: 'Rückruf vereinbart',
      pinned: true,
      created_at: new Date(2025, 5, 2, 9, 15).toISOString(),
      user: { id: 7, name: 'Lena Vogt' },
      context: {
        job: { id: 2, title: 'Backend-Entwickler' },
        candidate: { id: 5, full_name: 'Anna' },
      },
      contact: { id: 4, name: 'Jonas Weber' },
    });
    await renderWithApp(<ActivityTile activity={a} now={NOW} />);
    expect(screen.getByTestId('activity_3_pin')).toBeTruthy();
    expect(screen.getByTestId('activity_3_summary').props.children).toBe('Rückruf vereinbart');
    // The parts follow the order in `activityMetaLine`, not that of the JSON: time, user, job,
    // candidate, contact.
    expect(screen.getByTestId('activity_3_meta').props.children).toBe(
      'Heute 09:15 · Lena Vogt · Backend-Entwickler · Anna · Jonas Weber',
    );
  });

  it('shows only the title of an activity without summary and meta parts', async () => {
    const a = Activity.fromJson({ id: 4, type: 'status_change' });
    await renderWithApp(<ActivityTile activity={a} />);
    expect(screen.getByTestId('activity_4_title').props.children).toBe('Statuswechsel');
    expect(screen.queryByTestId('activity_4_pin')).toBeNull();
    // Empty parts are not rendered at all, so their test ids are missing rather than attached to
    // blank text.
    expect(screen.queryByTestId('activity_4_summary')).toBeNull();
    expect(screen.queryByTestId('activity_4_meta')).toBeNull();
    expect(activityMetaLine(a)).toBe('');
  });
});

describe('activityIcon', () => {
  // An unknown type such as 'whatever' ends in the same default as 'system', so a type the app
  // does not know still gets an icon.
  it.each([
    ['note', 'sticky-note-2-outlined'],
    ['status_change', 'swap-horiz-outlined'],
    ['document', 'description-outlined'],
    ['ai', 'auto-awesome-outlined'],
    ['touchpoint', 'phone-outlined'],
    ['email', 'mail-outlined'],
    ['system', 'circle-outlined'],
    ['whatever', 'circle-outlined'],
  ])('%p has the icon %p', (type, icon) => {
    expect(activityIcon(type)).toBe(icon);
  });
});

describe('ActivitiesTab', () => {
  it('opens the mail of a mail activity whose id came as a string; one without id does nothing', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) =>
      req.path.startsWith('/candidates/1/activities')
        ? page(
            [
              activity(1, { type: 'email', meta: { subject: 'Ohne Link' } }),
              activity(2, { type: 'email', meta: { subject: 'Angebot', mail_message_id: '15' } }),
            ],
            1,
            1,
          )
        : undefined,
    );
    await screen.findByTestId('activity_2');
    // The mail without a message id gets a null tap action, so its row carries no click handler.
    // The press below confirms that nothing is opened.
    expect(screen.getByTestId('activity_1').props.onClick).toBeUndefined();
    await fireEvent.press(screen.getByTestId('activity_1'));
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('activity_2'));
    expect(push).toHaveBeenCalledWith('/mail/15');
  });

  it('says "Aktivität nicht gefunden." when the touchpoint of an activity is gone', async () => {
    const { kit } = await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (req.path.startsWith('/candidates/1/activities')) {
        return page([activity(1, { type: 'touchpoint', meta: { touchpoint_id: 77 } })], 1, 1);
      }
      // The 404 reaches `openTouchpoint` as an `ApiException`, which turns it into the "not found"
      // message.
      if (req.path === '/touchpoints/77') return { status: 404, body: { message: 'Not found' } };
      return undefined;
    });
    await fireEvent.press(await screen.findByTestId('activity_1'));
    // The tap starts the request without waiting for it, so the message appears some time after
    // the press has returned.
    await waitFor(() => expect(snack()).toBe('Aktivität nicht gefunden.'));
    expect(kit.requests.some((r) => r.path === '/touchpoints/77')).toBe(true);
    expect(screen.queryByTestId('task_detail')).toBeNull();
  });

  it('shows the detail sheet of a touchpoint activity whose touchpoint exists', async () => {
    await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (req.path.startsWith('/candidates/1/activities')) {
        return page([activity(1, { type: 'touchpoint', meta: { touchpoint_id: 77 } })], 1, 1);
      }
      if (req.path === '/touchpoints/77') {
        return { body: { data: { id: 77, kind: 'call', title: 'Rückruf Anna' } } };
      }
      return undefined;
    });
    await fireEvent.press(await screen.findByTestId('activity_1'));
    expect(await screen.findByTestId('task_detail')).toBeTruthy();
    // This title occurs only in the answer for touchpoint 77, so the sheet shows the loaded
    // touchpoint and not the activity's own text.
    expect(screen.getByText('Rückruf Anna')).toBeTruthy();
  });

  it('loads the next page once when the end comes into view, however often it is laid out', async () => {
    const { kit } = await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (!req.path.startsWith('/candidates/1/activities')) return undefined;
      // Page 2 repeats activity 2, as happens when a new entry pushes the older ones down between
      // two requests.
      return new URL(req.url).searchParams.get('page') === '1'
        ? page([activity(1), activity(2)], 1, 2)
        : page([activity(2), activity(3)], 2, 2);
    });
    await screen.findByTestId('activities_loading_more');
    // The trailing row is already rendered here, yet page 2 is not requested until the list has
    // been laid out.
    expect(activityPages(kit)).toEqual(['1']);
    await scrollToEnd();
    await scrollToEnd();
    // The row that was already shown is not shown twice; the trailing row is gone at the end.
    await screen.findByTestId('activity_3');
    // The pattern is anchored at both ends to leave out ids such as `activity_1_title`. The
    // matches come in tree order, so this checks the order of the rows too.
    expect(screen.getAllByTestId(/^activity_\d+$/).map((e) => e.props.testID)).toEqual([
      'activity_1',
      'activity_2',
      'activity_3',
    ]);
    expect(screen.queryByTestId('activities_loading_more')).toBeNull();
    expect(activityPages(kit)).toEqual(['1', '2']);
  });

  it('has one trailing row after 30 activities and asks for page 2 once it is scrolled to', async () => {
    // `ids(1)` gives the activities 1 to 30, `ids(31)` those from 31 to 60.
    const ids = (from: number) => Array.from({ length: 30 }, (_, i) => activity(from + i));
    const { kit } = await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (!req.path.startsWith('/candidates/1/activities')) return undefined;
      return new URL(req.url).searchParams.get('page') === '1'
        ? page(ids(1), 1, 2)
        : page(ids(31), 2, 2);
    });
    const list = await screen.findByTestId('activities_list');
    // The 30 activities and the trailing row. That row is in the data but not built yet, so the
    // query below finds nothing.
    expect(list.props.data).toHaveLength(31);
    expect(screen.queryByTestId('activities_loading_more')).toBeNull();
    expect(activityPages(kit)).toEqual(['1']);

    await scrollToEnd();
    // Two pages of 30, without a trailing row because page 2 is the last. The data is counted
    // since the list need not have built every row.
    await waitFor(() => expect(screen.getByTestId('activities_list').props.data).toHaveLength(60));
    expect(activityPages(kit)).toEqual(['1', '2']);
  });

  it('after a failed page asks again only when told to', async () => {
    // Read at each request, so changing it alters the next answer without a new render.
    let failing = true;
    const { kit } = await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (!req.path.startsWith('/candidates/1/activities')) return undefined;
      if (new URL(req.url).searchParams.get('page') === '1') return page([activity(1)], 1, 2);
      return failing
        ? { status: 500, body: { message: 'Serverfehler' } }
        : page([activity(2)], 2, 2);
    });
    await screen.findByTestId('activities_loading_more');
    await scrollToEnd();
    // Laid out and scrolled again, the list does not repeat the failed request on its own.
    await scrollToEnd();
    expect(activityPages(kit)).toEqual(['1', '2']);
    await fireEvent.press(await screen.findByTestId('activities_more_retry'));
    // The retry asks for page 2 again, not for page 1. It still fails here, and the retry row has
    // to come back.
    expect(activityPages(kit)).toEqual(['1', '2', '2']);
    await screen.findByTestId('activities_more_retry');
    failing = false;
    await fireEvent.press(screen.getByTestId('activities_more_retry'));
    await screen.findByTestId('activity_2');
    expect(activityPages(kit)).toEqual(['1', '2', '2', '2']);
    // The first page stays on screen through both failures.
    expect(screen.getByTestId('activity_1')).toBeTruthy();
  });

  it('shows the error view with a retry for a failed first load', async () => {
    let fail = true;
    await show(<ActivitiesTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (!req.path.startsWith('/candidates/1/activities')) return undefined;
      return fail ? { status: 500, body: {} } : page([], 1, 1);
    });
    await screen.findByTestId('activities_error');
    fail = false;
    await fireEvent.press(screen.getByTestId('activities_retry'));
    // A successful but empty answer leads to the empty text, not back to the error view.
    expect(await screen.findByText('Noch kein Verlauf.')).toBeTruthy();
  });
});

describe('DocumentsTab', () => {
  it('shows size and type, only the size without type, the CV badge, and opens a document', async () => {
    const { shared } = await show(<DocumentsTab kind={RecordKind.candidate} id={1} />, (req) => {
      if (req.path.startsWith('/candidates/1/documents')) {
        return {
          body: {
            data: [
              {
                id: 1,
                original_name: 'CV.pdf',
                mime: 'application/pdf',
                size: 2048,
                is_default_cv: true,
              },
              { id: 2, size: 500 },
            ],
          },
        };
      }
      if (req.path === '/documents/2/download') return { body: 'x' };
      return undefined;
    });
    await screen.findByTestId('document_1');
    expect(screen.getByTestId('document_1')).toHaveTextContent(/CV\.pdf.*2 KB · PDF/);
    expect(screen.getByTestId('document_1_cv')).toHaveTextContent('Lebenslauf');
    // The text ends right after the size, so no separator is left over when the type is missing.
    // Name and size are separate texts, which join here without a space.
    expect(screen.getByTestId('document_2')).toHaveTextContent(/^.*Dokument500 B$/);
    expect(screen.queryByTestId('document_2_cv')).toBeNull();
    await fireEvent.press(screen.getByTestId('document_2'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // Document 2 has no `original_name`, so it is shared under the same replacement name that its
    // row shows.
    expect((shared[0] as unknown[])[0]).toBe('Dokument');
  });

  it('says "Keine Dokumente." without documents', async () => {
    // The record kind decides the path: a contact's documents come from "/contacts/1/documents".
    await show(<DocumentsTab kind={RecordKind.contact} id={1} />, (req) =>
      req.path.startsWith('/contacts/1/documents') ? { body: { data: [] } } : undefined,
    );
    expect(await screen.findByTestId('documents_empty')).toHaveTextContent('Keine Dokumente.');
  });
});
