import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text, TextInput } from 'react-native';
import { useState } from 'react';

import { renderWithApp } from '@/test/render';

import { dismissSheet, leaveSheet, showSheet, useSheetBusy, useSheetDirty } from '.';
import { SheetButtons, SheetFrame } from './sheet-frame';

// The library's modal is replaced by the Jest mock of jest/setup-components.js: it shows a modal
// from present() to dismiss() and closes on a swipe only with pan-down-to-close enabled.

let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(async () => {
  await act(() => dismissSheet());
  jest.restoreAllMocks();
});

/** A sheet whose save runs until the test settles it. */
function SavingSheet({ close }: { close: (result: string) => void }) {
  const [saving, setSaving] = useSheetBusy();
  return (
    <SheetFrame
      testID="probe_sheet"
      actions={
        <SheetButtons
          cancelTestID="probe_cancel"
          onCancel={() => dismissSheet()}
          confirmLabel="Speichern"
          confirmTestID="probe_save"
          onConfirm={() => setSaving(true)}
        />
      }
    >
      <Text testID="probe_state">{saving ? 'speichert' : 'bereit'}</Text>
      <Text testID="probe_done" onPress={() => close('gespeichert')}>
        fertig
      </Text>
      <Text testID="probe_failed" onPress={() => setSaving(false)}>
        fehlgeschlagen
      </Text>
    </SheetFrame>
  );
}

const dismissals: [string, () => Promise<unknown>][] = [
  ['a tap on the backdrop', async () => fireEvent.press(screen.getByTestId('sheet_backdrop'))],
  ['back', () => act(async () => void backHandlers[backHandlers.length - 1]?.())],
  ['a swipe down', async () => fireEvent(screen.getByTestId('sheet_swipe_area'), 'swipeDown')],
];

async function open() {
  await renderWithApp(<Text>Seite</Text>);
  let result!: Promise<string | null>;
  await act(async () => {
    result = showSheet<string>((close) => <SavingSheet close={close} />);
  });
  let settled: string | null | undefined;
  void result.then((r) => (settled = r));
  return { result, settled: () => settled };
}

describe('the sheet host', () => {
  it.each(dismissals)('%s dismisses an idle sheet with null', async (_name, dismiss) => {
    const { result } = await open();
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();
    await dismiss();
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('probe_sheet')).toBeNull();
  });

  it.each(dismissals)('%s leaves a saving sheet open', async (_name, dismiss) => {
    const { settled } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    expect(screen.getByTestId('probe_state')).toHaveTextContent('speichert');
    await dismiss();
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();
    expect(settled()).toBeUndefined();
    // Back is taken while the sheet is open, also when it refuses: the screen below stays.
    expect(backHandlers[backHandlers.length - 1]?.()).toBe(true);
  });

  it('disables cancel while saving; a failed save makes the sheet dismissable again', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    expect(screen.getByTestId('probe_cancel')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('probe_cancel'));
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('probe_failed'));
    expect(screen.getByTestId('probe_cancel')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await expect(result).resolves.toBeNull();
  });

  it('lets a new sheet wait until the saving one has closed', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    let next!: Promise<string | null>;
    await act(async () => {
      next = showSheet<string>(() => <Text testID="next_sheet">Nächste</Text>);
    });
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('next_sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('probe_done'));
    await expect(result).resolves.toBe('gespeichert');
    expect(await screen.findByTestId('next_sheet')).toBeOnTheScreen();
    await act(() => dismissSheet());
    await expect(next).resolves.toBeNull();
  });

  it("closes a saving sheet with the sheet's own result", async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    await fireEvent.press(screen.getByTestId('probe_done'));
    await expect(result).resolves.toBe('gespeichert');
    expect(screen.queryByTestId('probe_sheet')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });
});

/** A sheet with one field; typed text makes it ask before a dismissal. */
function TypingSheet({ close }: { close: (result: string) => void }) {
  const [text, setText] = useState('');
  useSheetDirty(text.trim() !== '');
  return (
    <SheetFrame
      testID="typing_sheet"
      actions={
        <SheetButtons
          cancelTestID="typing_cancel"
          onCancel={() => dismissSheet()}
          confirmLabel="Speichern"
          confirmTestID="typing_save"
          onConfirm={() => close(text)}
        />
      }
    >
      <TextInput testID="typing_field" value={text} onChangeText={setText} />
    </SheetFrame>
  );
}

async function openTyping(typed: string) {
  await renderWithApp(<Text>Seite</Text>);
  let result!: Promise<string | null>;
  await act(async () => {
    result = showSheet<string>((close) => <TypingSheet close={close} />);
  });
  await fireEvent.changeText(screen.getByTestId('typing_field'), typed);
  let settled: string | null | undefined;
  void result.then((r) => (settled = r));
  return { result, settled: () => settled };
}

const asking = dismissals.filter(([name]) => name !== 'a swipe down');

describe('a sheet with typed text', () => {
  it.each(asking)(
    '%s asks "Verwerfen?"; "Weiter bearbeiten" keeps the text',
    async (_n, dismiss) => {
      const { settled } = await openTyping('Rückruf am Montag');
      await dismiss();
      expect(screen.getByText('Verwerfen?')).toBeOnTheScreen();
      expect(screen.getByTestId('sheet_discard_confirm')).toHaveTextContent('Verwerfen');
      await fireEvent.press(screen.getByTestId('sheet_discard_keep'));
      expect(screen.queryByText('Verwerfen?')).toBeNull();
      expect(screen.getByTestId('typing_field')).toHaveProp('value', 'Rückruf am Montag');
      expect(settled()).toBeUndefined();
    },
  );

  it.each(asking)('%s and "Verwerfen" dismiss it with null', async (_n, dismiss) => {
    const { result } = await openTyping('Rückruf am Montag');
    await dismiss();
    await fireEvent.press(screen.getByTestId('sheet_discard_confirm'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('typing_sheet')).toBeNull();
    expect(screen.queryByText('Verwerfen?')).toBeNull();
  });

  it('does not close on a swipe down, and back answers the question before the sheet', async () => {
    const { settled } = await openTyping('Notiz');
    await fireEvent(screen.getByTestId('sheet_swipe_area'), 'swipeDown');
    expect(screen.getByTestId('typing_sheet')).toBeOnTheScreen();
    expect(screen.queryByText('Verwerfen?')).toBeNull();

    await act(async () => void backHandlers[backHandlers.length - 1]?.());
    expect(screen.getByText('Verwerfen?')).toBeOnTheScreen();
    // Back again answers "Weiter bearbeiten": the sheet and its text stay.
    await act(async () => void backHandlers[backHandlers.length - 1]?.());
    expect(screen.queryByText('Verwerfen?')).toBeNull();
    expect(screen.getByTestId('typing_field')).toHaveProp('value', 'Notiz');
    expect(settled()).toBeUndefined();
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('with %s typed closes on the backdrop without asking', async (_n, typed) => {
    const { result } = await openTyping(typed);
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Verwerfen?')).toBeNull();
  });

  it('closes at once with its own cancel', async () => {
    const { result } = await openTyping('Notiz');
    await fireEvent.press(screen.getByTestId('typing_cancel'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Verwerfen?')).toBeNull();
  });
});

describe('leaving the page of an open sheet', () => {
  it.each<[string, string, boolean]>([
    ['nothing typed', '', true],
    ['blanks only', '  ', true],
  ])('with %s closes the sheet at once', async (_name, typed, left) => {
    const { result } = await openTyping(typed);
    let answer: boolean | undefined;
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(answer).toBe(left);
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Verwerfen?')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['"Verwerfen" closes it and lets the page go', 'sheet_discard_confirm', true],
    ['"Weiter bearbeiten" keeps it and the page', 'sheet_discard_keep', false],
  ])('with text typed asks first: %s', async (_name, button, left) => {
    const { settled } = await openTyping('Notiz');
    let answer: boolean | undefined;
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(screen.getByText('Verwerfen?')).toBeOnTheScreen();
    expect(answer).toBeUndefined();
    await fireEvent.press(screen.getByTestId(button));
    expect(answer).toBe(left);
    expect(screen.queryByTestId('typing_sheet') === null).toBe(left);
    if (!left) expect(settled()).toBeUndefined();
  });

  it('closes a saving sheet without asking', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    let answer: boolean | undefined;
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(answer).toBe(true);
    await expect(result).resolves.toBeNull();
  });
});
