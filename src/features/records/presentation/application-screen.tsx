/*
 * Shows one application as a single scrolling list: links to candidate, job and company, the
 * status, the comment, the open tasks and, as list rows, the history. The record comes in through
 * ApplicationScreen, which hands it to Loaded for the app bar and the reload, and then to Body for
 * the list. Record, tasks and history are three separate queries, so tasks and history show their
 * own loading, error and empty states. Task actions run through afterTaskAction, which settles a
 * call started by the action before it reloads the tasks.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItemInfo } from 'react-native';

import { dayShort } from '@/core/util/date-texts';
import { pendingCallBinding } from '@/core/calls/pending-call';
import { debugLog, errorText } from '@/core/util/log';
import { RecordKind, type Application } from '@/features/records/data/record-models';
import { type Activity } from '@/features/records/data/activity-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import {
  activitiesQuery,
  recordKeys,
  reloadRecords,
  useActivitiesQuery,
  useApplicationQuery,
  useApplicationTasksQuery,
} from '@/features/records/data/queries';
import { MSG_TASKS_FAILED, type Touchpoint } from '@/core/models/touchpoint';
import { SectionHeader } from '@/ui/section-header';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button, Text } from '@/ui';
import { EmptyRow } from '@/ui/empty-row';
import { LoadingView } from '@/ui/loading-view';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';

import { ActivityTile, MSG_ACTIVITIES_EMPTY, MSG_ACTIVITIES_FAILED } from './activities-tab';
import { StatusChip } from './chips';
import { LinkText } from './link-text';
import { TextBlock } from './overview-rows';
import { joinParts, labelled, sinceText, statusInstant } from './record-texts';
import { RecordAppBar, RecordLoader } from './record-scaffold';
import { appBarActions, useRecordSlots } from './record-plugins';
import { activityTapFor } from './activity-taps';
import { showStatusSheet } from './status-sheet';
import { touchpointPartsBinding } from '@/core/ports/touchpoint-parts';

export const MSG_APPLICATION_NOT_FOUND = 'Prozess nicht gefunden.';
export const MSG_NO_TASKS = 'Keine offenen Aufgaben.';

/** "seit 2 Tagen (Mo 03.06.)" since the status instant; null without one. */
export function statusSinceText(application: Application, now: Date = new Date()): string | null {
  const instant = statusInstant(application);
  // Without an instant there is nothing to count from; Header then leaves the text beside the
  // status chip out.
  if (instant === null) return null;
  return `${sinceText(instant, now)} (${dayShort(instant)})`;
}

/** "Zuständig: …", "Quelle: …", "Bewerbung: …", those present; "" with none. */
export function applicationMetaLine(application: Application): string {
  // The assignee is tested for truth, so a missing assignee and an empty label are both dropped.
  // Source and application date are tested against null alone.
  return joinParts([
    application.assignee?.label ? labelled('Zuständig', application.assignee.label) : null,
    application.source !== null ? labelled('Quelle', application.source) : null,
    application.appliedAt !== null ? labelled('Bewerbung', dayShort(application.appliedAt)) : null,
  ]);
}

/** "{candidate} · {job}": the label of the application in sheets. */
export function applicationLabel(application: Application): string {
  return `${application.candidateName} · ${application.jobTitle}`;
}

/**
 * Waits for a task action, then loads the application's tasks again. A call dialled from here
 * has ended once its call log is closed.
 */
async function afterTaskAction(
  context: ScreenContext,
  applicationId: number,
  touchpoint: Touchpoint,
  action: () => Promise<void>,
): Promise<void> {
  // The binding is read once, but its state is read twice, before and after the action, because
  // the action may replace it.
  const pending = context.container.read(pendingCallBinding);
  // Remembers the call that was already pending. Without this snapshot, an older call for the same
  // task would look like one the action had started.
  const before = pending.state;
  try {
    await action();
    const call = pending.state;
    // Three conditions must hold: a call is pending, it is not the object seen before the action,
    // and it belongs to this task. With nothing pending before and task 7 dialled, a new call with
    // touchpoint id 7 is marked as handled; a call for task 9, or the same object as before, is
    // left alone.
    if (call !== null && call !== before && call.touchpoint?.id === touchpoint.id) {
      // Awaited so that the reload below starts after the call has been settled.
      await pending.handled(call);
    }
  } finally {
    // Stands in finally because an action that throws may already have changed the task. The error
    // still reaches the caller, which logs it.
    reloadRecords(context.container, [recordKeys.applicationTasks(applicationId)]);
  }
}

/** "/applications/{id}": a candidate in the pipeline of a job, with its tasks and history. */
export function ApplicationScreen({ id }: { id: number }) {
  // The same query object feeds the loader and the retry, so a retry refetches exactly the record
  // being displayed.
  const state = useApplicationQuery(id);
  return (
    <RecordLoader
      prefix="application"
      title="Prozess"
      state={state}
      notFoundMessage={MSG_APPLICATION_NOT_FOUND}
      onRetry={() => void state.refetch()}
      fallbackRoute="/tasks"
      builder={(application) => <Loaded application={application} />}
    />
  );
}

/**
 * Receives a record that is already loaded, so nothing below has to deal with a missing
 * application.
 */
function Loaded({ application }: { application: Application }) {
  const styles = useStyles();
  const context = useScreenContext();
  const slots = useRecordSlots();
  const { container } = context;
  const id = application.id;
  // Runs on pull to refresh. Record and tasks are reloaded by key, while the paged history is
  // restarted through its own query; leaving one out would keep old data in that part of the page.
  const reload = () => {
    reloadRecords(container, [recordKeys.application(id), recordKeys.applicationTasks(id)]);
    // The history starts again at its first page.
    activitiesQuery(container, RecordKind.application, id)
      .refresh()
      .catch((error: unknown) => {
        // Nobody awaits the refresh, so its failure has to be caught here or it would end as an
        // unhandled rejection.
        debugLog(`ApplicationScreen: history not reloaded: ${errorText(error)}`);
      });
  };
  return (
    <View style={styles.page}>
      <RecordAppBar
        fallbackRoute="/tasks"
        prefix="application"
        title="Prozess"
        {...appBarActions(context, slots, {
          kind: RecordKind.application,
          id,
          label: applicationLabel(application),
          refs: new RecordRefs({ applicationId: id }),
          taskKind: null,
          webPath: `/candidates/${application.candidateId}?tab=prozesse&process=${id}`,
        })}
      />
      <View style={styles.page} testID="application_screen">
        <Body application={application} onRefresh={reload} />
      </View>
    </View>
  );
}

/** The whole page in one list: header, comment, tasks and the history, pulled to reload. */
function Body({ application, onRefresh }: { application: Application; onRefresh: () => void }) {
  // The history entries are the list's data and everything else sits in the list header. That
  // keeps one vertical scroller on the page, instead of a virtualized list nested in a scroll
  // view.
  const styles = useStyles();
  const context = useScreenContext();
  const id = application.id;
  const history = useActivitiesQuery(RecordKind.application, id);
  const feed = history.data;

  // The press handler cannot await, so a failed page is logged here. The button depends on
  // hasMore, not on the error, so it can be pressed again while the feed still reports more.
  const loadMore = () => {
    history.loadMore().catch((error: unknown) => {
      debugLog(`ApplicationScreen: next page not loaded: ${errorText(error)}`);
    });
  };

  // Stays null when there are history rows to show. Data is tested before the error, so a query
  // that holds both keeps its rows on screen and shows no error row.
  let historyState: ReactElement | null = null;
  if (feed === undefined) {
    historyState = history.error ? (
      <EmptyRow testID="activities_error" text={MSG_ACTIVITIES_FAILED} />
    ) : (
      <LoadingView testID="activities_loading" />
    );
  } else if (feed.items.length === 0) {
    // A loaded but empty feed is a different case from an undefined one: it gets the empty text,
    // not the spinner.
    historyState = <EmptyRow testID="activities_empty" text={MSG_ACTIVITIES_EMPTY} />;
  }

  // The empty array fallback lets the header, with comment and tasks, render while the history is
  // still loading or has failed. The refresh indicator is held at false, so it does not track the
  // reload. The vertical bounce allows pulling on iOS even when the content is shorter than the
  // screen.
  return (
    <FlatList<Activity>
      testID="application_list"
      data={feed?.items ?? []}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item }: ListRenderItemInfo<Activity>) => (
        <ActivityTile activity={item} onPress={activityTapFor(context, item)} />
      )}
      ListHeaderComponent={
        <>
          <Header application={application} />
          {application.comment !== null ? (
            <TextBlock testID="application_comment" title="Kommentar" text={application.comment} />
          ) : null}
          <SectionHeader testID="application_tasks" label="Aufgaben" upperCase />
          <Tasks applicationId={id} />
          <SectionHeader testID="application_activities" label="Verlauf" />
          {historyState}
        </>
      }
      ListFooterComponent={
        feed !== undefined && feed.hasMore ? (
          <View style={styles.more}>
            <Button
              label="Mehr laden"
              testID="application_more"
              variant="outlined"
              size="large"
              loading={history.loadingMore}
              onPress={loadMore}
            />
          </View>
        ) : null
      }
      contentContainerStyle={styles.listEnd}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

function Header({ application }: { application: Application }) {
  const styles = useStyles();
  const context = useScreenContext();
  // The company hangs on the optional job object, whereas the job link needs just jobTitle and
  // jobId from the application itself. Without a job or company, the company link is left out.
  const company = application.job?.company ?? null;
  // Uses the default for now, so the elapsed time is worked out at render and does not tick on by
  // itself.
  const since = statusSinceText(application);
  return (
    <View style={styles.header}>
      <LinkText
        testID="application_candidate"
        text={application.candidateName}
        icon="person-outline"
        variant="recordTitle"
        onPress={() => appRouter.push(RecordKind.candidate.path(application.candidateId))}
      />
      <LinkText
        testID="application_job"
        text={application.jobTitle}
        icon="work-outline"
        variant="title"
        onPress={() => appRouter.push(RecordKind.job.path(application.jobId))}
      />
      {company !== null ? (
        <LinkText
          testID="application_company"
          text={company.label}
          icon="apartment-outlined"
          variant="secondary"
          onPress={() => appRouter.push(RecordKind.company.path(company.id))}
        />
      ) : null}
      <View style={styles.statusRow}>
        <StatusChip
          testID="application_status"
          label={application.status?.name ?? 'Ohne Status'}
          color={application.status?.color}
        />
        {since !== null ? (
          <Text variant="secondary" testID="application_since">
            {since}
          </Text>
        ) : null}
      </View>
      <Text variant="secondary" testID="application_meta">
        {applicationMetaLine(application)}
      </Text>
      <View style={styles.changeStatus}>
        <Button
          label="Status ändern"
          testID="application_change_status"
          variant="outlined"
          size="large"
          icon="swap-horiz-outlined"
          onPress={() => {
            // Opening the sheet is asynchronous and the press handler returns nothing, so a
            // rejection is caught and logged here.
            showStatusSheet(context, application).catch((error: unknown) => {
              debugLog(`ApplicationScreen: status sheet failed: ${errorText(error)}`);
            });
          }}
        />
      </View>
    </View>
  );
}

/** The application's open tasks, with their actions; each action reloads the list. */
function Tasks({ applicationId }: { applicationId: number }) {
  // Loads its tasks separately from the record, which lets afterTaskAction refresh this section by
  // the applicationTasks key without reloading the header or the history.
  const context = useScreenContext();
  const parts = context.container.read(touchpointPartsBinding);
  const state = useApplicationTasksQuery(applicationId);
  const tasks = state.data;
  // The error counts just while there is no data. If a reload fails with tasks still held, the
  // tiles stay visible.
  if (tasks === undefined) {
    if (state.error) return <EmptyRow testID="application_tasks_error" text={MSG_TASKS_FAILED} />;
    return <LoadingView testID="application_tasks_loading" />;
  }
  if (tasks.length === 0) return <EmptyRow testID="application_tasks_empty" text={MSG_NO_TASKS} />;
  // Every action, also those of the detail sheet and the call log after a call, may change the
  // task: the list is loaded again when it has ended.
  const after = (action: (c: ScreenContext, t: Touchpoint) => Promise<void>) => (t: Touchpoint) => {
    // Works in two steps: after(parts.call) returns a handler, and that handler receives the
    // tapped task and runs the action with this screen's context. Failures arrive here after the
    // reload has been requested, because the finally block runs first.
    afterTaskAction(context, applicationId, t, () => action(context, t)).catch((error: unknown) => {
      debugLog(`ApplicationScreen: task action failed: ${errorText(error)}`);
    });
  };
  // Keys are task ids, so after a reload a tile stays with its task even if the order has changed.
  return (
    <>
      {tasks.map((t) => (
        <parts.Tile
          key={t.id}
          touchpoint={t}
          isOverdue={t.isOverdue}
          withDay
          onTap={after(parts.showDetail)}
          onCall={after(parts.call)}
          onDone={after(parts.complete)}
          onReschedule={after(parts.reschedule)}
        />
      ))}
    </>
  );
}

/**
 * Adding half of spacing.xs to itself gives one and a half times that step, for gaps between two
 * theme sizes. The status row wraps, so a long "seit …" text moves below the chip on narrow
 * screens.
 */
const useStyles = createStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.s,
    gap: spacing.xs + spacing.xs / 2,
  },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.s },
  changeStatus: { marginTop: spacing.xs + spacing.xs / 2, alignSelf: 'flex-start' },
  more: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
  listEnd: { paddingBottom: spacing.xxl },
}));
