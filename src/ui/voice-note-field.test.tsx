/*
 * Runs the voice note field inside a small host against a mail kit whose recorder and
 * transcription route are set per test. Each case drives the mic and stop buttons, lets pending
 * promises finish, then reads back the status line, the text and the snack bar. The kit has to be
 * prepared before rendering, since the host picks up its dictation from the app that wraps it.
 * Cases cover the full cycle, blank input, failures, the disabled field, the missing feature and
 * an unmount during transcription.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { disposeMailKits, mailKit, type MailKit } from '@/test/mail-kit';
import { deferred } from '@/test/tasks-kit';
import { useDictation } from '@/features/voice/data/use-dictation';
import type { FakeAnswer } from '@/test/fake-fetch';
import { renderWithApp } from '@/test/render';
import { colors } from '@/theme/colors';
import { hideSnackBar, snackBarStore } from '@/ui/snack-bar-host';

import { VoiceNoteField } from './voice-note-field';

const HINT = 'Sprechen statt tippen – Text bleibt editierbar.';

// The snack bar store lives outside the rendered tree, so a message left by one test would
// otherwise show up in the next one's `snack()`.
beforeEach(() => hideSnackBar());
afterEach(() => {
  disposeMailKits();
  // Only the first test fakes the clock; restoring it here, even after a failed assertion, keeps
  // it from leaking into later tests.
  jest.useRealTimers();
});

const snack = () => snackBarStore.getState().current?.message ?? null;
/**
 * Lets chains of up to ten promise turns finish inside `act`. It waits on resolved promises and
 * not on a timer, so it also works while the clock is faked.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Plays the owner: it holds the text in state, so a transcript makes the full round trip through
 * `onChangeText` and back in as `value`. The text is printed as JSON so that blanks and line
 * breaks can be compared exactly.
 */
function Host({ initial, enabled = true }: { initial: string; enabled?: boolean }) {
  const [text, setText] = useState(initial);
  const dictation = useDictation();
  return (
    <>
      <VoiceNoteField
        dictation={dictation}
        value={text}
        onChangeText={setText}
        testID="call_note"
        hint="Was wurde besprochen?"
        enabled={enabled}
      />
      <Text testID="text">{JSON.stringify(text)}</Text>
    </>
  );
}

/**
 * Without `transcribe` no route is registered, which suits tests that must not reach the server.
 * Passing a function instead of an answer lets a test hold the reply back and look at the busy
 * state.
 */
function kitWith(transcribe?: FakeAnswer | (() => Promise<FakeAnswer>), transcription = true) {
  return mailKit({
    features: { transcription },
    routes: transcribe ? { 'POST /ai/transcribe': transcribe } : {},
  });
}

async function show(kit: MailKit, initial = '', enabled = true) {
  await renderWithApp(<Host initial={initial} enabled={enabled} />, kit);
  await settle();
}

const status = () => screen.getByTestId('call_note_status');
const field = () => screen.getByTestId('call_note');
const textValue = () => JSON.parse(String(screen.getByTestId('text').props.children));
/**
 * Settles after the press because the handlers are async: start, stop and upload continue after
 * the press event has returned.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
};

describe('VoiceNoteField', () => {
  it('goes idle → recording → transcribing → idle and appends the transcript', async () => {
    // The clock is faked before rendering so that the recording's start time and its ticks both
    // come from it.
    jest.useFakeTimers({ now: new Date(2025, 5, 2, 10, 0) });
    const answer = deferred<FakeAnswer>();
    const kit = kitWith(() => answer.promise);
    await show(kit, 'Kunde ruft zurück.  \n\n');
    expect(status()).toHaveTextContent(HINT);
    expect(field().props.editable).toBe(true);

    await press('call_note_mic');
    expect(screen.queryByTestId('call_note_mic')).toBeNull();
    expect(status()).toHaveTextContent('Aufnahme läuft · 0:00');
    expect(StyleSheet.flatten(status().props.style).color).toBe(colors.error);
    expect(field().props.editable).toBe(false);

    await act(async () => {
      // 65 seconds are one minute and five seconds, hence "1:05" with the seconds padded to two
      // digits.
      jest.advanceTimersByTime(65_000);
    });
    expect(status()).toHaveTextContent('Aufnahme läuft · 1:05');

    await press('call_note_stop');
    expect(status()).toHaveTextContent('Transkribiere …');
    expect(StyleSheet.flatten(status().props.style).color).toBe(colors.muted);
    expect(field().props.editable).toBe(false);
    // The mic button is back in place of stop while the transcript is pending, but disabled, so no
    // second recording can start over the first.
    expect(screen.getByTestId('call_note_mic').props.accessibilityState.disabled).toBe(true);
    const request = kit.sentTo('POST /ai/transcribe')[0].body as FormData;
    expect(request.get('language')).toBe('de');

    await act(async () => answer.resolve({ body: { data: { text: '  Termin am Freitag.  ' } } }));
    await settle();
    // The blanks and both line breaks at the end of the old text are cut, the transcript is
    // trimmed, and a single line break joins them.
    expect(textValue()).toBe('Kunde ruft zurück.\nTermin am Freitag.');
    // The cursor sits at the end of the joined text: 18 characters, one line break and 18 more
    // make 37.
    expect(field().props.selection).toEqual({ start: 37, end: 37 });
    expect(status()).toHaveTextContent(HINT);
    expect(field().props.editable).toBe(true);
    expect(kit.recorder.starts).toBe(1);
  });

  // With nothing but whitespace before it, the transcript gets no leading line break and the old
  // blanks vanish.
  it.each<[string, string, string]>([
    ['an empty text', '', 'Termin am Freitag.'],
    ['a text of blanks', '  \n ', 'Termin am Freitag.'],
  ])('with %s the transcript stands alone', async (_case, initial, expected) => {
    const kit = kitWith({ body: { data: { text: 'Termin am Freitag.' } } });
    await show(kit, initial);
    await press('call_note_mic');
    await press('call_note_stop');
    expect(textValue()).toBe(expected);
  });

  it('an empty transcript leaves the text and returns to idle without error', async () => {
    const kit = kitWith({ body: { data: { text: '   ' } } });
    await show(kit, 'Notiz  ');
    await press('call_note_mic');
    await press('call_note_stop');
    // The two trailing blanks survive: trimming the old text happens only when there is something
    // to append.
    expect(textValue()).toBe('Notiz  ');
    expect(status()).toHaveTextContent(HINT);
    expect(snack()).toBeNull();
  });

  // For a 422 the message attached to the `audio` field is shown, not the general "Ungültig."; for
  // a 503 the server's "Wartung" is replaced by the fixed text.
  it.each<[string, string, FakeAnswer]>([
    [
      'a refusal (422)',
      'Die Aufnahme ist zu kurz.',
      {
        status: 422,
        body: { message: 'Ungültig.', errors: { audio: ['Die Aufnahme ist zu kurz.'] } },
      },
    ],
    [
      'a server failure',
      'Transkription fehlgeschlagen, bitte erneut versuchen.',
      { status: 503, body: { message: 'Wartung' } },
    ],
  ])('%s shows %p and keeps the text', async (_case, message, answer) => {
    const kit = kitWith(answer);
    await show(kit, 'Notiz');
    await press('call_note_mic');
    await press('call_note_stop');
    expect(status()).toHaveTextContent(message);
    expect(snack()).toBe(message);
    expect(textValue()).toBe('Notiz');
    expect(field().props.editable).toBe(true);
  });

  // Each case changes the recorder through `arrange`, which runs before rendering, so the first
  // press on the mic already meets the failure.
  it.each<[string, (kit: MailKit) => void, string]>([
    [
      'a refused microphone',
      (kit) => {
        kit.recorder.permission = false;
      },
      'Mikrofon nicht erlaubt – bitte in den Android-Einstellungen freigeben.',
    ],
    [
      'a recorder that fails',
      (kit) => {
        kit.recorder.startError = new Error('busy');
      },
      'Aufnahme konnte nicht gestartet werden.',
    ],
  ])('%s shows its message and stays idle', async (_case, arrange, message) => {
    const kit = kitWith();
    arrange(kit);
    await show(kit);
    await press('call_note_mic');
    expect(status()).toHaveTextContent(message);
    expect(snack()).toBe(message);
    // The mic button being present shows that the field did not switch to recording, where stop
    // takes its place.
    expect(screen.getByTestId('call_note_mic')).toBeTruthy();
  });

  it('an empty recording shows "Keine Aufnahme." and sends nothing', async () => {
    const kit = kitWith();
    // With null audio there is nothing to upload, so the flow ends after stop and the list of sent
    // requests stays empty.
    kit.recorder.audio = null;
    await show(kit);
    await press('call_note_mic');
    await press('call_note_stop');
    expect(status()).toHaveTextContent('Keine Aufnahme.');
    expect(snack()).toBe('Keine Aufnahme.');
    expect(kit.sentTo('POST /ai/transcribe')).toEqual([]);
  });

  it('a disabled field cannot record', async () => {
    // `enabled` false locks typing and the mic together, though the feature itself is available.
    await show(kitWith(), 'x', false);
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('call_note_mic').props.accessibilityState.disabled).toBe(true);
  });

  it('without the feature "transcription" it is a plain text field', async () => {
    // The second argument turns the feature off: the whole voice row disappears while the text
    // stays editable.
    await show(kitWith(undefined, false), 'Notiz');
    expect(field().props.editable).toBe(true);
    expect(screen.queryByTestId('call_note_mic')).toBeNull();
    expect(screen.queryByTestId('call_note_status')).toBeNull();
  });

  it('a transcript that arrives after the field closed is dropped, and the recorder released', async () => {
    const answer = deferred<FakeAnswer>();
    const kit = kitWith(() => answer.promise);
    const view = await renderWithApp(<Host initial="Notiz" />, kit);
    await settle();
    await press('call_note_mic');
    await press('call_note_stop');
    // Unmounting while the answer is still pending is the point of this order; resolving first
    // would test the normal path.
    await view.unmount();
    expect(kit.recorder.disposed).toBe(1);
    await act(async () => answer.resolve({ body: { data: { text: 'Spät.' } } }));
    await settle();
    expect(snack()).toBeNull();
  });
});
