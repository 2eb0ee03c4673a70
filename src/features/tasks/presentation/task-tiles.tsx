import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayShort, timeOf } from '@/core/util/date-texts';
import { countText } from '@/core/util/plural';
import type { AttentionItem } from '@/features/tasks/data/attention-item';
import type { ExternalEvent } from '@/features/tasks/data/calendar-event';
import type { Touchpoint } from '@/core/models/touchpoint';
import type { TouchpointTilePortProps } from '@/core/ports/touchpoint-parts';
import { spacing } from '@/theme';
import type { TextVariant } from '@/theme/typography';
import { hexColor } from '@/core/util/hex-color';
import { createStyles, useColors } from '@/theme/theme';
import { Button } from '@/ui/button';
import { Icon, type IconName } from '@/ui/icon';
import { PressableRow } from '@/ui/pressable-row';
import { Text } from '@/ui/text';

/** Width of the time column of touchpoint and event lines. */
const WHEN_WIDTH = 64;
/** Width of the kind icon's column. */
const KIND_WIDTH = 26;

/** The icon of a touchpoint kind; an empty circle for kinds the app does not know. */
export function kindIcon(kind: string): IconName {
  switch (kind) {
    case 'call':
      return 'phone';
    case 'email':
      return 'mail-outline';
    case 'meeting':
      return 'event';
    case 'linkedin':
    case 'xing':
    case 'whatsapp':
      return 'chat-bubble-outline';
    case 'todo':
      return 'check-box';
    default:
      return 'radio-button-unchecked';
  }
}

// ---------------------------------------------------------------------------------------------
// Touchpoints

/** What a touchpoint line's time column shows. */
export interface WhenText {
  lines: string[];
  style: 'muted' | 'overdue' | 'time';
}

const WHEN_VARIANT: Record<WhenText['style'], TextVariant> = {
  muted: 'meta',
  overdue: 'tileTimeOverdue',
  time: 'tileTime',
};

/**
 * The day view (under its day's header) gives the time only, or "ganztägig"; overdue lines and
 * lists outside the day view (`withDay`) give the day too, and the time when there is one.
 */
export function whenText(touchpoint: Touchpoint, isOverdue: boolean, withDay = false): WhenText {
  const at = touchpoint.plannedAt;
  if (at === undefined) return { lines: ['offen'], style: 'muted' };
  if (isOverdue || withDay) {
    return {
      lines: touchpoint.plannedHasTime ? [dayShort(at), timeOf(at)] : [dayShort(at)],
      style: isOverdue ? 'overdue' : touchpoint.plannedHasTime ? 'time' : 'muted',
    };
  }
  if (!touchpoint.plannedHasTime) return { lines: ['ganztägig'], style: 'muted' };
  return { lines: [timeOf(at)], style: 'time' };
}

/** The time column of a touchpoint line. */
export function When({
  touchpoint,
  isOverdue,
  withDay = false,
}: {
  touchpoint: Touchpoint;
  isOverdue: boolean;
  withDay?: boolean;
}) {
  const styles = useStyles();
  const when = whenText(touchpoint, isOverdue, withDay);
  return (
    <View style={styles.when} testID={`task_${touchpoint.id}_when`}>
      {when.lines.map((line, i) => (
        <Text key={i} variant={WHEN_VARIANT[when.style]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export interface TouchpointTileProps extends TouchpointTilePortProps {
  /** The task the running call round stands on: marked in the list. */
  isCurrentCall?: boolean;
}

export const TouchpointTile = memo(function TouchpointTile({
  touchpoint,
  isOverdue,
  withDay = false,
  isCurrentCall = false,
  onTap,
  onCall,
  onDone,
  onReschedule,
}: TouchpointTileProps) {
  const styles = useStyles();
  const colors = useColors();
  const id = touchpoint.id;
  const subtitle = touchpoint.subtitleParts.join(' · ');
  const canCall = touchpoint.candidate !== undefined || touchpoint.contact !== undefined;
  // The line and its buttons sit side by side, not one inside the other: a button inside a
  // button would hide the inner ones from screen readers.
  return (
    <View
      style={[styles.tileFrame, isCurrentCall && styles.tileCurrent]}
      testID={isCurrentCall ? 'call_round_current' : undefined}
    >
      <PressableRow
        testID={`task_${id}`}
        aria-current={isCurrentCall ? 'true' : undefined}
        onPress={() => onTap(touchpoint)}
        style={styles.tileMain}
      >
        <View style={styles.row}>
          <When touchpoint={touchpoint} isOverdue={isOverdue} withDay={withDay} />
          <View style={styles.kind}>
            <Icon name={kindIcon(touchpoint.kind)} size={18} color={colors.muted} />
          </View>
          <View style={styles.texts}>
            <Text variant="rowTitle" testID={`task_${id}_title`}>
              {touchpoint.displayTitle}
            </Text>
            {subtitle !== '' ? (
              <Text variant="secondary" style={styles.subtitle} testID={`task_${id}_subtitle`}>
                {subtitle}
              </Text>
            ) : null}
          </View>
        </View>
      </PressableRow>
      <View style={styles.tileActions}>
        {canCall ? (
          <Button
            size="small"
            variant="text"
            testID={`task_${id}_call`}
            icon="phone"
            label="Anrufen"
            onPress={() => onCall(touchpoint)}
          />
        ) : null}
        <Button
          size="small"
          variant="text"
          testID={`task_${id}_done`}
          icon="check"
          label="Erledigt"
          onPress={() => onDone(touchpoint)}
        />
        <Button
          size="small"
          variant="text"
          testID={`task_${id}_reschedule`}
          icon="event-repeat"
          label="Verschieben"
          onPress={() => onReschedule(touchpoint)}
        />
      </View>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Calendar events

/** The time column of an event: "ganztägig", "09:00" or "09:00–10:30". */
export function eventWhenText(event: ExternalEvent): string {
  const start = event.startsAt;
  if (event.allDay || start === undefined) return 'ganztägig';
  return event.endsAt === undefined ? timeOf(start) : `${timeOf(start)}–${timeOf(event.endsAt)}`;
}

/**
 * The time column's lines: a range is wider than the column in any readable size, so the end
 * goes below the start ("09:00" over "–10:30") instead of breaking somewhere inside.
 */
export function eventWhenLines(when: string): string {
  const dash = when.indexOf('–');
  return dash < 0 ? when : `${when.slice(0, dash)}\n${when.slice(dash)}`;
}

export const EventTile = memo(function EventTile({ event }: { event: ExternalEvent }) {
  const styles = useStyles();
  const colors = useColors();
  const when = eventWhenText(event);
  const location = event.location?.trim() ?? '';
  return (
    <View style={styles.tile} testID={`event_${event.id}`}>
      <View style={styles.row}>
        <View style={styles.when}>
          <Text
            variant={when === 'ganztägig' ? 'meta' : 'tileTime'}
            testID={`event_${event.id}_when`}
            accessibilityLabel={when}
          >
            {eventWhenLines(when)}
          </Text>
        </View>
        <View style={styles.kind}>
          <Icon name="event" size={18} color={colors.muted} />
        </View>
        <View style={styles.texts}>
          <Text variant="rowTitle">{event.title}</Text>
          <Text variant="secondary" style={styles.subtitle} testID={`event_${event.id}_subtitle`}>
            {location !== '' ? `Kalender · ${location}` : 'Kalender'}
          </Text>
        </View>
      </View>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Attention items

export function attentionTitle(item: AttentionItem): string {
  const parts = [item.candidate?.label ?? '', item.job?.label ?? ''].filter((l) => l !== '');
  return parts.length > 0 ? parts.join(' · ') : `Prozess ${item.applicationId}`;
}

/** "12 Tage in „Interview“ (max. 10)", "1 Tag in „Angebot“". */
export function attentionStatusLine(item: AttentionItem): string {
  const limit = item.remindAfterDays !== undefined ? ` (max. ${item.remindAfterDays})` : '';
  return `${countText(item.daysInStatus, 'Tag', 'Tage')} in „${item.statusName}“${limit}`;
}

export const AttentionTile = memo(function AttentionTile({
  item,
  onTap,
}: {
  item: AttentionItem;
  onTap: (item: AttentionItem) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const id = item.applicationId;
  const company = item.company?.label ?? '';
  return (
    <PressableRow testID={`attention_${id}`} onPress={() => onTap(item)} style={styles.tile}>
      <View style={styles.row}>
        <View
          testID={`attention_${id}_color`}
          style={[styles.square, { backgroundColor: hexColor(item.statusColor) ?? colors.muted }]}
        />
        <View style={styles.texts}>
          <Text variant="rowTitle" testID={`attention_${id}_title`}>
            {attentionTitle(item)}
          </Text>
          <Text variant="secondary" style={styles.statusLine} testID={`attention_${id}_status`}>
            {attentionStatusLine(item)}
          </Text>
          {company !== '' ? (
            <Text variant="secondary" style={styles.subtitle} testID={`attention_${id}_company`}>
              {company}
            </Text>
          ) : null}
        </View>
      </View>
    </PressableRow>
  );
});

const useStyles = createStyles((colors) => ({
  tile: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // A touchpoint tile: the same frame, split into the tappable line and the row of buttons.
  tileFrame: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The round's current task: the accent as a bar on its left edge (a tinted row would take the
  // grey and red texts below 4.5:1).
  tileCurrent: { borderLeftWidth: 4, borderLeftColor: colors.accent },
  tileMain: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.m,
    paddingBottom: spacing.xs + spacing.xs / 2,
  },
  tileActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  when: { width: WHEN_WIDTH },
  kind: { width: KIND_WIDTH },
  texts: { flex: 1 },
  subtitle: { marginTop: spacing.xs / 2 },
  statusLine: { marginTop: spacing.xs / 2, color: colors.error },
  square: { width: 10, height: 10, marginTop: spacing.xs, marginRight: spacing.m },
}));
