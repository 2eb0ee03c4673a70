import type { ApiClient } from '@/core/api/api-client';
import { isObject, type Json } from '@/core/api/format-error';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import type { ReplyToneWire } from '@/core/settings/app-settings';
import { debugLog, errorText } from '@/core/util/log';
import type { FileAccess } from '@/platform/types';

import type { VoiceAudio } from './voice-capture';

/** A file part of a multipart body: a Blob, or React Native's file reference. */
export type UploadFile = Blob | { uri: string; name: string; type: string };

export interface AudioPart {
  part: UploadFile;
  /** Run once the request has ended, whatever its outcome. */
  done?: () => Promise<void>;
}

/** Turns recorded bytes into a file part of a multipart body. */
export type AudioPartMaker = (audio: VoiceAudio, fileName: string) => Promise<AudioPart>;

/** Where Blobs can be made from bytes (web, tests). */
export const blobAudioPart: AudioPartMaker = async (audio) => ({
  part: new Blob([audio.bytes as Uint8Array<ArrayBuffer>], { type: audio.mimeType }),
});

/**
 * React Native sends files by reference only: the bytes go into a temporary upload file, which
 * is deleted after the request.
 */
export function fileAudioPart(files: FileAccess, now: () => number = Date.now): AudioPartMaker {
  return async (audio, fileName) => {
    const dir = files.temporaryDirectory().replace(/\/+$/, '');
    const uri = `${dir}/orvan_upload_${Math.floor(now())}.${audio.extension}`;
    await files.writeBytes(uri, audio.bytes);
    return {
      part: { uri, name: fileName, type: audio.mimeType },
      done: async () => {
        try {
          await files.delete(uri);
        } catch (error) {
          debugLog(`Voice: temp file not deleted: ${errorText(error)}`);
        }
      },
    };
  };
}

export interface DraftRequest {
  audio: VoiceAudio | null;
  instruction: string | null;
  /** The message answered. */
  replyToId: number;
  tone: ReplyToneWire;
}

/** Transcription and AI drafts. */
export class VoiceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly makePart: AudioPartMaker = blobAudioPart,
  ) {}

  /** The spoken text, trimmed ("" when the answer has none). */
  async transcribe(audio: VoiceAudio): Promise<string> {
    const form = new FormData();
    const done = await this._audioPart(form, audio);
    form.append('language', 'de');
    const body = await this.api.post('/ai/transcribe', form).finally(done);
    const data = isObject(body.data) ? body.data : {};
    return typeof data.text === 'string' ? data.text.trim() : '';
  }

  /**
   * A reply drafted from speech (multipart) or from a typed instruction (JSON), read from the
   * answer's data by `read`.
   */
  async draftReply<T>(request: DraftRequest, read: (data: unknown) => T): Promise<T> {
    const fields: Json = {
      reply_to_id: request.replyToId,
      tone: request.tone,
      channel: 'email',
    };
    if (request.instruction !== null) fields.instruction = request.instruction;
    let payload: Json | FormData = fields;
    let done = async () => {};
    if (request.audio !== null) {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
      done = await this._audioPart(form, request.audio);
      payload = form;
    }
    const body = await this.api
      .post('/ai/draft-message', payload, { longWait: true })
      .finally(done);
    return read(body.data);
  }

  /**
   * Adds the part "audio": the recording as "note.{extension}" with its content type. Gives the
   * clean-up to run after the request.
   */
  async _audioPart(form: FormData, audio: VoiceAudio): Promise<() => Promise<void>> {
    const fileName = `note.${audio.extension}`;
    const { part, done } = await this.makePart(audio, fileName);
    if (part instanceof Blob) form.append('audio', part, fileName);
    else form.append('audio', part as unknown as Blob);
    return done ?? (async () => {});
  }
}

export const voiceRepositoryBinding = single(
  'voiceRepositoryBinding',
  (c) =>
    new VoiceRepository(
      c.read(apiClientBinding),
      c.platform.name === 'native' ? fileAudioPart(c.platform.files) : blobAudioPart,
    ),
);
