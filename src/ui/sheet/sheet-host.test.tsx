/*
 * Opens small probe sheets through `showSheet` over a plain page and checks what closes them, what
 * refuses, and how the promise handed to the caller settles. The probes cover three states: saving
 * (busy), typed text (dirty) and a second sheet stacked on the first. User actions go through test
 * ids, while hardware back is played by calling the handlers captured in `backHandlers`. A
 * dismissal settles the promise with null, the sheet's own `close` with its value, and a refusal
 * leaves it pending.
 */
import { BottomSheetModal, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Platform, Text, TextInput } from 'react-native';

import { renderWithApp } from '@/test/render';
import { OrvanTextField } from '@/ui/orvan-text-field';

import { Sheet, dismissSheet, leaveSheet, showSheet, useSheetBusy, useSheetDirty } from '.';
import { SheetButtons, SheetFrame } from './sheet-frame';

// The library's modal is replaced by the Jest mock of jest/setup-components.js: it shows a modal
// from present() to dismiss() and closes on a swipe only with pan-down-to-close enabled.

let backHandlers: (() => boolean | null | undefined)[] = [];

// The sheets register one shared dispatcher for all open layers, so the last captured handler
// reaches whichever layer is on top.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removing replaces the array instead of changing it, so tests must read `backHandlers` afresh
    // at each use; a reference kept from before would still hold the removed handler.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// Several tests end with their sheet still open. The dismissal runs inside `act` so that its state
// updates are applied before the next test starts.
afterEach(async () => {
  await act(() => dismissSheet());
  jest.restoreAllMocks();
});

/** A sheet whose save runs until the test settles it. */
function SavingSheet({ close }: { close: (result: string) => void }) {
  // `setSaving` writes two places: the local state behind the text of `probe_state`, and the
  // sheet's busy store, which locks the sheet and its cancel button.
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

/**
 * The ways a user can dismiss a sheet, as pairs of test name and action. Each action looks up the
 * screen or the handler only when called, so the table can be built before anything is rendered.
 */
const dismissals: [string, () => Promise<unknown>][] = [
  ['a tap on the backdrop', async () => fireEvent.press(screen.getByTestId('sheet_backdrop'))],
  ['back', () => act(async () => void backHandlers[backHandlers.length - 1]?.())],
  ['a swipe down', async () => fireEvent(screen.getByTestId('sheet_swipe_area'), 'swipeDown')],
];

/**
 * Shows the page, then the saving probe over it. The promise is returned inside an object on
 * purpose: an async function that returned it directly would wait for the sheet to close, and the
 * test could not go on.
 */
async function open() {
  await renderWithApp(<Text>Seite</Text>);
  let result!: Promise<string | null>;
  await act(async () => {
    result = showSheet<string>((close) => <SavingSheet close={close} />);
  });
  // Three outcomes can be told apart: undefined means the sheet is still pending, null that it was
  // dismissed, a string that it closed with a result. The caller gets a function because the value
  // changes after `open` returns.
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
    // Still being on screen is not enough: a null here would mean the caller had already been told
    // that the sheet was dismissed.
    expect(settled()).toBeUndefined();
    // Back is taken while the sheet is open, also when it refuses: the screen below stays.
    expect(backHandlers[backHandlers.length - 1]?.()).toBe(true);
  });

  it('disables cancel while saving; a failed save makes the sheet dismissable again', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    // The probe passes no `busy` prop to its buttons, so this shows that `SheetButtons` also reads
    // the flag from the sheet around it.
    expect(screen.getByTestId('probe_cancel')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('probe_cancel'));
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();

    // Clearing the flag unlocks the same sheet without reopening it, so the backdrop tap below
    // goes through.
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
    // `close` works although the sheet is busy: the lock holds back dismissals by the user, not
    // the sheet's own result.
    await fireEvent.press(screen.getByTestId('probe_done'));
    await expect(result).resolves.toBe('gespeichert');
    // The waiting sheet may appear only some time after the first promise has settled, hence
    // `findByTestId` instead of an immediate lookup.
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
    // Closing the last layer must also drop the back subscription, or it would pile up with each
    // sheet opened.
    expect(backHandlers).toHaveLength(0);
  });
});

/** A sheet with both kinds of text field and, on demand, its date picker. */
function FieldsSheet() {
  // While true, the picker is mounted as a second sheet; both cancel and confirm set it back to
  // false. Months count from 0, so the picker below starts at 12 May 2026 and allows 1 January
  // 2026 to 31 December 2027.
  const [picking, setPicking] = useState(false);
  return (
    <SheetFrame
      testID="fields_sheet"
      actions={
        <SheetButtons
          cancelTestID="fields_cancel"
          onCancel={() => dismissSheet()}
          confirmLabel="Speichern"
          confirmTestID="fields_save"
          onConfirm={() => {}}
        />
      }
    >
      <OrvanTextField label="Titel" testID="fields_title" value="" onChangeText={() => {}} />
      <Sheet.TextInput testID="fields_note" value="" onChangeText={() => {}} />
      <Text testID="fields_pick" onPress={() => setPicking(true)}>
        Datum
      </Text>
      <Sheet.DatePicker
        visible={picking}
        date={new Date(2026, 4, 12)}
        validRange={{ startDate: new Date(2026, 0, 1), endDate: new Date(2027, 11, 31) }}
        onDismiss={() => setPicking(false)}
        onConfirm={() => setPicking(false)}
      />
    </SheetFrame>
  );
}

async function openFields() {
  // The expectations below are about Android's window and keyboard handling, so a test setup that
  // defaults to another platform should fail here.
  expect(Platform.OS).toBe('android');
  await renderWithApp(<Text>Seite</Text>);
  let result!: Promise<unknown>;
  await act(async () => {
    result = showSheet(() => <FieldsSheet />);
  });
  return { result };
}

/**
 * Finds the modals by component type because the props under test belong to the library's
 * component, not to a rendered host view. They come in tree order: the sheet first, then the
 * picker stacked on it.
 */
const modals = () => screen.UNSAFE_getAllByType(BottomSheetModal);

describe('the sheets on the phone', () => {
  it('rise above the keyboard themselves, with every field one the sheet lifts for', async () => {
    await openFields();
    const [modal] = modals();
    // The window does not shrink for the keyboard: the sheet moves, not the window.
    expect(modal.props.android_keyboardInputMode).toBe('adjustPan');
    expect(modal.props.keyboardBehavior).toBe('interactive');
    // The save button is the footer, which the library keeps on top of the keyboard.
    expect(screen.getByTestId('fields_sheet_actions')).toBeOnTheScreen();
    // Both field kinds must end up as the library's own input, which is what tells the sheet about
    // focus. A field that fell back to a plain `TextInput` would be absent from this list.
    const inputs = screen.UNSAFE_getAllByType(BottomSheetTextInput);
    expect(inputs.map((input) => input.props.testID)).toEqual(['fields_title', 'fields_note']);
  });

  it('leave drags on the date picker to its month and year lists; the sheet below still swipes', async () => {
    const { result } = await openFields();
    await fireEvent.press(screen.getByTestId('fields_pick'));
    // The calendar is loaded on demand, so it can show up later than the press that asks for it.
    const picker = await screen.findByTestId('date_picker');
    const [sheet, pickerSheet] = modals();
    expect(pickerSheet.props.enableContentPanningGesture).toBe(false);
    expect(sheet.props.enableContentPanningGesture).toBe(true);

    // Both sheets have a swipe area; the first belongs to the sheet below and is skipped. The next
    // check makes sure that the swipe really lands on the picker.
    const [, pickerSwipe] = screen.getAllByTestId('sheet_swipe_area');
    expect(within(pickerSwipe).getByTestId('date_picker')).toBe(picker);
    await fireEvent(pickerSwipe, 'swipeDown');
    expect(screen.getByTestId('date_picker')).toBeOnTheScreen();

    // A stacked sheet has its own backdrop id, so this tap closes the picker and leaves the sheet
    // below open.
    await fireEvent.press(screen.getByTestId('sheet_backdrop_stacked'));
    await waitFor(() => expect(screen.queryByTestId('date_picker')).toBeNull());
    // `getByTestId` throws on two matches, so this line also needs the picker's swipe area to be
    // gone; the `waitFor` above must come first.
    await fireEvent(screen.getByTestId('sheet_swipe_area'), 'swipeDown');
    await expect(result).resolves.toBeNull();
  });
});

/** A sheet with one field; typed text makes it ask before a dismissal. */
function TypingSheet({ close }: { close: (result: string) => void }) {
  const [text, setText] = useState('');
  // Blanks do not count as typed text: '   ' trims to '' and leaves the sheet clean, while 'Notiz'
  // makes it dirty.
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
  // Typing must be finished before the helper returns, because the dirty flag is set in an effect
  // after the render with the new text.
  await fireEvent.changeText(screen.getByTestId('typing_field'), typed);
  let settled: string | null | undefined;
  void result.then((r) => (settled = r));
  return { result, settled: () => settled };
}

/**
 * A dirty sheet turns swipe-to-close off instead of asking, which leaves the backdrop and back.
 * The filter matches the name in `dismissals` literally, so renaming that entry would bring the
 * swipe back in here.
 */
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
      // Asking and then keeping must not settle the caller's promise.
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
    // The swipe must do nothing at all: neither close the sheet nor bring up the question.
    await fireEvent(screen.getByTestId('sheet_swipe_area'), 'swipeDown');
    expect(screen.getByTestId('typing_sheet')).toBeOnTheScreen();
    expect(screen.queryByText('Verwerfen?')).toBeNull();

    // The same call is made twice with different effect: the first back reaches the sheet, which
    // asks, the second reaches the question, which is then the top layer.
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
    // The cancel button calls `dismissSheet` directly and so passes by the question that the
    // backdrop and back bring up.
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
    // The answer is picked up with `then` rather than awaited, so that `act` can finish even when
    // the answer has yet to come.
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(answer).toBe(left);
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Verwerfen?')).toBeNull();
  });

  // The last column is used twice: as the answer `leaveSheet` must give, and as whether the sheet
  // must be gone afterwards.
  it.each<[string, string, boolean]>([
    ['"Verwerfen" closes it and lets the page go', 'sheet_discard_confirm', true],
    ['"Weiter bearbeiten" keeps it and the page', 'sheet_discard_keep', false],
  ])('with text typed asks first: %s', async (_name, button, left) => {
    const { settled } = await openTyping('Notiz');
    let answer: boolean | undefined;
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(screen.getByText('Verwerfen?')).toBeOnTheScreen();
    // Undefined means that `leaveSheet` is still waiting for the user, so the page must not go
    // yet.
    expect(answer).toBeUndefined();
    await fireEvent.press(screen.getByTestId(button));
    expect(answer).toBe(left);
    expect(screen.queryByTestId('typing_sheet') === null).toBe(left);
    // Keeping the sheet must also keep its promise pending, so that the caller can still receive a
    // result later.
    if (!left) expect(settled()).toBeUndefined();
  });

  // Unlike a tap, back or a swipe, leaving the page is not held up by the busy flag. The caller
  // gets null although the save had not finished.
  it('closes a saving sheet without asking', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    let answer: boolean | undefined;
    await act(async () => void leaveSheet().then((a) => (answer = a)));
    expect(answer).toBe(true);
    await expect(result).resolves.toBeNull();
  });
});
