import { View } from 'react-native';

import { dayShort, relativeDay, timeOf } from '@/core/util/date-texts';
import { clockBinding } from '@/core/time/clock';
import type { Touchpoint } from '@/core/models/touchpoint';
import {
  touchpointVocabularyOf,
  type TouchpointVocabulary,
} from '@/features/tasks/data/touchpoint-vocabulary';
import { RecordKind } from '@/core/models/record-kind';
import { appRouter, type AppPath } from '@/router';
import { spacing } from '@/theme';
import { Button, Icon, Text, showSheet, type IconName, type ScreenContext } from '@/ui';

import { Sheet } from '@/ui/sheet';
import { callTouchpoint, completeTouchpoint, rescheduleTouchpoint } from './task-actions';
import { kindIcon } from '@/features/tasks/presentation/task-tiles';
import { createStyles, useColors } from '@/theme/theme';
import { PressableRow } from '@/ui/pressable-row';
import { touchSlop } from '@/ui/touch';

/** The time line of the detail sheet: "Morgen · Di 04.06. 09:30", "… · ganztägig", "Ohne Termin". */
export function detailTimeText(touchpoint: Touchpoint, now: Date): string {
  const at = touchpoint.plannedAt;
  if (at === undefined) return 'Ohne Termin';
  // Both forms of the day are shown, the one relative to `now` first, so the caller's `now`
  // decides what counts as tomorrow.
  const day = `${relativeDay(at, now)} · ${dayShort(at)}`;
  // The flag decides, not the clock value in plannedAt, so a touchpoint planned for exactly
  // midnight is not taken for an all-day one.
  return touchpoint.plannedHasTime ? `${day} ${timeOf(at)}` : `${day} · ganztägig`;
}

/**
 * The state of a touchpoint that is no longer open: "Erledigt am Mi 12.03. · Erreicht",
 * "Abgesagt am Fr 07.06.", without the day when the backend sent none; none while open.
 */
export function detailStateText(
  touchpoint: Touchpoint,
  vocabulary: TouchpointVocabulary,
): string | undefined {
  if (touchpoint.isOpen) return undefined;
  // Any touchpoint that is neither open nor 'done' is worded as cancelled, and its day then comes
  // from cancelledAt.
  const done = touchpoint.state === 'done';
  const at = done ? touchpoint.doneAt : touchpoint.cancelledAt;
  const word = done ? 'Erledigt' : 'Abgesagt';
  const parts = [at ? `${word} am ${dayShort(at)}` : word];
  // The outcome is added whether or not there is a day and for cancelled touchpoints too. A done
  // one without doneAt whose outcome label is "Erreicht" gives "Erledigt · Erreicht".
  if (touchpoint.outcome) parts.push(vocabulary.outcomeLabel(touchpoint.outcome));
  return parts.join(' · ');
}

/**
 * One row as data. A row uses either its own testID, which lands on the text, or the one inside
 * `link`, which lands on the pressable area, so a test finds the tappable element itself.
 */
interface DetailLine {
  icon: IconName;
  text: string;
  /** The identifier of a line without a link. */
  testID?: string;
  /** The route a tap opens, with the line's identifier. */
  link?: { route: AppPath; testID: string };
}

/** The information lines of a touchpoint, top to bottom. */
export function detailLines(
  touchpoint: Touchpoint,
  now: Date,
  vocabulary: TouchpointVocabulary,
): DetailLine[] {
  // The push order is the order on screen. Only the time line is certain to be there; each other
  // line depends on its field being set.
  const lines: DetailLine[] = [];
  const state = detailStateText(touchpoint, vocabulary);
  if (state !== undefined) {
    // Splits on 'done' just as detailStateText does, so the icon and the word cannot disagree.
    const icon = touchpoint.state === 'done' ? 'check-circle' : 'cancel';
    lines.push({ icon, text: state, testID: 'task_detail_state' });
  }
  // A deal has no screen, so it gives no person line.
  const person = touchpoint.candidate
    ? { ref: touchpoint.candidate, kind: RecordKind.candidate }
    : touchpoint.contact
      ? { ref: touchpoint.contact, kind: RecordKind.contact }
      : touchpoint.company
        ? { ref: touchpoint.company, kind: RecordKind.company }
        : undefined;
  // At most one such line appears. A candidate wins over a contact and a contact over a company,
  // so a touchpoint with both a contact and a company links to the contact only.
  if (person) {
    lines.push({
      icon: 'person',
      text: person.ref.label,
      link: { route: person.kind.path(person.ref.id), testID: 'task_detail_subject' },
    });
  }
  if (touchpoint.job) {
    lines.push({
      icon: 'work',
      text: touchpoint.job.label,
      link: { route: `/jobs/${touchpoint.job.id}`, testID: 'task_detail_job' },
    });
  }
  // Pushed without a condition, because detailTimeText has a text for a missing date as well.
  lines.push({ icon: 'schedule', text: detailTimeText(touchpoint, now) });
  if (touchpoint.location) lines.push({ icon: 'place', text: touchpoint.location });
  if (touchpoint.assignee) {
    lines.push({ icon: 'person-outline', text: `Zugewiesen: ${touchpoint.assignee.label}` });
  }
  // The kind label is shown here only together with a purpose; without one the whole line is left
  // out.
  if (touchpoint.purposeLabel) {
    lines.push({ icon: 'flag', text: `${touchpoint.kindLabel} · ${touchpoint.purposeLabel}` });
  }
  return lines;
}

/**
 * Everything about one touchpoint, with its links and actions. A tap on a link or an action
 * closes the sheet first and then acts only while the opening screen is still shown. Resolves
 * when the sheet is closed.
 */
export async function showTouchpointDetail(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<void> {
  await openDetail(context, touchpoint);
}

/**
 * The detail sheet for screens that follow up on what was done from it: resolves when the sheet
 * is closed and the action started from it (completing, moving, dialling) has ended.
 */
export async function showTouchpointDetailUntilDone(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<void> {
  const { started } = await openDetail(context, touchpoint);
  await started;
}

/** Shows the sheet; yields, once it is closed, the action it started (none: just closed). */
async function openDetail(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<{ started?: Promise<void> }> {
  const now = context.container.read(clockBinding)();
  const vocabulary = touchpointVocabularyOf(context.container);
  let started: Promise<void> | undefined;
  await showSheet<null>((close) => {
    const then = (act: () => Promise<void> | void) => () => {
      close(null);
      if (context.mounted()) started = Promise.resolve(act());
    };
    return (
      <TouchpointDetail
        touchpoint={touchpoint}
        now={now}
        vocabulary={vocabulary}
        onOpen={(route) => then(() => appRouter.push(route))()}
        onCall={then(() => callTouchpoint(context, touchpoint))}
        onDone={then(() => completeTouchpoint(context, touchpoint))}
        onReschedule={then(() => rescheduleTouchpoint(context, touchpoint))}
      />
    );
  });
  // Wrapped, so that closing does not wait for the action.
  return { started };
}

function TouchpointDetail({
  touchpoint,
  now,
  vocabulary,
  onOpen,
  onCall,
  onDone,
  onReschedule,
}: {
  touchpoint: Touchpoint;
  now: Date;
  vocabulary: TouchpointVocabulary;
  onOpen: (route: AppPath) => void;
  onCall: () => void;
  onDone: () => void;
  onReschedule: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const body = touchpoint.body?.trim() ?? '';
  const canCall = touchpoint.candidate !== undefined || touchpoint.contact !== undefined;
  // A done or cancelled touchpoint can still be called about, but not completed or moved.
  const open = touchpoint.isOpen;
  return (
    <Sheet.Frame
      testID="task_detail"
      actions={
        canCall || open ? (
          <View style={styles.actions}>
            {canCall ? (
              <Button
                size="small"
                variant="text"
                testID="task_detail_call"
                icon="phone"
                label="Anrufen"
                onPress={onCall}
              />
            ) : null}
            {open ? (
              <>
                <Button
                  size="small"
                  variant="text"
                  testID="task_detail_done"
                  icon="check"
                  label="Erledigt"
                  onPress={onDone}
                />
                <Button
                  size="small"
                  variant="text"
                  testID="task_detail_reschedule"
                  icon="event-repeat"
                  label="Verschieben"
                  onPress={onReschedule}
                />
              </>
            ) : null}
          </View>
        ) : undefined
      }
    >
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name={kindIcon(touchpoint.kind)} size={24} color={colors.muted} />
        </View>
        <View style={styles.headerText}>
          <Sheet.Title
            title={touchpoint.displayTitle}
            subtitle={touchpoint.subtitleParts.join(' · ')}
          />
        </View>
      </View>
      {detailLines(touchpoint, now, vocabulary).map((line, index) => (
        <DetailRow key={index} line={line} onOpen={onOpen} />
      ))}
      {body !== '' ? (
        <View style={styles.body}>
          <Sheet.Label label="Notiz" />
          <Text testID="task_detail_body">{body}</Text>
        </View>
      ) : null}
    </Sheet.Frame>
  );
}

function DetailRow({ line, onOpen }: { line: DetailLine; onOpen: (route: AppPath) => void }) {
  const styles = useStyles();
  const colors = useColors();
  const content = (
    <>
      <Icon name={line.icon} size={20} color={colors.muted} />
      <Text style={[styles.lineText, line.link && styles.linkText]} testID={line.testID}>
        {line.text}
      </Text>
      {line.link ? <Icon name="chevron-right" size={20} color={colors.muted} /> : null}
    </>
  );
  if (!line.link) return <View style={styles.line}>{content}</View>;
  const { route, testID } = line.link;
  return (
    <PressableRow
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={line.text}
      onPress={() => onOpen(route)}
      hitSlop={touchSlop(LINE_HEIGHT)}
      style={styles.line}
    >
      {content}
    </PressableRow>
  );
}

/** The drawn height of an information line. */
const LINE_HEIGHT = 40;

const useStyles = createStyles(() => ({
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerIcon: { marginRight: spacing.m, paddingTop: spacing.xs / 2 },
  headerText: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    minHeight: LINE_HEIGHT,
    paddingVertical: spacing.xs,
  },
  lineText: { flex: 1 },
  linkText: { textDecorationLine: 'underline' },
  body: { marginTop: spacing.s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.l },
}));
