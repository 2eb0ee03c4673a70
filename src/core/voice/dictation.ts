/**
 * What a text field with dictation needs from the voice capture: its state, the start and stop of
 * a recording, and the transcription of what was recorded. The voice feature provides it
 * (`useDictation`); the field itself (`src/ui/voice-note-field.tsx`) knows nothing else of it.
 */
export type DictationState = 'idle' | 'recording' | 'busy';

export interface DictationSnapshot {
  readonly state: DictationState;
  readonly error: string | null;
  /** The recording time shown, "0:07". */
  readonly elapsed: string;
}

export interface DictationCapture<Audio> {
  readonly error: string | null;
  /** Starts a recording; false when it could not start (`error` says why). */
  start(): Promise<boolean>;
  /** Stops it; null when nothing usable was recorded. */
  stop(): Promise<Audio | null>;
  /** Ends the transcription step, with the message of a failure. */
  finish(error?: string | null): void;
}

export interface Dictation<Audio = unknown> {
  /** Whether the backend offers transcription: without it no voice control is shown. */
  readonly available: boolean;
  readonly capture: DictationCapture<Audio>;
  readonly snapshot: DictationSnapshot;
  transcribe(audio: Audio): Promise<string>;
}

export const MSG_NO_RECORDING = 'Keine Aufnahme.';

/**
 * Appends a transcript to typed text: trailing white space of the text goes, then a line feed
 * and the transcript. An empty transcript leaves the text as it is.
 */
export function appendTranscript(text: string, transcript: string): string {
  if (transcript.trim() === '') return text;
  const head = text.trimEnd();
  return head === '' ? transcript : `${head}\n${transcript}`;
}
