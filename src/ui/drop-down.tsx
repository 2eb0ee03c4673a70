/*
 * Draws a select field whose list opens in the normal layout flow, pushing down what follows it.
 * Only the open flag is held here; the chosen id belongs to the parent, so a pick travels out
 * through `onSelect` and shows in the field once `selected` comes back changed. One size key,
 * regular or dense, picks the text, arrow and touch sizes as well as the matching style entries.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

import { Icon } from './icon';
import { Text } from './text';
import { touchSlop } from './touch';

export interface DropDownOption {
  /**
   * Must be unique within the list: it serves as React key, as test ID suffix and as the value
   * compared with `selected`.
   */
  id: number;
  label: string;
}

// The two sizes: a regular field, and the compact one of a dense form.
const SIZES = {
  regular: { text: 'body', arrow: 24, fieldSlop: 48, optionSlop: 44 },
  dense: { text: 'bodySmall', arrow: 22, fieldSlop: 44, optionSlop: 40 },
} as const;

/**
 * A field showing the chosen option; a tap lists every option below it, choosing one closes the
 * list. `name` names the field ("Postfach: …") and the list; the options are `${optionTestID}_${id}`.
 * `dense` is the field of a compact form (44 high, smaller text).
 */
export function DropDown({
  name,
  testID,
  optionTestID,
  options,
  selected,
  disabled,
  onSelect,
  dense = false,
}: {
  name: string;
  testID: string;
  optionTestID: string;
  options: readonly DropDownOption[];
  /**
   * Null, or an id that is not among the options, leaves the field on the dash, with the bare
   * `name` as its accessibility label.
   */
  selected: number | null;
  disabled: boolean;
  onSelect: (id: number) => void;
  dense?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.id === selected);
  // Disabling hides the list without resetting `open`, so a list that was open shows again when
  // the field is enabled.
  const expanded = open && !disabled;
  const size = dense ? 'dense' : 'regular';
  // With `dense` set, the text is `bodySmall`, the arrow 22, and the slops are worked out for
  // heights of 44 and 40. Those heights repeat the `minHeight` of `field_dense` and `option_dense`
  // below, so change both together; the same goes for 48 and 44 in the regular size.
  const { text: variant, arrow, fieldSlop, optionSlop } = SIZES[size];
  return (
    <View>
      <Pressable
        testID={testID}
        // A button that opens the list below it; its name carries the chosen option.
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${name}: ${chosen.label}` : name}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        hitSlop={touchSlop(fieldSlop)}
        style={[styles.field, styles[`field_${size}`], disabled && styles.fieldDisabled]}
      >
        <Text variant={variant} style={styles.grow} numberOfLines={1} ellipsizeMode="tail">
          {chosen?.label ?? '–'}
        </Text>
        <Icon
          name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={arrow}
          color={dense ? colors.text : colors.muted}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.options} role="radiogroup" aria-label={name}>
          {options.map((option) => {
            const isChosen = option.id === selected;
            return (
              <Pressable
                key={option.id}
                testID={`${optionTestID}_${option.id}`}
                role="radio"
                accessibilityLabel={option.label}
                aria-checked={isChosen}
                hitSlop={touchSlop(optionSlop)}
                onPress={() => {
                  // Closes on every pick, including the option already chosen, for which
                  // `onSelect` is called again with the same id.
                  setOpen(false);
                  onSelect(option.id);
                }}
                style={({ pressed }) => [
                  styles.option,
                  styles[`option_${size}`],
                  (isChosen || pressed) && styles.optionTinted,
                ]}
              >
                <Text variant={variant} style={styles.grow} numberOfLines={1} ellipsizeMode="tail">
                  {option.label}
                </Text>
                {isChosen ? <Icon name="check" size={18} color={colors.text} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `field_` and `option_` entries are looked up by name from the size key, so their suffixes
 * must match the keys of `SIZES`. The list has no top border because the field's bottom border
 * already draws that line.
 */
const useStyles = createStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.m,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  field_regular: { minHeight: 48, paddingRight: spacing.s },
  field_dense: { minHeight: 44, paddingRight: spacing.xs + spacing.xs / 2 },
  fieldDisabled: { backgroundColor: colors.tint, opacity: 0.7 },
  grow: { flex: 1 },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.m },
  option_regular: { minHeight: 44 },
  option_dense: { minHeight: 40 },
  optionTinted: { backgroundColor: colors.tint },
}));
