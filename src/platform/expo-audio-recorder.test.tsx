/*
 * Checks the recording options and what happens to the files, against a native recorder and a file
 * system held in memory. MockNativeRecorder puts its file into mockFiles under a name of its own,
 * and MockFile moves or deletes entries of the same map, so the keys that remain show what a
 * recording leaves behind. mockRecorders lists the instances in the order they were made.
 */
import { ExpoAudioRecorder, nativeRecordingOptions } from './expo-audio-recorder';

// A file system and a native recorder in memory.
const mockFiles = new Map<string, Uint8Array>();
const mockRecorders: MockNativeRecorder[] = [];

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer names only if
 * these begin with "mock", in either case.
 */
class MockNativeRecorder {
  uri: string | null = null;
  isRecording = false;
  released = false;
  constructor(readonly options: Record<string, unknown>) {
    mockRecorders.push(this);
  }
  async prepareToRecordAsync() {
    // Differs from the path the tests pass to start, so the file has to be moved to end up under
    // the requested name.
    this.uri = `file:///cache/Audio/recording-${mockRecorders.length}.m4a`;
  }
  record() {
    this.isRecording = true;
    // The file appears with record, not with the preparation.
    mockFiles.set(this.uri!, new Uint8Array([1, 2, 3]));
  }
  async stop() {
    this.isRecording = false;
  }
  release() {
    this.released = true;
  }
}

jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn((o) => new MockNativeRecorder(o)) },
  AudioQuality: { MEDIUM: 64 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => {}),
}));

class MockFile {
  constructor(readonly uri: string) {}
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return mockFiles.has(this.uri);
  }
  delete() {
    mockFiles.delete(this.uri);
  }
  moveSync(to: { uri: string }) {
    mockFiles.set(to.uri, mockFiles.get(this.uri)!);
    mockFiles.delete(this.uri);
  }
}

// Read when used: the class is defined after the mocks are set up.
jest.mock('expo-file-system', () => ({
  get File() {
    return MockFile;
  },
}));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, so that mockRecorders[0] is the first recorder of the current test.
  mockRecorders.length = 0;
});

describe('ExpoAudioRecorder', () => {
  it('records AAC-LC in MPEG-4, 16 kHz mono at 32 kbit/s from the plain microphone', () => {
    expect(nativeRecordingOptions('android')).toEqual({
      extension: '.m4a',
      sampleRate: 16000,
      numberOfChannels: 1,
      bitRate: 32000,
      isMeteringEnabled: false,
      directory: 'cache',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      audioSource: 'mic',
    });
  });

  it('hands the finished file over under the name it was given', async () => {
    const recorder = new ExpoAudioRecorder();
    await recorder.start('file:///cache/orvan_note_1717315200000.m4a');
    const result = await recorder.stop();
    expect(result).toEqual({
      uri: 'file:///cache/orvan_note_1717315200000.m4a',
      mimeType: 'audio/mp4',
      fileName: 'orvan_note_1717315200000.m4a',
    });
    // A single key shows that the file was moved and not copied.
    expect([...mockFiles.keys()]).toEqual(['file:///cache/orvan_note_1717315200000.m4a']);
    expect(mockRecorders[0].released).toBe(true);
    // With the recording handed over, a second stop has nothing to give.
    expect(await recorder.stop()).toBeNull();
  });

  it.each<[string, (r: ExpoAudioRecorder) => Promise<void>]>([
    ['cancelled', (r) => r.cancel()],
    ['released', (r) => r.release()],
  ])('a recording that is %s leaves no file behind', async (_case, end) => {
    const recorder = new ExpoAudioRecorder();
    await recorder.start('file:///cache/orvan_note_1.m4a');
    // Proves that a file existed, as the empty map below would otherwise say nothing about
    // deletion.
    expect(mockFiles.size).toBe(1);
    await end(recorder);
    expect(mockFiles.size).toBe(0);
    expect(mockRecorders[0].isRecording).toBe(false);
    expect(mockRecorders[0].released).toBe(true);
  });

  it('a recorder that cannot prepare is freed and the failure passed on', async () => {
    const recorder = new ExpoAudioRecorder();
    // Fails the next preparation only; later calls run the mock's own method again.
    jest
      .spyOn(MockNativeRecorder.prototype, 'prepareToRecordAsync')
      .mockRejectedValueOnce(new Error('microphone busy'));
    await expect(recorder.start('file:///cache/orvan_note_2.m4a')).rejects.toThrow('busy');
    expect(mockRecorders[0].released).toBe(true);
    expect(await recorder.stop()).toBeNull();
  });
});
