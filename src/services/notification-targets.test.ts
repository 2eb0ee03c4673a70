/*
 * Runs a table of built targets through `targetLabel` and, for record and application targets,
 * through `recordPath`, comparing both texts exactly.
 */
import { RecordKind } from '@/core/models/record-kind';

import {
  MailInfo,
  recordPath,
  targetLabel,
  targets,
  type NotificationTarget,
} from './notification-targets';

describe('target labels and paths', () => {
  // The first column is both the expected label and the test's title. An empty data map has no
  // `mail_message_id`, so `messageId` is null and the label ends in "?".
  it.each<[string, NotificationTarget, string | null]>([
    ['route:/search?q=x', targets.route('/search?q=x'), null],
    ['touchpoint:42', targets.touchpoint(42), null],
    ['tasks', targets.tasksToday(), null],
    ['mail:3', targets.mail(MailInfo.fromData({ mail_message_id: 3 })), null],
    ['mail:?', targets.mail(MailInfo.fromData({})), null],
    ['record:candidate:12', targets.record(RecordKind.candidate, 12), '/candidates/12'],
    [
      'record:candidate:12:documents',
      targets.record(RecordKind.candidate, 12, 'documents'),
      '/candidates/12?tab=documents',
    ],
    ['record:company:3', targets.record(RecordKind.company, 3), '/companies/3'],
    ['record:contact:2', targets.record(RecordKind.contact, 2), '/contacts/2'],
    ['record:job:6:notes', targets.record(RecordKind.job, 6, 'notes'), '/jobs/6?tab=notes'],
    ['application:4', targets.application(4), '/applications/4'],
    ['web:/jobs/6', targets.web('/jobs/6'), null],
  ])('%s', (label, target, path) => {
    expect(targetLabel(target)).toBe(label);
    // The check also narrows the union, as `recordPath` accepts just these two kinds.
    if (target.kind === 'record' || target.kind === 'application') {
      expect(recordPath(target)).toBe(path);
    } else {
      // Keeps a row from listing a path that would never be compared.
      expect(path).toBeNull();
    }
  });
});
