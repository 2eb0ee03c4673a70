/*
 * Draws the two small labels of the record screens: a chip with a coloured dot for a status and a
 * framed badge for a short note. Both take their colours from the theme, apart from a dot colour
 * handed in by the caller.
 */
import { View } from 'react-native';

import { hexColor } from '@/core/util/hex-color';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Text } from '@/ui';

/** A status with its colour as a dot; `muted` greys a closed one. */
export function StatusChip({
  testID,
  label,
  color,
  muted = false,
}: {
  testID?: string;
  label: string;
  color?: string | null;
  muted?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  // A colour that is missing, or that hexColor gives no result for, falls back to the theme's
  // muted tone, so the dot is drawn in either case.
  const dot = hexColor(color) ?? colors.muted;
  // The dot's id derives from the chip's, so "candidate_status" gives "candidate_status_dot".
  // Without an id the dot gets none, instead of "undefined_dot".
  return (
    <View style={[styles.chip, muted && styles.chipMuted]} testID={testID}>
      <View style={[styles.chipDot, { backgroundColor: dot }]} testID={testID && `${testID}_dot`} />
      <Text variant="actionLabel">{label}</Text>
    </View>
  );
}

/** A small framed label; `alert` draws it in the error colour. */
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
  // An alert changes frame and text together; the alert frame comes later in the style array and
  // so overrides the normal border colour.
  return (
    <View style={[styles.badge, alert && styles.badgeAlert]} testID={testID}>
      <Text variant="blockTitle" style={alert ? styles.badgeTextAlert : styles.badgeText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The dot's radius is half its side of 8, which makes it a circle.
 */
const useStyles = createStyles((colors) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipMuted: { backgroundColor: colors.tint },
  chipDot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.xs + spacing.xs / 2 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.xs + spacing.xs / 2,
    paddingVertical: spacing.xs / 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeAlert: { borderColor: colors.error },
  badgeText: { color: colors.text },
  badgeTextAlert: { color: colors.error },
}));
