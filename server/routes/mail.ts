/*
 * Serves the mailbox of an agency from the in-memory state: single mails, threads, accounts,
 * attachments and sending. Lookups are bound to the agency of the caller's scope, so the id of
 * another agency's mail ends in the same "not found" as an unknown one. Sending first checks the
 * whole body and only then writes the mail, its attachments and an activity; these handlers hand
 * nothing to a mail server, the mail is simply added to the state. sendBytes and replySubject
 * stand apart from the routes and depend on their arguments alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../lib/http';
import { asObject, Fields, pathId } from '../lib/input';
import { nextId, type MailAddress, type MailMessage } from '../data/types';
import type { Sandbox } from '../sandbox';
import { readLinks } from './touchpoints';
import { scopeOf, type Scope } from './scope';
import { mailContract as C } from '../contract/mail';

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

/** Sends stored bytes; the file name is only ever a header value. */
export function sendBytes(
  reply: FastifyReply,
  bytes: Buffer,
  mime: string,
  name: string,
  disposition: 'inline' | 'attachment',
) {
  // Plain fallback name for the quoted parameter: Müller "CV".pdf becomes M_ller _CV_.pdf.
  // Replacing quotes, backslashes and control characters keeps the name from ending the quoted
  // value early; filename* carries the real name, percent-encoded.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  // nosniff holds the browser to the stated type, and private keeps the file out of shared caches
  // while the browser may reuse it for 300 seconds.
  return reply
    .header('content-type', mime)
    .header('content-length', bytes.length)
    .header(
      'content-disposition',
      `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, max-age=300')
    .send(bytes);
}

/**
 * Leaves an existing "Re:" or "AW:" alone, so prefixes do not pile up: "AW: Termin" stays,
 * "Termin" becomes "Re: Termin". A null or blank subject gives "Re:", with trimEnd removing the
 * space left over.
 */
export function replySubject(subject: string | null): string {
  const trimmed = (subject ?? '').trim();
  return /^(re|aw):/i.test(trimmed) ? trimmed : `Re: ${trimmed}`.trimEnd();
}

export function mailRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  const findMessage = (scope: Scope, id: string) => {
    const message = sandbox.state.mails.find(
      (m) => m.id === pathId(id, 'Nachricht') && m.agencyId === scope.agencyId,
    );
    if (!message) throw notFound('Nachricht');
    return message;
  };
  // The agency is checked through the mail the attachment belongs to, so an attachment whose mail
  // is gone counts as not found.
  const findAttachment = (scope: Scope, id: string) => {
    const attachment = sandbox.state.attachments.find((a) => a.id === pathId(id, 'Anhang'));
    const message = sandbox.state.mails.find((m) => m.id === attachment?.messageId);
    if (!attachment || !message || message.agencyId !== scope.agencyId) throw notFound('Anhang');
    return attachment;
  };
  const accountsOf = (scope: Scope) =>
    sandbox.state.mailAccounts.filter((a) => a.agencyId === scope.agencyId);

  api.get<{ Params: { id: string } }>(
    '/mail/messages/:id',
    { schema: C.message, attachValidation: true },
    async (request) => {
      const message = findMessage(scopeOf(sandbox, request), request.params.id);
      return { data: sandbox.views().mail(message) };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/mail/messages/:id/thread',
    { schema: C.thread, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const message = findMessage(scope, request.params.id);
      const views = sandbox.views();
      // filter returns a new array, so sorting in place leaves the order of the state untouched.
      // Mails created at the same moment are ordered by id, which keeps the thread stable.
      const thread = sandbox.state.mails
        .filter((m) => m.agencyId === scope.agencyId && m.threadId === message.threadId)
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
      return { data: thread.map((m) => views.mail(m)) };
    },
  );

  api.get('/mail/accounts', { schema: C.accounts, attachValidation: true }, async (request) => {
    const accounts = accountsOf(scopeOf(sandbox, request));
    return {
      data: {
        default_account_id: accounts.find((a) => a.isDefault)?.id ?? null,
      },
    };
  });

  api.get(
    '/mail/accounts/usable',
    { schema: C.usableAccounts, attachValidation: true },
    async (request) => {
      const views = sandbox.views();
      // Sending below demands the same "connected" status; the two checks must agree, or the app
      // would offer accounts that it cannot send from.
      const usable = accountsOf(scopeOf(sandbox, request)).filter((a) => a.status === 'connected');
      return { data: usable.map((a) => views.mailAccount(a)) };
    },
  );

  api.post('/mail/messages', { schema: C.send, attachValidation: true }, async (request, reply) => {
    const scope = scopeOf(sandbox, request);
    const s = sandbox.state;
    const fields = new Fields(asObject(request.body));
    const accountId = fields.int('mail_account_id', 'Das Postfach', { required: true });
    const account = accountsOf(scope).find((a) => a.id === accountId);
    // An unknown account or one of another agency has no status here and gets the same message as
    // a disconnected one. A missing id is left to the required check above.
    if (accountId !== undefined && account?.status !== 'connected') {
      fields.fail('mail_account_id', 'Aus diesem Postfach kann nicht gesendet werden.');
    }
    const to: MailAddress[] = [];
    const rawTo = fields.body.to;
    if (!Array.isArray(rawTo) || rawTo.length === 0) {
      fields.fail('to', 'Mindestens ein Empfänger ist erforderlich.');
    } else {
      // Accepts plain strings as well as objects with name and email; anything else turns into an
      // empty address and fails the pattern. Errors carry the position in the request: a bad
      // second entry is reported as to.1.email.
      rawTo.forEach((entry, index) => {
        const address =
          typeof entry === 'string'
            ? { name: '', email: entry }
            : entry && typeof entry === 'object' && !Array.isArray(entry)
              ? {
                  name: typeof entry.name === 'string' ? entry.name : '',
                  email: typeof entry.email === 'string' ? entry.email : '',
                }
              : { name: '', email: '' };
        if (!EMAIL.test(address.email.trim())) {
          fields.fail(`to.${index}.email`, 'Bitte eine gültige E-Mail-Adresse angeben.');
        } else to.push({ name: address.name.trim(), email: address.email.trim() });
      });
    }
    const subject = fields.text('subject', 'Der Betreff', { required: true, max: 255 });
    const body = fields.text('body', 'Der Text', { required: true, max: 100_000 });
    const replyToId = fields.int('reply_to_id', 'Die beantwortete Nachricht');
    const original =
      replyToId === undefined
        ? undefined
        : s.mails.find((m) => m.id === replyToId && m.agencyId === scope.agencyId);
    if (replyToId !== undefined && !original) {
      fields.fail('reply_to_id', 'Die beantwortete Nachricht existiert nicht.');
    }
    const links = readLinks(sandbox, scope, fields);
    const documentIds: number[] = [];
    const rawDocuments = fields.body.document_ids;
    if (rawDocuments !== undefined && rawDocuments !== null) {
      if (!Array.isArray(rawDocuments)) {
        fields.fail('document_ids', 'Die Dokumente müssen eine Liste sein.');
      } else {
        rawDocuments.forEach((id, index) => {
          // The strict comparison takes numbers only: "5" does not match document 5. An id listed
          // twice is attached twice.
          const doc = s.documents.find((d) => d.id === id && d.agencyId === scope.agencyId);
          if (!doc) fields.fail(`document_ids.${index}`, 'Dieses Dokument existiert nicht.');
          else documentIds.push(doc.id);
        });
      }
    }
    // Nothing is stored before this point, so a refused request leaves no half-written mail. The
    // assertions below on account, subject and body depend on it.
    fields.done();

    const hasLinks = Object.values(links).some((v) => v !== null);
    // Links are taken as a whole, not merged: a single link in the request drops all those of the
    // answered mail. The spread gives the reply its own object, so the two mails do not share one.
    const finalLinks = hasLinks || !original ? links : { ...original.links };
    const now = sandbox.now();
    const message: MailMessage = {
      id: nextId(s, 'mails'),
      agencyId: scope.agencyId,
      accountId: account!.id,
      threadId: 0,
      direction: 'out',
      status: 'sent',
      subject: subject!.trim(),
      from: { name: account!.name, email: account!.email },
      to,
      cc: [],
      textBody: body!.trim(),
      htmlBody: null,
      sentAt: now,
      receivedAt: null,
      createdAt: now,
      error: null,
      links: finalLinks,
      attachmentIds: [],
    };
    // A reply joins the thread of the mail it answers. Any other mail starts a thread under its
    // own id, which is known only now: mail 41 without an original gets thread 41.
    message.threadId = original?.threadId ?? message.id;
    // Each document becomes an attachment record with its own id, so the mail refers to that
    // record and not to the document.
    for (const id of documentIds) {
      const doc = s.documents.find((d) => d.id === id)!;
      const attachment = {
        id: nextId(s, 'attachments'),
        messageId: message.id,
        name: doc.originalName,
        mime: doc.mime,
        bytes: doc.bytes,
        isInline: false,
      };
      s.attachments.push(attachment);
      message.attachmentIds.push(attachment.id);
    }
    s.mails.push(message);

    // The activity goes to one record, the most specific first: with application 7 and candidate 3
    // linked, only application 7 gets it. A mail linked to just a company or a job gets none.
    const subjectRecord = finalLinks.applicationId
      ? { kind: 'application' as const, id: finalLinks.applicationId }
      : finalLinks.candidateId
        ? { kind: 'candidate' as const, id: finalLinks.candidateId }
        : finalLinks.contactId
          ? { kind: 'contact' as const, id: finalLinks.contactId }
          : null;
    if (subjectRecord) {
      s.activities.push({
        id: nextId(s, 'activities'),
        agencyId: scope.agencyId,
        subject: subjectRecord,
        type: 'email',
        body: '',
        meta: {
          subject: message.subject,
          direction: 'out',
          from: message.from,
          to: message.to,
          mail_message_id: message.id,
        },
        pinned: false,
        userId: scope.user.id,
        contactId: finalLinks.contactId,
        createdAt: now,
      });
    }
    // The answer reports the message as queued, as a real mailbox would right after sending.
    const json = { ...sandbox.views().mail(message), status: 'queued', sent_at: null };
    // Only the answer says queued; the stored mail keeps the status "sent" and its time.
    return reply.code(201).send({ data: json });
  });

  // Both routes run the same agency check and send the same bytes; they differ in whether the
  // browser is told to show the file or to save it.
  for (const kind of ['download', 'inline'] as const) {
    api.get<{ Params: { id: string } }>(`/mail/attachments/:id/${kind}`, async (request, reply) => {
      const attachment = findAttachment(scopeOf(sandbox, request), request.params.id);
      return sendBytes(
        reply,
        attachment.bytes,
        attachment.mime,
        attachment.name,
        kind === 'inline' ? 'inline' : 'attachment',
      );
    });
  }
}
