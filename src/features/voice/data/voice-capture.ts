import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog, errorText } from '@/core/util/log';
import { MSG_NO_RECORDING } from '@/core/voice/dictation';

export { appendTranscript, MSG_NO_RECORDING } from '@/core/voice/dictation';

/** A finished recording. */
export interface VoiceAudio {
  readonly bytes: Uint8Array;
  /** e.g. "audio/mp4"; on the web the browser's own recording format. */
  readonly mimeType: string;
  /** The file extension of that format, e.g. "m4a". */
  readonly extension: string;
}

/** The recording interface of one capture. */
export interface VoiceRecorder {
  /** Asks the user when the permission has not been decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a new temporary file. */
  start(): Promise<void>;
  /** Stops; the recorded audio, or null when the recorder produced no file. */
  stop(): Promise<VoiceAudio | null>;
  /** Releases the recorder; a running recording ends. */
  dispose(): Promise<void>;
}

export type VoiceRecorderFactory = () => VoiceRecorder;

export type VoiceCaptureState = 'idle' | 'recording' | 'busy';

export const MSG_MIC_DENIED =
  'Mikrofon nicht erlaubt – bitte in den Android-Einstellungen freigeben.';
export const MSG_START_FAILED = 'Aufnahme konnte nicht gestartet werden.';

/** What the screens watch: the state, the last error and the recording time shown. */
export interface VoiceCaptureSnapshot {
  readonly state: VoiceCaptureState;
  readonly error: string | null;
  readonly elapsed: string;
}

export interface VoiceCaptureClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: VoiceCaptureClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The dictation state machine: idle → recording → busy → idle. */
export class VoiceCapture {
  readonly store: StoreApi<VoiceCaptureSnapshot>;
  private recorder: VoiceRecorder | null = null;
  private ticker: unknown = null;
  private startedAt: number | null = null;
  private starting = false;
  private disposed = false;

  constructor(
    private readonly recorderFactory: VoiceRecorderFactory,
    private readonly clock: VoiceCaptureClock = systemClock,
  ) {
    this.store = createStore<VoiceCaptureSnapshot>(() => ({
      state: 'idle',
      error: null,
      elapsed: '0:00',
    }));
  }

  get state(): VoiceCaptureState {
    return this.store.getState().state;
  }

  get error(): string | null {
    return this.store.getState().error;
  }

  /** The recording time as "m:ss". */
  get elapsed(): string {
    if (this.startedAt === null) return '0:00';
    const seconds = Math.max(0, Math.floor((this.clock.now() - this.startedAt) / 1000));
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  }

  /** Starts recording; false (with `error` set) when it could not. */
  async start(): Promise<boolean> {
    if (this.state !== 'idle' || this.starting || this.disposed) return false;
    this.starting = true;
    try {
      this.recorder ??= this.recorderFactory();
      const recorder = this.recorder;
      let permitted: boolean;
      try {
        permitted = await recorder.hasPermission();
      } catch (error) {
        debugLog(`Voice: permission check failed: ${errorText(error)}`);
        this.notify({ error: MSG_START_FAILED });
        return false;
      }
      if (!permitted) {
        this.notify({ error: MSG_MIC_DENIED });
        return false;
      }
      try {
        await recorder.start();
      } catch (error) {
        debugLog(`Voice: start failed: ${errorText(error)}`);
        this.notify({ error: MSG_START_FAILED });
        return false;
      }
      if (this.disposed) {
        // Closed while the recorder was starting: end that recording.
        await recorder.dispose().catch(() => {});
        return false;
      }
      this.startedAt = this.clock.now();
      this.ticker = this.clock.setInterval(() => this.notify({}), 1000);
      this.notify({ state: 'recording', error: null });
      return true;
    } finally {
      this.starting = false;
    }
  }

  /** Stops recording; the audio when there is some, else null (back to idle with an error). */
  async stop(): Promise<VoiceAudio | null> {
    if (this.state !== 'recording' || this.recorder === null) return null;
    this.cancelTicker();
    this.notify({ state: 'busy' });
    let audio: VoiceAudio | null;
    try {
      audio = await this.recorder.stop();
    } catch (error) {
      debugLog(`Voice: stop failed: ${errorText(error)}`);
      audio = null;
    }
    if (audio !== null && audio.bytes.length > 0) return audio;
    this.finish(MSG_NO_RECORDING);
    return null;
  }

  /** Back to idle, with the given error or none. */
  finish(error: string | null = null): void {
    this.notify({ state: 'idle', error });
  }

  dispose(): void {
    this.cancelTicker();
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = null;
    recorder?.dispose().catch((error: unknown) => {
      debugLog(`Voice: recorder not released: ${errorText(error)}`);
    });
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private notify(changes: Partial<Omit<VoiceCaptureSnapshot, 'elapsed'>>): void {
    if (this.disposed) return;
    this.store.setState({ ...this.store.getState(), ...changes, elapsed: this.elapsed }, true);
  }
}
