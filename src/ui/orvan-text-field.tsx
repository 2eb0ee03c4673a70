import { useState, type Ref } from 'react';
import {
  View,
  type TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typography } from '@/theme/typography';

import { IconButton } from './icon-button';
import { SheetTextInput } from './sheet/sheet-frame';
import { Text } from './text';

export interface OrvanTextFieldProps {
  label: string;
  /**
   * Goes on the input itself; the toggle derives its own id from it, so "password" gives
   * "password_toggle".
   */
  testID: string;
  /**
   * Controlled text: the caller has to pass what onChangeText reports back in here, or the typed
   * characters do not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The value "email-address" also turns automatic capitalisation off, as obscure does.
   */
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** A password field: hidden text with a show/hide toggle. */
  obscure?: boolean;
  enabled?: boolean;
  onSubmitEditing?: () => void;
  /**
   * Changes the border colour; the field shows no message of its own, so the caller has to render
   * one.
   */
  hasError?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  /** The inner input, e.g. to move the focus to it from the field before. */
  inputRef?: Ref<TextInput>;
}

/** A labelled single-line field; the hidden state of a password belongs to the field. */
export function OrvanTextField({
  label,
  testID,
  value,
  onChangeText,
  keyboardType,
  returnKeyType,
  autoComplete,
  textContentType,
  obscure = false,
  enabled = true,
  onSubmitEditing,
  hasError = false,
  placeholder,
  autoFocus,
  inputRef,
}: OrvanTextFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const secure = obscure && hidden;
  return (
    <View>
      <Text variant="control" style={styles.label}>
        {label}
      </Text>
      <View
        style={[
          styles.box,
          focused && styles.focused,
          hasError && styles.error,
          hasError && focused && styles.errorFocused,
          !enabled && styles.disabled,
        ]}
      >
        <SheetTextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          secureTextEntry={secure}
          autoCorrect={obscure ? false : undefined}
          autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : undefined}
          editable={enabled}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoFocus={autoFocus}
        />
        {obscure ? (
          <IconButton
            testID={`${testID}_toggle`}
            icon={hidden ? 'visibility' : 'visibility-off'}
            label={hidden ? 'Passwort anzeigen' : 'Passwort verbergen'}
            onPress={() => setHidden((h) => !h)}
            iconSize={20}
            compact
            color="muted"
            style={styles.toggle}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 0,
  },
  focused: { borderWidth: 1.5, borderColor: colors.focusBorder },
  error: { borderColor: colors.error },
  errorFocused: { borderWidth: 1.5, borderColor: colors.error },
  disabled: { backgroundColor: colors.tint },
  input: {
    flex: 1,
    // A browser's input is as wide as its default size unless allowed to shrink: at 360 the eye
    // was pushed out of the field.
    minWidth: 0,
    // The field's border is the focus ring, around the input and the eye together.
    outlineWidth: 0,
    paddingHorizontal: spacing.m,
    paddingVertical: 10,
    ...typography.body,
    color: colors.text,
  },
  // The eye sits 40 × 36 at the field's end.
  toggle: { paddingHorizontal: 10, paddingVertical: spacing.s },
}));
