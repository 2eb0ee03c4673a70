/*
 * Adapts the platform's audio recorder to the interface that the capture drives. Starting picks a
 * path, stopping turns the finished file into bytes with a format, and disposing cancels and
 * releases, so callers only ever hold bytes in memory.
 */
import { single } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';
import type { AudioRecorder, FileAccess } from '@/platform/types';

import type { VoiceAudio, VoiceRecorder, VoiceRecorderFactory } from './voice-capture';

const DEFAULT_MIME = 'audio/mp4';
const DEFAULT_EXTENSION = 'm4a';

/**
 * Records over the platform's audio recorder into a temporary file, which is read and deleted
 * as soon as the recording stops.
 */
export class RecordVoiceRecorder implements VoiceRecorder {
  constructor(
    private readonly recorder: AudioRecorder,
    private readonly files: FileAccess,
    private readonly now: () => number = () => Date.now(),
  ) {}

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  start(): Promise<void> {
    const dir = this.files.temporaryDirectory().replace(/\/+$/, '');
    return this.recorder.start(`${dir}/orvan_note_${Math.floor(this.now())}.m4a`);
  }

  async stop(): Promise<VoiceAudio | null> {
    const result = await this.recorder.stop();
    if (result === null) return null;
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(result.uri);
    } finally {
      // Runs after a failed read too; since it swallows its own error, the read's error is the one
      // that reaches the caller.
      await this.deleteQuietly(result.uri);
    }
    return {
      bytes,
      mimeType: result.mimeType || DEFAULT_MIME,
      extension: extensionOf(result.fileName) ?? extensionOf(result.uri) ?? DEFAULT_EXTENSION,
    };
  }

  async dispose(): Promise<void> {
    // Cancelling comes first, so a running recording ends before the optional release.
    await this.recorder.cancel();
    await this.recorder.release?.();
  }

  private async deleteQuietly(uri: string): Promise<void> {
    try {
      await this.files.delete(uri);
    } catch (error) {
      debugLog(`Voice: temp file not deleted: ${errorText(error)}`);
    }
  }
}

function extensionOf(name: string): string | null {
  // Needs one to eight letters or digits at the very end: "a.M4A" gives "m4a", "a.mp4?x=1" gives
  // null.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : null;
}

/** Makes the recorder of each capture; tests put a fake one in its place. */
export const recorderFactoryBinding = single(
  'recorderFactoryBinding',
  (c): VoiceRecorderFactory =>
    () =>
      new RecordVoiceRecorder(c.platform.audioRecorder(), c.platform.files),
);
