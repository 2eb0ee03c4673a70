import { createStore } from 'zustand/vanilla';

import { perSession } from '@/core/di/container';

import type { MailLinks } from './mail-models';

/** What a reply typed but not sent holds: the form of the reply page without its bookkeeping. */
export interface ReplyDraft {
  subject: string;
  body: string;
  instruction: string;
  transcript: string;
  transcriptShown: boolean;
  selected: number | null;
  draftLinks: MailLinks | null;
  chosen: ReadonlySet<number>;
}

/**
 * The replies typed and not sent, per mail, in memory for the session: leaving the reply page
 * keeps them, sending removes the mail's one, and every change of session (sign-out, another
 * user, agency switch) drops them all. Never written to disk.
 */
export class ReplyDrafts {
  readonly store = createStore<{ drafts: ReadonlyMap<number, ReplyDraft> }>(() => ({
    drafts: new Map(),
  }));

  get(messageId: number): ReplyDraft | undefined {
    return this.store.getState().drafts.get(messageId);
  }

  /** Keeps the draft of a mail; one without any typed text is forgotten. */
  keep(messageId: number, draft: ReplyDraft): void {
    if (!hasText(draft)) {
      this.discard(messageId);
      return;
    }
    const drafts = new Map(this.store.getState().drafts);
    drafts.set(messageId, draft);
    this.store.setState({ drafts });
  }

  discard(messageId: number): void {
    if (!this.store.getState().drafts.has(messageId)) return;
    const drafts = new Map(this.store.getState().drafts);
    drafts.delete(messageId);
    this.store.setState({ drafts });
  }

  clear(): void {
    if (this.store.getState().drafts.size > 0) this.store.setState({ drafts: new Map() });
  }

  get isEmpty(): boolean {
    return this.store.getState().drafts.size === 0;
  }
}

/** Whether the draft holds anything the user typed or had drafted. */
export function hasText(draft: ReplyDraft): boolean {
  return (
    draft.body.trim() !== '' || draft.instruction.trim() !== '' || draft.transcript.trim() !== ''
  );
}

/** The session's drafts: a new session starts without any. */
export const replyDraftsBinding = perSession('replyDraftsBinding', () => new ReplyDrafts());
