/*
 * Answers two requests: one turns a recording into text, the other drafts a reply to a stored
 * mail. Both resolve the caller's scope first and then let readForm bring multipart and JSON
 * bodies into one shape. A recording passes through requireAudio before transcriptFor picks its
 * text; for a draft, that text stands in when no instruction was typed. The handlers store no
 * draft themselves: it goes back to the client with the links of the answered mail.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, invalid } from '../lib/http';
import { addressOf, writeReply } from '../lib/draft-writer';
import { asObject, Fields, type JsonObject } from '../lib/input';
import type { Sandbox } from '../sandbox';
import { replySubject } from './mail';
import { scopeOf } from './scope';
import { aiContract as C } from '../contract/ai';

// Deterministic stand-ins for transcription and AI drafts: the same input gives the same text.

const TRANSCRIPTS = [
  'Kandidat ist sehr interessiert, möchte aber vor dem Zweitgespräch noch mit seiner Familie sprechen.',
  'Kunde hat das Budget freigegeben, wir sollen bis Freitag drei weitere Profile schicken.',
  'Termin für das Interview verschoben auf nächste Woche Dienstag um zehn Uhr.',
  'Gehaltsvorstellung liegt bei fünfundsiebzigtausend, Kündigungsfrist drei Monate zum Quartalsende.',
  'Bitte Referenzen beim letzten Arbeitgeber einholen und den Lebenslauf aktualisieren.',
];

/**
 * The first digest byte, 0 to 255, modulo the list length gives the index: a byte of 12 with five
 * sentences gives 12 % 5 = 2, the third one. Adding or removing a sentence can therefore change
 * the text a given recording gets.
 */
export function transcriptFor(audio: Buffer): string {
  const digest = createHash('sha256').update(audio).digest();
  return TRANSCRIPTS[digest[0] % TRANSCRIPTS.length];
}

/**
 * audioSent becomes true together with audio, even for a part of zero bytes, and stays false for a
 * JSON body.
 */
interface Form {
  fields: JsonObject;
  audio?: Buffer;
  audioSent: boolean;
}

/** The fields and the "audio" part of a multipart form, or the fields of a JSON body. */
async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) return { fields: asObject(request.body), audioSent: false };
  const fields: JsonObject = {};
  const files: unknown[] = [];
  let audio: Buffer | undefined;
  let audioSent = false;
  try {
    await readParts();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    // Too large is a different answer from broken, so a 413 keeps its own status instead of
    // becoming the 400 below.
    if (status === 413) throw error;
    // No boundary, a part cut off, a body that ends early: the form is broken, not the server.
    throw new ApiError(400, 'Das Formular der Anfrage ist unvollständig oder fehlerhaft.');
  }
  // Reached only once the whole form is read. The log gets the name, type and size of each file
  // but not its bytes.
  if (request.logEntry) request.logEntry.body = { fields, files };
  return { fields, audio, audioSent };

  async function readParts() {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // A file is read to its end whatever its field name, because the parts after it arrive on
        // the same stream.
        const bytes = await part.toBuffer();
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mime: part.mimetype,
          size: bytes.length,
        });
        if (part.fieldname === 'audio') {
          audio = bytes;
          audioSent = true;
        }
      } else {
        const value = part.value;
        fields[part.fieldname] = typeof value === 'string' ? value : String(value);
      }
    }
  }
}

function requireAudio(form: Form): Buffer {
  if (!form.audioSent) throw invalid({ audio: ['Es wurde keine Aufnahme gesendet.'] });
  if (!form.audio || form.audio.length === 0) throw invalid({ audio: ['Die Aufnahme ist leer.'] });
  return form.audio;
}

export function aiRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  api.post('/ai/transcribe', { schema: C.transcribe, attachValidation: true }, async (request) => {
    scopeOf(sandbox, request);
    const form = await readForm(request);
    const audio = requireAudio(form);
    const language = typeof form.fields.language === 'string' ? form.fields.language : 'de';
    if (language !== 'de') throw invalid({ language: ['Es wird nur Deutsch unterstützt.'] });
    return { data: { text: transcriptFor(audio) } };
  });

  api.post('/ai/draft-message', { schema: C.draft, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const form = await readForm(request);
    // A copy, because form.fields may be the very object held by the log entry, which thus keeps
    // the text as sent.
    const raw = { ...form.fields };
    // Multipart sends every field as text.
    if (typeof raw.reply_to_id === 'string' && /^\d+$/.test(raw.reply_to_id)) {
      raw.reply_to_id = Number(raw.reply_to_id);
    }
    const fields = new Fields(raw);
    const replyToId = fields.int('reply_to_id', 'Die beantwortete Nachricht', { required: true });
    const tone = fields.oneOf('tone', 'Die Anrede', ['auto', 'du', 'sie'] as const) ?? 'auto';
    fields.oneOf('channel', 'Der Kanal', ['email'] as const);
    const instruction = fields.text('instruction', 'Die Anweisung', { max: 2000 });
    fields.done();
    const original = sandbox.state.mails.find(
      (m) => m.id === replyToId && m.agencyId === scope.agencyId,
    );
    if (!original) throw invalid({ reply_to_id: ['Die beantwortete Nachricht existiert nicht.'] });
    let transcript: string | null = null;
    // An empty recording fails the request even when an instruction was typed.
    if (form.audioSent) transcript = transcriptFor(requireAudio(form));
    // With || instead of ??, an instruction of blanks, trimmed to an empty string, falls back to
    // the transcript. A typed instruction wins over a recording.
    const wish = instruction?.trim() || transcript;
    if (!wish) throw invalid({ instruction: ['Bitte eine Anweisung tippen oder einsprechen.'] });

    // A reply to a received mail addresses its sender; one to a sent mail addresses its first
    // recipient, or the sender if that list is empty.
    const counterpart =
      original.direction === 'in' ? original.from : (original.to[0] ?? original.from);
    const name = counterpart.name || counterpart.email;
    // "Automatisch" takes the form of address the conversation uses.
    const thread = sandbox.state.mails.filter(
      (m) => m.agencyId === scope.agencyId && m.threadId === original.threadId,
    );
    const address = tone === 'auto' ? addressOf(thread.map((m) => m.textBody ?? '')) : tone;
    const body = writeReply({ wish, address, name, me: scope.user.name });
    const links = original.links;
    return {
      data: {
        transcript,
        instruction: instruction?.trim() ?? '',
        subject: replySubject(original.subject),
        body,
        links: {
          candidate_id: links.candidateId,
          company_contact_id: links.contactId,
          company_id: links.companyId,
          application_id: links.applicationId,
          job_id: links.jobId,
          reply_to_id: original.id,
        },
      },
    };
  });
}
