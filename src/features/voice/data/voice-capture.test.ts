/*
 * Tests VoiceCapture and appendTranscript without a microphone or real time. A fake recorder
 * supplies permission, audio and failures, and a fake clock fires the ticker only when a test
 * advances it. setUp wires both into a fresh capture, and `into` drives that capture through its
 * real methods to the wanted state. The cases then check the state transitions, the ticking with
 * its elapsed text, and the joining of transcripts.
 */
import {
  appendTranscript,
  MSG_MIC_DENIED,
  MSG_NO_RECORDING,
  MSG_START_FAILED,
  VoiceCapture,
  type VoiceAudio,
  type VoiceCaptureClock,
  type VoiceCaptureState,
  type VoiceRecorder,
} from './voice-capture';

/**
 * Must hold at least one byte, since VoiceCapture treats an empty recording as none. Tests compare
 * it by identity, so the capture has to hand on the very same object.
 */
const AUDIO: VoiceAudio = {
  bytes: new Uint8Array([1, 2]),
  mimeType: 'audio/mp4',
  extension: 'm4a',
};

class FakeRecorder implements VoiceRecorder {
  permission = true;
  startError: Error | null = null;
  /**
   * What stop() yields: audio or null is returned, an Error is thrown.
   */
  result: VoiceAudio | null | Error = AUDIO;
  started = 0;
  disposed = 0;
  async hasPermission() {
    return this.permission;
  }
  async start() {
    // Throws before counting, so `started` holds successful starts only.
    if (this.startError) throw this.startError;
    this.started++;
  }
  async stop() {
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  async dispose() {
    this.disposed++;
  }
}

/** A clock the test moves; its interval fires on every whole period passed. */
class FakeClock implements VoiceCaptureClock {
  time = 1_000_000;
  private timers = new Map<number, { callback: () => void; ms: number; next: number }>();
  private nextId = 1;
  now() {
    return this.time;
  }
  setInterval(callback: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.set(id, { callback, ms, next: this.time + ms });
    return id;
  }
  clearInterval(handle: unknown) {
    this.timers.delete(handle as number);
  }
  advance(ms: number) {
    const end = this.time + ms;
    // Picks the earliest due timer anew in each round, because a callback may add or clear timers.
    // Time is set to the due moment before the callback runs, so it sees its own second. With a
    // 1000 ms period, advance(7000) fires seven times, at 1000 to 7000.
    for (;;) {
      const due = [...this.timers.values()]
        .filter((t) => t.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // Moved on before the callback, or the same timer would stay due and the loop would not end.
      due.next += due.ms;
      due.callback();
    }
    this.time = end;
  }
  get running() {
    return this.timers.size;
  }
}

function setUp() {
  const recorder = new FakeRecorder();
  const clock = new FakeClock();
  let made = 0;
  const capture = new VoiceCapture(() => {
    made++;
    return recorder;
  }, clock);
  // `made` is a function because the factory runs later; a plain number would stay at 0 for the
  // test.
  return { capture, recorder, clock, made: () => made };
}

/** Brings a fresh capture into the given state. */
async function into(state: VoiceCaptureState) {
  const s = setUp();
  if (state !== 'idle') await s.capture.start();
  // Ends in busy only because the fake returns non-empty audio by default; otherwise stop() would
  // go back to idle.
  if (state === 'busy') await s.capture.stop();
  return s;
}

describe('VoiceCapture state table', () => {
  it.each([
    ['permission refused', (r: FakeRecorder) => (r.permission = false), MSG_MIC_DENIED],
    ['recorder fails', (r: FakeRecorder) => (r.startError = new Error('busy')), MSG_START_FAILED],
  ])('idle, start, %s → idle with its error', async (_what, prepare, error) => {
    const { capture, recorder } = setUp();
    prepare(recorder);
    expect(await capture.start()).toBe(false);
    expect([capture.state, capture.error]).toEqual(['idle', error]);
  });

  it('idle, start succeeds → recording without error', async () => {
    const { capture, recorder } = setUp();
    // Leaves an old error behind, so the null expected below proves that a successful start clears
    // it.
    capture.finish('alt');
    expect(await capture.start()).toBe(true);
    expect([capture.state, capture.error, recorder.started]).toEqual(['recording', null, 1]);
  });

  it('recording, stop → busy with the audio, error unchanged', async () => {
    const { capture } = await into('recording');
    expect(await capture.stop()).toBe(AUDIO);
    expect([capture.state, capture.error]).toEqual(['busy', null]);
  });

  it.each([
    ['no file', null],
    ['an empty file', { ...AUDIO, bytes: new Uint8Array() }],
    ['a failure', new Error('io')],
  ])('recording, stop with %s → idle with "Keine Aufnahme."', async (_what, result) => {
    const { capture, recorder } = await into('recording');
    // Set after the recording has begun, so only stop() meets the bad result.
    recorder.result = result;
    expect(await capture.stop()).toBeNull();
    expect([capture.state, capture.error]).toEqual(['idle', MSG_NO_RECORDING]);
  });

  it.each([
    [undefined, null],
    [
      'Transkription fehlgeschlagen, bitte erneut versuchen.',
      'Transkription fehlgeschlagen, bitte erneut versuchen.',
    ],
  ])('busy, finish(%p) → idle with error %p', async (error, expected) => {
    const { capture } = await into('busy');
    // Passing undefined triggers the default parameter, which is why null is expected in the first
    // case.
    capture.finish(error);
    expect([capture.state, capture.error]).toEqual(['idle', expected]);
  });

  it.each(['recording', 'busy'] as const)('%s, start → unchanged, false', async (state) => {
    const { capture, recorder } = await into(state);
    expect(await capture.start()).toBe(false);
    expect([capture.state, recorder.started]).toEqual([state, 1]);
  });

  it.each(['idle', 'busy'] as const)('%s, stop → unchanged, none', async (state) => {
    const { capture } = await into(state);
    expect(await capture.stop()).toBeNull();
    expect(capture.state).toBe(state);
  });

  it('a second start while the first is still starting is refused', async () => {
    const { capture, recorder } = setUp();
    // Both calls run before either settles. The first sets its `starting` flag before its first
    // await, so the second is refused although the state is still idle.
    const [a, b] = await Promise.all([capture.start(), capture.start()]);
    expect([a, b, recorder.started]).toEqual([true, false, 1]);
  });

  it('makes the recorder once, at the first start, and releases it on dispose', async () => {
    const { capture, recorder, made } = setUp();
    expect(made()).toBe(0);
    await capture.start();
    await capture.stop();
    // stop() leaves the capture busy, and the second start would be refused without this return to
    // idle.
    capture.finish();
    await capture.start();
    expect(made()).toBe(1);
    capture.dispose();
    // No await is needed, since the fake counts synchronously when dispose is called.
    expect(recorder.disposed).toBe(1);
  });
});

describe('VoiceCapture timing', () => {
  it('ticks every second while recording and shows the elapsed time', async () => {
    const { capture, clock } = setUp();
    const seen: string[] = [];
    capture.store.subscribe((s) => seen.push(s.elapsed));
    await capture.start();
    clock.advance(7000);
    expect(capture.elapsed).toBe('0:07');
    clock.advance(58_000);
    expect(capture.store.getState().elapsed).toBe('1:05');
    expect(seen.slice(0, 3)).toEqual(['0:00', '0:01', '0:02']);
    // One notification from the start plus 65 ticks, 7 and then 58, makes 66.
    expect(seen).toHaveLength(66);
  });

  // Elapsed time is worked out from the clock and not by counting ticks: 7500 ms is cut to 7
  // seconds, and 720000 ms is 720 seconds, so 12:00.
  it.each([
    [0, '0:00'],
    [7_500, '0:07'],
    [65_000, '1:05'],
    [720_000, '12:00'],
  ])('after %p ms the elapsed time is %p', async (ms, text) => {
    const { capture, clock } = setUp();
    await capture.start();
    clock.advance(ms);
    expect(capture.elapsed).toBe(text);
  });

  it('stops ticking on stop and on dispose, and notifies nobody afterwards', async () => {
    const { capture, clock } = setUp();
    await capture.start();
    await capture.stop();
    expect(clock.running).toBe(0);
    capture.finish();
    await capture.start();
    const listener = jest.fn();
    // Subscribed after the start, so its notification is not counted. Neither dispose, the passing
    // time nor a late finish may reach the listener.
    capture.store.subscribe(listener);
    capture.dispose();
    clock.advance(5000);
    capture.finish('x');
    expect(clock.running).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('appendTranscript', () => {
  // Trailing whitespace of the old text gives way to one line break, and a blank text is replaced
  // outright. An empty transcript changes nothing, not even trailing spaces.
  it.each([
    ['Erstes Gespräch  \n\n', 'Zweiter Teil', 'Erstes Gespräch\nZweiter Teil'],
    ['', 'Neu', 'Neu'],
    [' \n ', 'Neu', 'Neu'],
    ['Text  ', '', 'Text  '],
    ['Zeile 1\nZeile 2', 'Zeile 3', 'Zeile 1\nZeile 2\nZeile 3'],
  ])('%p plus %p gives %p', (text, transcript, expected) => {
    expect(appendTranscript(text, transcript)).toBe(expected);
  });
});
