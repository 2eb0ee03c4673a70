/*
 * Renders a large button for each row of variant, enabled state, fill and label colour, then reads
 * the drawn styles back and compares them with the light palette. Both helpers query `screen` when
 * called, so they need a finished render first.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/theme/palettes';
import { renderWithApp } from '@/test/render';

import { Button, type ButtonVariant } from './button';

/**
 * The button's style is a nested array; flattening merges it into one object, later entries
 * winning.
 */
const frameOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('Button colours', () => {
  it.each<[ButtonVariant, boolean, string, string]>([
    ['filled', true, lightPalette.accent, lightPalette.onAccent],
    ['danger', true, lightPalette.error, lightPalette.onError],
    ['filled', false, lightPalette.tint, lightPalette.muted],
    ['danger', false, lightPalette.tint, lightPalette.muted],
  ])('%s, enabled %p: drawn on %s with the label in %s', async (variant, enabled, fill, fg) => {
    await renderWithApp(
      <Button
        testID="b"
        label="Stopp"
        size="large"
        variant={variant}
        onPress={enabled ? () => undefined : null}
      />,
    );
    expect(frameOf('b').backgroundColor).toBe(fill);
    expect(labelColor('Stopp')).toBe(fg);
  });
});
