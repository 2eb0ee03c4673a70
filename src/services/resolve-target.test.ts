/*
 * Checks how notification data becomes a navigation target, with the expected results written as
 * short labels. One table runs through the order of precedence: an app route first, then the type
 * with its ids, last a relative url. A second table feeds malformed ids to several types and
 * expects each type's fallback. The labels show little more than kind, id and tab, so a last case
 * compares a whole mail target field by field. The cases share no state and can run in any order.
 */
import { MailInfo, targetLabel, targets } from './notification-targets';
import { resolveTarget } from './resolve-target';

describe('resolveTarget', () => {
  // Each row holds a name, the data and the expected label, where null means no target at all. For
  // example, a document with candidate 12 and company 3 gives "record:candidate:12:documents",
  // because the candidate key is tried before the company key and the upload type adds the tab.
  // With application_id 4 present the lookup returns before the parent keys are reached, so the
  // label has no tab.
  it.each<[string, Record<string, unknown>, string | null]>([
    // An explicit app route wins over the type.
    [
      'route wins',
      { type: 'mail_received', route: '/search', mail_message_id: 5 },
      'route:/search',
    ],
    ['route without slash is no route', { type: 'touchpoint_digest', route: 'search' }, 'tasks'],
    ['"//host" is no app route', { route: '//evil.example/x', url: '/jobs/1' }, 'web:/jobs/1'],
    ['"/\\host" is no app route', { route: '/\\evil.example', type: 'touchpoint_digest' }, 'tasks'],
    [
      'a control character is no app route',
      { route: '/\t/evil.example/x', url: '/jobs/1' },
      'web:/jobs/1',
    ],
    ['a line break is no app route', { route: '/bell\r\n/x', type: 'touchpoint_digest' }, 'tasks'],
    // Touchpoints: ids as texts (push data) or numbers (feed entries).
    ['reminder, id as text', { type: 'touchpoint_reminder', touchpoint_id: '42' }, 'touchpoint:42'],
    ['assigned, id as number', { type: 'touchpoint_assigned', touchpoint_id: 7 }, 'touchpoint:7'],
    ['detached event', { type: 'calendar_event_detached', touchpoint_id: '3' }, 'touchpoint:3'],
    [
      'reminder without id falls back to the web page',
      { type: 'touchpoint_reminder', url: '/touchpoints/42' },
      'web:/touchpoints/42',
    ],
    [
      'reminder with a bad id and no url',
      { type: 'touchpoint_reminder', touchpoint_id: 'x' },
      null,
    ],
    ['digest', { type: 'touchpoint_digest' }, 'tasks'],
    // Mail: always a mail target, with or without id.
    ['mail with id', { type: 'mail_received', mail_message_id: '9' }, 'mail:9'],
    ['mail without id', { type: 'mail_received', url: '/mail/9' }, 'mail:?'],
    // Applications, then the candidate.
    ['status change', { type: 'application_status_changed', application_id: '5' }, 'application:5'],
    [
      'AI done prefers the application',
      { type: 'ai_completed', application_id: 5, candidate_id: 8 },
      'application:5',
    ],
    [
      'AI failed with only a candidate',
      { type: 'ai_failed', candidate_id: '8' },
      'record:candidate:8',
    ],
    ['application received without ids', { type: 'application_received' }, null],
    [
      'application received without ids, with url',
      { type: 'application_received', url: '/applications' },
      'web:/applications',
    ],
    ['unsolicited', { type: 'unsolicited_application', candidate_id: 11 }, 'record:candidate:11'],
    // Parent targets, in order: application, candidate, job, company, contact.
    [
      'document at candidate and company opens the candidate documents',
      { type: 'document_uploaded', candidate_id: '12', company_id: '3' },
      'record:candidate:12:documents',
    ],
    [
      'document with an application opens the application, no tab',
      { type: 'document_uploaded', candidate_id: 12, company_id: 3, application_id: 4 },
      'application:4',
    ],
    [
      'note at job and company opens the job',
      { type: 'note_added', company_id: 3, job_id: 6 },
      'record:job:6',
    ],
    ['note at a company', { type: 'note_added', company_id: '3' }, 'record:company:3'],
    ['note at a contact only', { type: 'note_added', company_contact_id: '2' }, 'record:contact:2'],
    ['note without parent', { type: 'note_added' }, null],
    ['document without parent, with url', { type: 'document_uploaded', url: '/docs' }, 'web:/docs'],
    ['job status', { type: 'job_status_changed', job_id: '6' }, 'record:job:6'],
    ['job status without id or url', { type: 'job_status_changed', company_id: 3 }, null],
    // Types without a row: only a relative url.
    [
      'unknown type with a relative url',
      { type: 'mail_sync_failed', url: '/settings/mail' },
      'web:/settings/mail',
    ],
    ['absolute url gives none', { type: 'mail_sync_failed', url: 'https://evil.example/' }, null],
    ['other scheme gives none', { type: 'x', url: 'javascript:alert(1)' }, null],
    ['no type, no url', {}, null],
    ['non-text type', { type: 5, candidate_id: 1 }, null],
  ])('%s', (_name, data, label) => {
    // A type that yields no target does not end the search: a reminder without an id still reaches
    // the url check. That is why the same type can expect "web:/touchpoints/42" in one row and
    // null in another.
    const target = resolveTarget(data);
    // A null target never reaches targetLabel, so the rows can write "no target" as a plain null.
    expect(target ? targetLabel(target) : null).toBe(label);
  });

  // Push data and feed entries come from outside: an id that is not a plain integer is no id.
  const HOSTILE_IDS = ['5/../../me', '..', '%2e%2e', '5%2F..%2F..%2Fme', '5?x=1', '5#x', '1e3'];
  // Seven ids times six types make 42 cases. Lenient parsing would let some of them through:
  // parseInt reads "5?x=1" as 5, and Number reads "1e3" as 1000. No row carries a url, so null is
  // the final answer wherever the type needs the id. Two rows still expect a target: ai_completed
  // moves on to candidate 8 when its application id is unusable, and mail opens without an id.
  it.each(
    HOSTILE_IDS.flatMap((id) => [
      [id, { type: 'touchpoint_reminder', touchpoint_id: id }, null],
      [id, { type: 'application_status_changed', application_id: id }, null],
      [id, { type: 'ai_completed', application_id: id, candidate_id: '8' }, 'record:candidate:8'],
      [id, { type: 'note_added', candidate_id: id, job_id: id }, null],
      [id, { type: 'job_status_changed', job_id: id }, null],
      [id, { type: 'mail_received', mail_message_id: id }, 'mail:?'],
    ]),
  )('the id %p gives no target of its own: %j', (_id, data, label) => {
    const target = resolveTarget(data as Record<string, unknown>);
    // The label would contain the id if it had been accepted, so this comparison also catches an
    // id that was cut down to its leading digits.
    expect(target ? targetLabel(target) : null).toBe(label);
  });

  // The label of a mail target shows its id alone, so lost or swapped texts would go unnoticed in
  // the tables above.
  it('keeps the mail fields of the data', () => {
    const target = resolveTarget({
      type: 'mail_received',
      mail_message_id: '9',
      from: 'Eva Roth',
      subject: 'Bewerbung',
      snippet: 'Hallo …',
      subject_label: 'Kandidat Eva Roth',
      url: '/mail/9',
    });
    // The id arrives as the text "9" and is expected as the number 9. The url stays inside the
    // mail target as a field: the type has already decided, so it does not become a web target.
    expect(target).toEqual(
      targets.mail(
        new MailInfo(9, 'Eva Roth', 'Bewerbung', 'Hallo …', 'Kandidat Eva Roth', '/mail/9'),
      ),
    );
  });
});
