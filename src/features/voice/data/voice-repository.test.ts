/*
 * Checks the path of a recording from the platform recorder to the request body. The repository
 * runs against a test API that keeps the requests sent, so the assertions look at the body as well
 * as the parsed answer. The upload by file reference runs with React Native's form class in place
 * of the global one. The file and recorder fakes write their calls into one list, which makes the
 * order of steps, above all the deletion of temporary files, part of what is tested.
 */
import { testApi, type Answer, type SentRequest } from '@/test/records-kit';
import type { AudioRecorder, FileAccess } from '@/platform/types';

import type { VoiceAudio } from './voice-capture';
import { RecordVoiceRecorder } from './voice-recorder';
import { MailDraft } from '@/features/mail/data/mail-models';
import { fileAudioPart, VoiceRepository } from './voice-repository';

const AUDIO: VoiceAudio = {
  bytes: new Uint8Array([7, 8, 9]),
  mimeType: 'audio/mp4',
  extension: 'm4a',
};

/**
 * No part maker is passed, so these tests use the default one, which builds Blobs.
 */
function repository(handler?: (req: SentRequest) => Answer) {
  const { api, requests } = testApi(handler);
  return { repo: new VoiceRepository(api), requests };
}

/** The entries of a multipart body: text fields as text, files as [name, type, bytes]. */
async function entries(form: unknown) {
  const out: [string, unknown][] = [];
  const all = (form as { entries(): Iterable<[string, string | File]> }).entries();
  for (const [key, value] of all) {
    // File contents are spread into a plain array, so that toEqual can compare name, type and
    // bytes in one literal.
    if (typeof value === 'string') out.push([key, value]);
    else out.push([key, [value.name, value.type, [...new Uint8Array(await value.arrayBuffer())]]]);
  }
  return out;
}

describe('VoiceRepository', () => {
  it('transcribe sends the audio part and the language, and trims the text', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { text: '  Hallo Welt ' } } }));
    expect(await repo.transcribe(AUDIO)).toBe('Hallo Welt');
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/ai/transcribe' });
    expect(await entries(requests[0].body)).toEqual([
      ['audio', ['note.m4a', 'audio/mp4', [7, 8, 9]]],
      ['language', 'de'],
    ]);
  });

  it('names the audio part after the format the recorder used', async () => {
    const { repo, requests } = repository(() => ({ body: {} }));
    // The empty answer body also covers the case without data: the result is "" and not an error.
    expect(await repo.transcribe({ ...AUDIO, mimeType: 'audio/webm', extension: 'webm' })).toBe('');
    expect((await entries(requests[0].body))[0]).toEqual([
      'audio',
      ['note.webm', 'audio/webm', [7, 8, 9]],
    ]);
  });

  it('draftReply without audio sends JSON in the fixed order', async () => {
    const { repo, requests } = repository(() => ({
      body: {
        data: {
          subject: 'Re: Termin',
          body: 'Gern.',
          instruction: 'zusagen',
          links: { candidate_id: '3' },
        },
      },
    }));
    const draft = await repo.draftReply(
      {
        audio: null,
        instruction: 'zusagen',
        replyToId: 41,
        tone: 'sie',
      },
      MailDraft.fromJson,
    );
    // Comparing entries instead of the object makes the key order count, which toEqual on two
    // objects would ignore.
    expect(Object.entries(requests[0].body as object)).toEqual([
      ['reply_to_id', 41],
      ['tone', 'sie'],
      ['channel', 'email'],
      ['instruction', 'zusagen'],
    ]);
    // The id arrives as the text "3" and is read as the number 3; the transcript missing from the
    // answer becomes null.
    expect([draft.subject, draft.body, draft.transcript, draft.links.candidateId]).toEqual([
      'Re: Termin',
      'Gern.',
      null,
      3,
    ]);
  });

  it('draftReply with audio sends the fields as a multipart form with the audio', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { transcript: 'sag zu' } } }));
    const draft = await repo.draftReply(
      {
        audio: AUDIO,
        instruction: null,
        replyToId: 41,
        tone: 'auto',
      },
      MailDraft.fromJson,
    );
    expect(requests[0].path).toBe('/ai/draft-message');
    // Form fields are text, so 41 becomes "41". The null instruction is left out entirely instead
    // of being sent as "null", and the audio follows the text fields.
    expect(await entries(requests[0].body)).toEqual([
      ['reply_to_id', '41'],
      ['tone', 'auto'],
      ['channel', 'email'],
      ['audio', ['note.m4a', 'audio/mp4', [7, 8, 9]]],
    ]);
    // The answer holds only a transcript; the absent subject and body are read as empty strings.
    expect([draft.transcript, draft.subject, draft.body]).toEqual(['sag zu', '', '']);
  });
});

// React Native's own FormData, as the phone sends it: a file part is a reference to a file.
const ReactNativeFormData: typeof FormData = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;
/**
 * Taken while the module loads, before beforeAll swaps the global, so that afterAll can put the
 * right class back.
 */
const NodeFormData = globalThis.FormData;

describe('fileAudioPart', () => {
  beforeAll(() => {
    // The repository looks up FormData each time it builds a form, so replacing the global is
    // enough to make it use this class.
    globalThis.FormData = ReactNativeFormData;
  });
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });

  it.each([
    ['answered', 200],
    ['failed', 500],
  ])(
    'sends the audio by file reference and deletes the file once the request %s',
    async (_w, status) => {
      // The file fake and the API handler push into the same list, which is what shows that the
      // request lies between write and delete.
      const calls: string[] = [];
      const files: FileAccess = {
        temporaryDirectory: () => 'file:///cache',
        writeBytes: async (path, bytes) => void calls.push(`write ${path} ${bytes.length}`),
        readBytes: async () => new Uint8Array(),
        delete: async (path) => void calls.push(`delete ${path}`),
      };
      const { api, requests } = testApi(() => {
        calls.push('request');
        return { status, body: { data: { text: 'ok' } } };
      });
      const repo = new VoiceRepository(
        api,
        fileAudioPart(files, () => 42),
      );
      // A rejected request must not end the test here, because the clean-up is checked for both
      // statuses.
      await repo.transcribe(AUDIO).catch(() => {});
      // The clock fixed at 42 gives the file name, and the trailing 3 is the number of bytes
      // written.
      expect(calls).toEqual([
        'write file:///cache/orvan_upload_42.m4a 3',
        'request',
        'delete file:///cache/orvan_upload_42.m4a',
      ]);
      const body = requests[0].body as unknown as { getParts(): unknown[] };
      expect(body).toBeInstanceOf(ReactNativeFormData);
      // The part keeps the name "note.m4a" for the server, although the file it points to has the
      // temporary upload name. The language is a plain string part.
      expect(body.getParts()).toEqual([
        {
          uri: 'file:///cache/orvan_upload_42.m4a',
          name: 'note.m4a',
          type: 'audio/mp4',
          fieldName: 'audio',
          headers: {
            'content-disposition': 'form-data; name="audio"; filename="note.m4a"',
            'content-type': 'audio/mp4',
          },
        },
        {
          string: 'de',
          fieldName: 'language',
          headers: { 'content-disposition': 'form-data; name="language"' },
        },
      ]);
    },
  );
});

describe('RecordVoiceRecorder', () => {
  // Builds a recorder over fakes: `read` decides how reading the file ends, and `deleteFails`
  // makes the deletion throw.
  function setUp(read: () => Promise<Uint8Array>, deleteFails = false) {
    const calls: string[] = [];
    const recorder: AudioRecorder = {
      hasPermission: async () => true,
      start: async (path) => void calls.push(`start ${path}`),
      stop: async () => ({
        uri: 'file:///tmp/orvan_note_5.m4a',
        mimeType: 'audio/mp4',
        fileName: 'orvan_note_5.m4a',
      }),
      cancel: async () => void calls.push('cancel'),
      release: async () => void calls.push('release'),
    };
    const files: FileAccess = {
      // The trailing slash is deliberate here: the expected start path has only one slash before
      // the file name.
      temporaryDirectory: () => 'file:///tmp/',
      writeBytes: async () => {},
      readBytes: async (path) => {
        calls.push(`read ${path}`);
        return read();
      },
      delete: async (path) => {
        // Noted before the possible throw, so a failed deletion still shows up as attempted.
        calls.push(`delete ${path}`);
        if (deleteFails) throw new Error('locked');
      },
    };
    return { voice: new RecordVoiceRecorder(recorder, files, () => 1718000000123), calls };
  }

  it('records into a timestamped file that is deleted after reading', async () => {
    const { voice, calls } = setUp(async () => new Uint8Array([1]));
    await voice.start();
    expect(await voice.stop()).toEqual({
      bytes: new Uint8Array([1]),
      mimeType: 'audio/mp4',
      extension: 'm4a',
    });
    // The start path carries the clock's time, but reading and deleting use the uri that the
    // platform returned on stop. The two differ here, which proves that the recorder does not rely
    // on the path it asked for.
    expect(calls).toEqual([
      'start file:///tmp/orvan_note_1718000000123.m4a',
      'read file:///tmp/orvan_note_5.m4a',
      'delete file:///tmp/orvan_note_5.m4a',
    ]);
  });

  it('deletes the file when reading fails and passes the failure on', async () => {
    const { voice, calls } = setUp(async () => {
      throw new Error('io');
    });
    // The deletion sits in a finally block, so the read error passes through after the file is
    // gone.
    await expect(voice.stop()).rejects.toThrow('io');
    expect(calls).toContain('delete file:///tmp/orvan_note_5.m4a');
  });

  it('a failed deletion does not fail the recording', async () => {
    const { voice } = setUp(async () => new Uint8Array([1]), true);
    // The failed deletion is only logged, and the bytes already read are still returned.
    expect((await voice.stop())?.bytes).toEqual(new Uint8Array([1]));
  });

  it('dispose ends a running recording and releases the recorder', async () => {
    const { voice, calls } = setUp(async () => new Uint8Array());
    await voice.dispose();
    // The order matters: a running recording is cancelled before its recorder is released.
    expect(calls).toEqual(['cancel', 'release']);
  });
});
