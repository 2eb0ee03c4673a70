import {
  UnavailableError,
  type AudioRecorder,
  type FileAccess,
  type RecordingResult,
} from './types';

/** Recording formats in the order they are preferred; the browser takes the first it can. */
const PREFERRED_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
  'audio/ogg',
];

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
};

/** "audio/webm;codecs=opus" → "audio/webm". */
export function baseMimeType(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

/** The file extension of a recording format; "bin" for one it does not know. */
export function extensionForMime(mime: string): string {
  return EXTENSIONS[baseMimeType(mime)] ?? 'bin';
}

/** The path's file name with the extension of the actual format. */
export function recordingFileName(path: string, extension: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1) || 'orvan_note';
  return `${name.replace(/\.[A-Za-z0-9]{1,8}$/, '')}.${extension}`;
}

const AUDIO_CONSTRAINTS: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 16_000,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

function isDenied(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/**
 * The microphone in the browser (MediaRecorder), in the browser's own recording format. The
 * recording is handed on as a blob: URI, which `webFiles` reads and releases.
 */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path = '';

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    if (typeof MediaRecorder === 'undefined') return false;
    try {
      // The browser asks while undecided; the stream is kept for `start`.
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
      return true;
    } catch (error) {
      if (isDenied(error)) return false;
      throw error;
    }
  }

  async start(path: string): Promise<void> {
    if (this.recorder) await this.cancel();
    if (typeof MediaRecorder === 'undefined') throw new UnavailableError('Audio recording');
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(this.stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: 32_000,
      });
      this.chunks = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      recorder.start();
    } catch (error) {
      this.closeStream();
      throw error;
    }
    this.recorder = recorder;
    this.path = path;
  }

  async stop(): Promise<RecordingResult | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return null;
    await stopped(recorder);
    this.closeStream();
    const chunks = this.chunks;
    this.chunks = [];
    const mimeType = baseMimeType(recorder.mimeType || chunks[0]?.type || 'audio/webm');
    if (chunks.every((c) => c.size === 0)) return null;
    const blob = new Blob(chunks, { type: mimeType });
    return {
      uri: URL.createObjectURL(blob),
      mimeType,
      fileName: recordingFileName(this.path, extensionForMime(mimeType)),
    };
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    this.chunks = [];
    if (recorder) {
      try {
        await stopped(recorder);
      } catch {
        // Ended anyway.
      }
    }
    this.closeStream();
  }

  async release(): Promise<void> {
    await this.cancel();
  }

  private closeStream(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/** Stops the recorder and waits for its last data. */
function stopped(recorder: MediaRecorder): Promise<void> {
  if (recorder.state === 'inactive') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    recorder.addEventListener('stop', () => resolve(), { once: true });
    recorder.addEventListener('error', (event) => reject(event), { once: true });
    recorder.stop();
  });
}

/**
 * What the browser can do with files: read and release the blob: URIs of its own recordings.
 * Nothing is written; uploads go as Blobs.
 */
export const webFiles: FileAccess = {
  temporaryDirectory: () => '',
  writeBytes: async () => {
    throw new UnavailableError('File access');
  },
  readBytes: async (uri) => {
    if (!uri.startsWith('blob:')) throw new Error('only blob: URIs can be read here');
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  },
  delete: async (uri) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
