/*
 * Runs the browser recorder against a fake `MediaRecorder` and a fake microphone, both put on the
 * global object before each test. The static fields of the fake decide which formats are supported
 * and which data a recording yields, and `stopped` logs each released track. The finished
 * recording is then read back through `webFiles`, and the naming helpers are checked on their own.
 */
import {
  WebAudioRecorder,
  extensionForMime,
  recordingFileName,
  webFiles,
} from './web-audio-recorder';

/** A MediaRecorder that records the chunks the test gives it. */
class FakeMediaRecorder extends EventTarget {
  static supported = ['audio/webm;codecs=opus', 'audio/webm'];
  static chunks: Blob[] = [];
  static isTypeSupported(type: string) {
    return FakeMediaRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  readonly mimeType: string;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Data comes before the `stop` event, which fires in a later task: the recorder has to wait for
   * that event before it builds its result.
   */
  stop() {
    this.state = 'inactive';
    for (const data of FakeMediaRecorder.chunks) this.ondataavailable?.({ data });
    setTimeout(() => this.dispatchEvent(new Event('stop')), 0);
  }
}

/**
 * Emptied through `length` before each test, because the track's `stop` closes over this one
 * array.
 */
const stopped: string[] = [];
let getUserMedia: jest.Mock;

beforeEach(() => {
  stopped.length = 0;
  FakeMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
  FakeMediaRecorder.chunks = [new Blob([new Uint8Array([26, 69, 223, 163])])];
  getUserMedia = jest.fn(async () => ({
    getTracks: () => [{ stop: () => stopped.push('track') }],
  }));
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia } },
  });
  Object.defineProperty(globalThis, 'MediaRecorder', {
    configurable: true,
    value: FakeMediaRecorder,
  });
});

describe('WebAudioRecorder', () => {
  it('records in the browser format and hands it over with its type and extension', async () => {
    const recorder = new WebAudioRecorder();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start('/orvan_note_1717315200000.m4a');
    // `hasPermission` keeps the stream it opened and `start` reuses it, so the browser is asked
    // once.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    const result = await recorder.stop();
    // The chosen "audio/webm;codecs=opus" loses its parameter, and ".webm" replaces the ".m4a" of
    // the path.
    expect(result).toMatchObject({
      mimeType: 'audio/webm',
      fileName: 'orvan_note_1717315200000.webm',
    });
    expect(stopped).toEqual(['track']);
    const bytes = await webFiles.readBytes(result!.uri);
    expect([...bytes]).toEqual([26, 69, 223, 163]);
    // Deleting revokes the blob: URI, so the second read must fail.
    await webFiles.delete(result!.uri);
    await expect(webFiles.readBytes(result!.uri)).rejects.toThrow();
  });

  it('prefers MPEG-4 audio where the browser records it', async () => {
    FakeMediaRecorder.supported = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'];
    const recorder = new WebAudioRecorder();
    await recorder.start('/orvan_note_2.m4a');
    expect(await recorder.stop()).toMatchObject({
      mimeType: 'audio/mp4',
      fileName: 'orvan_note_2.m4a',
    });
  });

  it('a recording without data gives none', async () => {
    FakeMediaRecorder.chunks = [];
    const recorder = new WebAudioRecorder();
    await recorder.start('/orvan_note_3.m4a');
    // The stream is closed before the data is checked, so the track is freed even when the result
    // is null.
    expect(await recorder.stop()).toBeNull();
    expect(stopped).toEqual(['track']);
  });

  it.each<[string, boolean | 'throws', string]>([
    ['a refused microphone', false, 'NotAllowedError'],
    ['a missing microphone', 'throws', 'NotFoundError'],
  ])('%s: permission %p', async (_case, expected, name) => {
    // The recorder tells a refusal from other failures by the error's `name` alone: a refusal
    // becomes false, anything else is thrown on.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error(name), { name }));
    const recorder = new WebAudioRecorder();
    if (expected === 'throws') await expect(recorder.hasPermission()).rejects.toThrow(name);
    else expect(await recorder.hasPermission()).toBe(expected);
  });

  it('cancel ends the recording and frees the microphone', async () => {
    const recorder = new WebAudioRecorder();
    await recorder.start('/orvan_note_4.m4a');
    await recorder.cancel();
    expect(stopped).toEqual(['track']);
    // `cancel` has already let go of the recorder, so `stop` finds nothing to finish.
    expect(await recorder.stop()).toBeNull();
  });
});

describe('recording names', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/x-unknown', 'bin'],
  ])('%p is saved as .%s', (mime, extension) => {
    expect(extensionForMime(mime)).toBe(extension);
  });

  it('keeps the name of the path and puts the real extension', () => {
    expect(recordingFileName('/tmp/orvan_note_5.m4a', 'webm')).toBe('orvan_note_5.webm');
    // An empty path has no file name, so the default one is used.
    expect(recordingFileName('', 'ogg')).toBe('orvan_note.ogg');
  });
});
