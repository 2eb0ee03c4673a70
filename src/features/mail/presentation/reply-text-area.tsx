import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typography } from '@/theme/typography';

const LINE = 20;
const PAD_V = spacing.s + spacing.xs / 2;

/**
 * A bordered multi-line field of the reply page, `lines` [min, max] lines high; tinted while it
 * cannot be edited. `compact`: smaller grey text on the tint (what the backend understood).
 */
export function ReplyTextArea({
  testID,
  label,
  value,
  onChangeText,
  editable,
  lines: [min, max],
  placeholder,
  autoCapitalize,
  compact = false,
  style,
}: {
  testID: string;
  /** What a screen reader names the field. */
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  editable: boolean;
  lines: readonly [number, number];
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  compact?: boolean;
  /** Where the field sits (flex). */
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      style={[
        styles.input,
        { minHeight: min * LINE + 2 * PAD_V, maxHeight: max * LINE + 2 * PAD_V },
        compact && styles.compact,
        !editable && styles.disabled,
        style,
      ]}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      multiline
      autoCapitalize={autoCapitalize}
      textAlignVertical="top"
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
    />
  );
}

const useStyles = createStyles((colors) => ({
  input: {
    ...typography.body,
    lineHeight: LINE,
    paddingHorizontal: spacing.m,
    paddingVertical: PAD_V,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  compact: { ...typography.secondary, color: colors.muted, backgroundColor: colors.tint },
  disabled: { backgroundColor: colors.tint },
}));
