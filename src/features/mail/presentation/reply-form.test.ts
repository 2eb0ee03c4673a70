/*
 * Checks the reply form's state logic without rendering anything. Lists of actions are folded
 * through the reducer from a fresh form, and the resulting form is compared directly or passed to
 * `mailToSend`. The cases cover which mailbox wins, what a draft replaces, and when a form yields
 * a mail to send.
 */
import { MailDraft, MailLinks, MailMessage } from '@/features/mail/data/mail-models';

import {
  initialReplyForm,
  mailToSend,
  replyFormReducer,
  type ReplyForm,
  type ReplyFormAction,
} from './reply-form';

/**
 * The message being answered; its id 4 comes back as `replyToId` in the send tests.
 */
const message = MailMessage.fromJson({
  id: 4,
  subject: 'Bewerbung',
  from: { name: 'Mara Sommer', email: 'mara@example.de' },
  candidate_id: 3,
});

/**
 * Starts from a new initial form on every call, so no case sees the state of another.
 */
const run = (...actions: ReplyFormAction[]): ReplyForm =>
  actions.reduce(replyFormReducer, initialReplyForm(message));

const draft = (json: Record<string, unknown>) => MailDraft.fromJson(json);

describe('replyFormReducer', () => {
  it('starts with the reply subject and nothing else', () => {
    expect(run()).toMatchObject({
      subject: message.replySubject,
      body: '',
      selected: null,
      transcriptShown: false,
    });
  });

  // `toMatchObject` compares only the fields listed. In the choice case, preselecting 2 sets the
  // flag, selecting 7 overrides the 2, and the late preselection of 5 is ignored because the flag
  // is set, leaving 7. In the draft cases the transcript wins over the instruction, which is used
  // only when there is no transcript.
  it.each<[string, ReplyFormAction[], Partial<ReplyForm>]>([
    ['typing', [{ type: 'body', value: 'Danke' }], { body: 'Danke' }],
    [
      'the first preselection only',
      [
        { type: 'preselect', id: 2 },
        { type: 'preselect', id: 5 },
      ],
      { selected: 2 },
    ],
    [
      'a choice after the preselection',
      [
        { type: 'preselect', id: 2 },
        { type: 'select', id: 7 },
        { type: 'preselect', id: 5 },
      ],
      { selected: 7 },
    ],
    [
      'a draft with a subject',
      [{ type: 'drafted', draft: draft({ subject: 'Zusage', body: 'Gern.', instruction: 'ja' }) }],
      { subject: 'Zusage', body: 'Gern.', transcript: 'ja', transcriptShown: true },
    ],
    [
      'a draft without a subject, with a transcript',
      [
        {
          type: 'drafted',
          draft: draft({ body: 'Gern.', transcript: 'sag zu', instruction: 'x' }),
        },
      ],
      { subject: message.replySubject, transcript: 'sag zu' },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(...actions)).toMatchObject(expected);
  });

  it('toggles documents in and out', () => {
    // 9 goes in, 5 goes in, and the second 9 takes the first one out, which leaves 5.
    const form = run(
      { type: 'toggleDocument', id: 9 },
      { type: 'toggleDocument', id: 5 },
      { type: 'toggleDocument', id: 9 },
    );
    expect([...form.chosen]).toEqual([5]);
  });
});

describe('mailToSend', () => {
  // Each case leaves exactly one requirement unmet. The subject is prefilled from the message, so
  // the first two cases need not set it; the blanks show that the check works on trimmed text.
  it.each<[string, ReplyFormAction[]]>([
    ['without a mailbox', [{ type: 'body', value: 'Danke' }]],
    [
      'with a blank text',
      [
        { type: 'select', id: 1 },
        { type: 'body', value: '  ' },
      ],
    ],
    [
      'with a blank subject',
      [
        { type: 'select', id: 1 },
        { type: 'subject', value: ' ' },
        { type: 'body', value: 'Danke' },
      ],
    ],
  ])('is none %s', (_, actions) => {
    expect(mailToSend(run(...actions), message)).toBeNull();
  });

  it('trims the texts, sorts the documents and files it under the draft links if any', () => {
    // The documents are chosen as 9, then 3, and have to come out as 3, 9.
    const form = run(
      { type: 'select', id: 1 },
      { type: 'subject', value: ' Re: Bewerbung ' },
      { type: 'body', value: ' Danke! ' },
      { type: 'toggleDocument', id: 9 },
      { type: 'toggleDocument', id: 3 },
    );
    expect(mailToSend(form, message)).toMatchObject({
      accountId: 1,
      subject: 'Re: Bewerbung',
      body: 'Danke!',
      replyToId: 4,
      links: message.links,
      documentIds: [3, 9],
    });
    // One id is enough for the links not to count as empty, so they take the place of the
    // message's own.
    const links = new MailLinks(null, null, null, 8);
    const drafted = replyFormReducer(form, {
      type: 'drafted',
      draft: new MailDraft(null, '', '', 'Danke!', links),
    });
    // `toBe` asks for the same object: the draft's links are passed on whole, not merged with
    // those of the message.
    expect(mailToSend(drafted, message)?.links).toBe(links);
  });
});
