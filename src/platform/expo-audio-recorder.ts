import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { debugLog, errorText } from '@/core/util/log';

import type { AudioRecorder, RecordingResult } from './types';

/** Voice notes: AAC-LC in an MPEG-4 audio file, 16 kHz mono at 32 kbit/s, no voice processing. */
export const VOICE_SAMPLE_RATE = 16_000;
export const VOICE_CHANNELS = 1;
export const VOICE_BIT_RATE = 32_000;
export const VOICE_MIME = 'audio/mp4';

/** The recorder's options as the native module takes them (one platform's set, flattened). */
export function nativeRecordingOptions(os: string = Platform.OS): Record<string, unknown> {
  const common = {
    extension: '.m4a',
    sampleRate: VOICE_SAMPLE_RATE,
    numberOfChannels: VOICE_CHANNELS,
    bitRate: VOICE_BIT_RATE,
    isMeteringEnabled: false,
    directory: 'cache',
  };
  if (os === 'ios') {
    return {
      ...common,
      outputFormat: IOSOutputFormat.MPEG4AAC,
      audioQuality: AudioQuality.MEDIUM,
    };
  }
  // The plain microphone source: no automatic gain, echo cancellation or noise suppression.
  return { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' };
}

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

interface Running {
  recorder: NativeRecorder;
  /** Where the finished file goes ("{tmp}/orvan_note_{ms}.m4a"). */
  target: string;
}

/**
 * The microphone over expo-audio. The native recorder picks its own file name in the cache
 * directory; the finished file is moved to the path given to `start`. A recording that is
 * cancelled or released leaves no file behind.
 */
export class ExpoAudioRecorder implements AudioRecorder {
  private running: Running | null = null;

  async hasPermission(): Promise<boolean> {
    // Asks only while undecided; a decided state answers at once.
    const response = await requestRecordingPermissionsAsync();
    return response.granted;
  }

  async start(path: string): Promise<void> {
    if (this.running) await this.cancel();
    try {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    } catch (error) {
      debugLog(`Voice: audio mode not set: ${errorText(error)}`);
    }
    // The class lives on the native module object, which the import plugin cannot follow.
    // eslint-disable-next-line import/namespace
    const recorder: NativeRecorder = new AudioModule.AudioRecorder(nativeRecordingOptions());
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      await discard(recorder);
      throw error;
    }
    this.running = { recorder, target: path };
  }

  async stop(): Promise<RecordingResult | null> {
    const running = this.running;
    this.running = null;
    if (!running) return null;
    const { recorder, target } = running;
    try {
      await recorder.stop();
    } catch (error) {
      await discard(recorder);
      throw error;
    }
    const uri = recorder.uri;
    release(recorder);
    if (!uri) return null;
    const source = new File(uri);
    if (!source.exists) return null;
    try {
      const destination = new File(target);
      if (destination.exists) destination.delete();
      source.moveSync(destination);
      return { uri: destination.uri, mimeType: VOICE_MIME, fileName: destination.name };
    } catch (error) {
      // Read (and deleted) where the recorder left it.
      debugLog(`Voice: recording not renamed: ${errorText(error)}`);
      return { uri: source.uri, mimeType: VOICE_MIME, fileName: source.name };
    }
  }

  async cancel(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (running) await discard(running.recorder);
  }

  async release(): Promise<void> {
    await this.cancel();
  }
}

/** Stops the recorder if it runs, deletes its file and frees it. */
async function discard(recorder: NativeRecorder): Promise<void> {
  try {
    if (recorder.isRecording) await recorder.stop();
  } catch (error) {
    debugLog(`Voice: recorder not stopped: ${errorText(error)}`);
  }
  const uri = recorder.uri;
  if (uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (error) {
      debugLog(`Voice: temp file not deleted: ${errorText(error)}`);
    }
  }
  release(recorder);
}

function release(recorder: NativeRecorder): void {
  try {
    recorder.release();
  } catch (error) {
    debugLog(`Voice: recorder not released: ${errorText(error)}`);
  }
}
