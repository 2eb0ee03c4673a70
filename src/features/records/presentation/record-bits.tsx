/*
 * Provides the small pieces record screens are put together from: text helpers, the record header,
 * avatars, chips, badges, links and overview blocks. The text helpers are pure functions whose
 * strings can be passed to the header's lines or subtitle. The components keep no state of their
 * own; only the avatar loads data, through a query by candidate id, and shows initials until a
 * picture is there. Every component that draws something itself takes its styles from the one
 * useStyles hook at the end, so a change there can reach several of them.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { daysSince } from '@/features/records/data/format';
import type { Application, Candidate } from '@/features/records/data/record-models';
import { useCandidateAvatarQuery } from '@/features/records/data/queries';
import { hexColor } from '@/core/util/hex-color';
import { countText } from '@/core/util/plural';
import { imageDataUri } from '@/core/util/image-data';
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icon';
import { touchSlop } from '@/ui/touch';

/** Chip colour of an open job. */

/** The present, non-empty parts joined with " · " (or another separator). */
export function joinParts(
  parts: readonly (string | null | undefined)[],
  separator = ' · ',
): string {
  // Null, undefined and empty parts are dropped before joining, so no separator is left dangling:
  // ["Anna", null, "", "Berlin"] gives "Anna · Berlin". Without any usable part the result is "".
  // A part of blanks only is kept.
  return parts
    .filter((p): p is string => p !== null && p !== undefined && p !== '')
    .join(separator);
}

/** "seit heute", "seit 1 Tag", "seit 3 Tagen": calendar days since the status instant. */
export function sinceText(instant: Date, now: Date = new Date()): string {
  // The current time is a parameter with a default, so a caller can fix it and get a repeatable
  // text.
  const n = daysSince(instant, now);
  return n === 0 ? 'seit heute' : `seit ${countText(n, 'Tag', 'Tagen')}`;
}

/** A label line's part: "Letzter Kontakt: heute", "Betreuer: Anna Berg". */
export function labelled(label: string, value: string): string {
  return `${label}: ${value}`;
}

/** When an application's status last changed: `statusChangedAt`, else `updatedAt`. */
export function statusInstant(application: Application): Date | null {
  // Null comes back only when both instants are missing, so callers must handle that before
  // passing the result to sinceText.
  return application.statusChangedAt ?? application.updatedAt;
}

// ---------------------------------------------------------------------------------------------
// Header

export function RecordHeader({
  testID,
  title,
  leading,
  subtitle,
  badges = [],
  lines = [],
}: {
  /**
   * Set on the title text itself, not on the surrounding view; the subtitle gets the same id with
   * "_subtitle" added.
   */
  testID: string;
  title: string;
  leading?: ReactNode;
  /**
   * Null, undefined and an empty string all leave the subtitle out.
   */
  subtitle?: string | null;
  /**
   * The array is rendered as it is, so each badge element needs its own key from the caller.
   */
  badges?: readonly ReactNode[];
  /**
   * Each line is wrapped in a view keyed by its index, so callers need no keys here. When lines
   * are reordered, any state inside them stays with the position, not with the content.
   */
  lines?: readonly ReactNode[];
}) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      {leading ? <View style={styles.headerLeading}>{leading}</View> : null}
      <View style={styles.headerBody}>
        <Text style={styles.headerTitle} testID={testID}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.headerSubtitle} testID={`${testID}_subtitle`}>
            {subtitle}
          </Text>
        ) : null}
        {badges.length > 0 ? <View style={styles.badges}>{badges}</View> : null}
        {lines.map((line, i) => (
          <View key={i} style={styles.headerLine}>
            {line}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A grey line of a record header. */
export function HeaderLine({ testID, text }: { testID?: string; text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.greyLine} testID={testID}>
      {text}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// Avatars

export function InitialsAvatar({
  text,
  size,
  testID,
}: {
  text: string;
  size: number;
  testID?: string;
}) {
  const styles = useStyles();
  // The box is hidden from screen readers by one property for iOS and one for Android, because
  // initials read aloud say little. The letters scale with the box: a size of 56 gives a font size
  // of 20.16.
  return (
    <View
      style={[styles.initialsBox, { width: size, height: size }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.initialsText, { fontSize: size * 0.36 }]}>{text}</Text>
    </View>
  );
}

/**
 * Shared by the picture and both initials fallbacks, so the header does not shift when the picture
 * replaces the initials.
 */
const AVATAR_SIZE = 56;

/** The candidate's picture when one loads, else the initials. */
export function CandidateAvatar({ candidate }: { candidate: Candidate }) {
  // A candidate without a picture address never mounts AvatarPicture, so no query runs for it. The
  // query hook sits in that separate component because a hook must not be called behind a
  // condition.
  if (candidate.avatarUrl === null) {
    return (
      <InitialsAvatar text={candidate.initials} size={AVATAR_SIZE} testID="candidate_avatar" />
    );
  }
  return <AvatarPicture candidate={candidate} />;
}

function AvatarPicture({ candidate }: { candidate: Candidate }) {
  const styles = useStyles();
  const { data } = useCandidateAvatarQuery(candidate.id);
  // Covers both no data yet and an empty answer, so a blank image is never drawn.
  if (!data || data.length === 0) {
    return (
      <InitialsAvatar text={candidate.initials} size={AVATAR_SIZE} testID="candidate_avatar" />
    );
  }
  // "cover" fills the square and crops what sticks out instead of distorting it. Unlike the
  // initials, the picture is announced, with the candidate's name.
  return (
    <Image
      testID="candidate_avatar_image"
      source={{ uri: imageDataUri(data) }}
      style={styles.avatarImage}
      resizeMode="cover"
      accessibilityLabel={candidate.displayName}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Chips, badges, links

export function StatusChip({
  testID,
  label,
  color,
  muted = false,
}: {
  /**
   * Without an id the dot gets none either; the && below prevents an id such as "undefined_dot".
   */
  testID?: string;
  label: string;
  color?: string | null;
  /**
   * Changes only the background of the chip; dot and label keep their colours.
   */
  muted?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  // A colour that hexColor gives no result for falls back to the muted grey, so the dot is always
  // visible as a part of the chip.
  const dot = hexColor(color) ?? colors.muted;
  return (
    <View style={[styles.chip, muted && styles.chipMuted]} testID={testID}>
      <View style={[styles.chipDot, { backgroundColor: dot }]} testID={testID && `${testID}_dot`} />
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws a framed label no wider than its text. With alert set, the second entry of each style
 * array overrides the border and text colours of the first; a false entry is ignored by React
 * Native.
 */
export function Badge({
  label,
  alert = false,
  testID,
}: {
  label: string;
  alert?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.badge, alert && styles.badgeAlert]} testID={testID}>
      <Text style={[styles.badgeText, alert && styles.badgeTextAlert]}>{label}</Text>
    </View>
  );
}

/**
 * Shows an underlined text with an icon as one link. The font size drives the rest: the icon is 2
 * larger, and the touch margin is worked out from an estimated line height of 1.2 times the size,
 * so 15 gives an icon of 17 and a height of 18.
 */
export function LinkText({
  testID,
  text,
  onPress,
  icon,
  fontSize,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  icon: IconName;
  fontSize: number;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={touchSlop(Math.round(fontSize * 1.2))}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={fontSize + 2} color={colors.muted} />
      <Text style={[styles.linkText, { fontSize }]}>{text}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Overview blocks

export function FactRow({
  testID,
  icon,
  label,
  value,
  onPress,
  fullText = false,
}: {
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  /**
   * Null and undefined both mean a row that cannot be tapped.
   */
  onPress?: (() => void) | null;
  /**
   * Lifts the limit of three lines, after which the value otherwise ends in an ellipsis.
   */
  fullText?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Built once for both branches below, so a plain and a tappable row differ only in the
  // underline, the chevron and the wrapper.
  const content = (
    <>
      <View style={styles.factIcon}>
        <Icon name={icon} size={18} color={colors.muted} />
      </View>
      <View style={styles.factBody}>
        <Text style={styles.factLabel}>{label}</Text>
        <Text
          style={[styles.factValue, onPress ? styles.underlined : null]}
          numberOfLines={fullText ? undefined : 3}
          ellipsizeMode="tail"
          testID={`${testID}_value`}
        >
          {value}
        </Text>
      </View>
      {onPress ? <Icon name="chevron-right" size={20} color={colors.muted} /> : null}
    </>
  );
  // Without an action the wrapper is a plain view, so screen readers announce no button and a
  // touch gives no feedback.
  if (!onPress) {
    return (
      <View style={styles.factRow} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.factRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export function NotesBox({ testID, text }: { testID: string; text: string }) {
  const styles = useStyles();
  // The tint comes before the texts, so they are drawn on top of it, and it fills the box behind
  // the padding as well. It lets touches pass, which keeps the text selectable.
  return (
    <View style={styles.notes} testID={testID}>
      <View style={styles.notesTint} pointerEvents="none" />
      <Text style={styles.notesTitle}>{'Wichtige Notizen'.toUpperCase()}</Text>
      <Text style={styles.notesText} selectable>
        {text}
      </Text>
    </View>
  );
}

export function TextBlock({
  testID,
  title,
  text,
}: {
  testID: string;
  title: string;
  text: string;
}) {
  // The title is changed to capitals in the string itself, so a test must look for the capitals; a
  // German "ß" becomes "SS".
  const styles = useStyles();
  return (
    <View style={styles.textBlock} testID={testID}>
      <Text style={styles.textBlockTitle}>{title.toUpperCase()}</Text>
      <Text style={styles.textBlockText} selectable testID={`${testID}_text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The texts here are React Native's own Text, so each style names its font family; one without it
 * would fall back to the system font. The styles for initials and links leave out the font size on
 * purpose, since their components add it from their props.
 */
const useStyles = createStyles((colors) => ({
  pressed: { opacity: 0.6 },
  underlined: { textDecorationLine: 'underline' },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  headerLeading: { marginRight: 14 },
  headerBody: { flex: 1 },
  headerTitle: { fontSize: typeScale.header, fontFamily: fontFor(600), color: colors.text },
  headerSubtitle: {
    fontSize: typeScale.sm,
    color: colors.muted,
    marginTop: 2,
    fontFamily: fontFor(400),
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  headerLine: { marginTop: 4 },
  greyLine: { fontSize: typeScale.sm, color: colors.muted, fontFamily: fontFor(400) },
  initialsBox: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { color: colors.onAccent, fontFamily: fontFor(600) },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipMuted: { backgroundColor: colors.tint },
  chipDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  chipLabel: { fontSize: typeScale.s, fontFamily: fontFor(500), color: colors.text },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeAlert: { borderColor: colors.error },
  badgeText: { fontSize: typeScale.xs, fontFamily: fontFor(600), color: colors.text },
  badgeTextAlert: { color: colors.error },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  linkText: {
    color: colors.text,
    fontFamily: fontFor(500),
    textDecorationLine: 'underline',
  },
  factRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  factIcon: { width: 30 },
  factBody: { flex: 1 },
  factLabel: { fontSize: typeScale.xs, color: colors.muted, fontFamily: fontFor(400) },
  factValue: { fontSize: typeScale.m, color: colors.text, marginTop: 2, fontFamily: fontFor(400) },
  notes: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.error,
    overflow: 'hidden',
  },
  notesTint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.error,
    opacity: 0.06,
  },
  notesTitle: {
    fontSize: typeScale.xs,
    color: colors.error,
    fontFamily: fontFor(600),
    marginBottom: 4,
  },
  notesText: { fontSize: typeScale.m, color: colors.text, fontFamily: fontFor(400) },
  textBlock: { paddingHorizontal: 16, paddingVertical: 12 },
  textBlockTitle: {
    fontSize: typeScale.xs,
    color: colors.muted,
    fontFamily: fontFor(600),
    marginBottom: 4,
  },
  textBlockText: { fontSize: typeScale.m, color: colors.text, fontFamily: fontFor(400) },
}));
