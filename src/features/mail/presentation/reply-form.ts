import { useReducer } from 'react';

import type { MailDraft, MailLinks, MailMessage } from '@/features/mail/data/mail-models';
import type { SendMail } from '@/features/mail/data/mail-repository';
import type { ReplyDraft } from '@/features/mail/data/reply-drafts';

/** What the reply page's form holds; made once with the page, so a reload overwrites nothing. */
export interface ReplyForm {
  subject: string;
  body: string;
  instruction: string;
  transcript: string;
  transcriptShown: boolean;
  /** The mailbox sent from. */
  selected: number | null;
  /** Whether the mailbox was preselected once the mailboxes arrived. */
  preselected: boolean;
  /** The records the last draft named. */
  draftLinks: MailLinks | null;
  /** Ids of the candidate's documents to attach. */
  chosen: ReadonlySet<number>;
}

export type ReplyFormAction =
  | { type: 'subject' | 'body' | 'instruction' | 'transcript'; value: string }
  | { type: 'select'; id: number }
  | { type: 'preselect'; id: number | null }
  | { type: 'toggleDocument'; id: number }
  | { type: 'drafted'; draft: MailDraft };

/** A new form for the message, or the one kept from an earlier visit. */
export function initialReplyForm(message: MailMessage, draft?: ReplyDraft): ReplyForm {
  if (draft !== undefined) {
    // The mailbox picked before stays picked.
    return { ...draft, preselected: draft.selected !== null };
  }
  return {
    subject: message.replySubject,
    body: '',
    instruction: '',
    transcript: '',
    transcriptShown: false,
    selected: null,
    preselected: false,
    draftLinks: null,
    chosen: new Set(),
  };
}

export function replyFormReducer(form: ReplyForm, action: ReplyFormAction): ReplyForm {
  switch (action.type) {
    case 'subject':
    case 'body':
    case 'instruction':
    case 'transcript':
      return { ...form, [action.type]: action.value };
    case 'select':
      return { ...form, selected: action.id };
    case 'preselect':
      return form.preselected ? form : { ...form, selected: action.id, preselected: true };
    case 'toggleDocument': {
      const chosen = new Set(form.chosen);
      if (chosen.has(action.id)) chosen.delete(action.id);
      else chosen.add(action.id);
      return { ...form, chosen };
    }
    case 'drafted': {
      const { draft } = action;
      return {
        ...form,
        // An empty subject of the draft keeps the one there.
        subject: draft.subject !== '' ? draft.subject : form.subject,
        body: draft.body,
        transcript: draft.transcript ?? draft.instruction,
        transcriptShown: true,
        draftLinks: draft.links,
      };
    }
  }
}

/** The links a reply is filed under: the draft's when it names any, else the message's own. */
export function replyLinks(message: MailMessage, draftLinks: MailLinks | null): MailLinks {
  return draftLinks !== null && !draftLinks.isEmpty ? draftLinks : message.links;
}

/** Whether the form can be sent: a mailbox, a subject and a text. */
export function isComplete(form: ReplyForm): boolean {
  return form.selected !== null && form.subject.trim() !== '' && form.body.trim() !== '';
}

/** The mail to send for the form, or null while it is not complete. */
export function mailToSend(form: ReplyForm, message: MailMessage): SendMail | null {
  if (!isComplete(form) || form.selected === null) return null;
  return {
    accountId: form.selected,
    to: message.counterpart,
    subject: form.subject.trim(),
    body: form.body.trim(),
    replyToId: message.id,
    links: replyLinks(message, form.draftLinks),
    documentIds: [...form.chosen].sort((a, b) => a - b),
  };
}

/** What of the form is kept when the page is left unsent. */
export function draftOf(form: ReplyForm): ReplyDraft {
  const { preselected: _, ...draft } = form;
  return draft;
}

/** The form state of the reply page, starting from the kept draft when there is one. */
export function useReplyForm(message: MailMessage, draft?: ReplyDraft) {
  return useReducer(replyFormReducer, message, (m) => initialReplyForm(m, draft));
}
