/**
 * The target of a notification: push data and feed entries name their subject only through a
 * type and a flat data map.
 */
import { isAppLocation } from '@/core/navigation/app-path';
import { RecordKind } from '@/core/models/record-kind';

import { intField, textField, type NotificationData } from './notification-data';
import { MailInfo, targets, type NotificationTarget } from './notification-targets';

const TOUCHPOINT_TYPES = ['touchpoint_assigned', 'touchpoint_reminder', 'calendar_event_detached'];
const APPLICATION_TYPES = [
  'application_status_changed',
  'application_received',
  'ai_completed',
  'ai_failed',
];

/** The parent keys after "application_id", in the order they are tried. */
const PARENT_KEYS: [string, RecordKind][] = [
  ['candidate_id', RecordKind.candidate],
  ['job_id', RecordKind.job],
  ['company_id', RecordKind.company],
  ['company_contact_id', RecordKind.contact],
];

function recordOf(
  data: NotificationData,
  key: string,
  kind: RecordKind,
): NotificationTarget | null {
  const id = intField(data, key);
  return id !== null ? targets.record(kind, id) : null;
}

function parentTarget(data: NotificationData, tab: string | null): NotificationTarget | null {
  const applicationId = intField(data, 'application_id');
  if (applicationId !== null) return targets.application(applicationId);
  for (const [key, kind] of PARENT_KEYS) {
    const id = intField(data, key);
    if (id !== null) return targets.record(kind, id, tab);
  }
  return null;
}

function targetOfType(type: string, data: NotificationData): NotificationTarget | null {
  if (TOUCHPOINT_TYPES.includes(type)) {
    const id = intField(data, 'touchpoint_id');
    return id !== null ? targets.touchpoint(id) : null;
  }
  if (APPLICATION_TYPES.includes(type)) {
    const id = intField(data, 'application_id');
    if (id !== null) return targets.application(id);
    return recordOf(data, 'candidate_id', RecordKind.candidate);
  }
  switch (type) {
    case 'touchpoint_digest':
      return targets.tasksToday();
    case 'mail_received':
      return targets.mail(MailInfo.fromData(data));
    case 'unsolicited_application':
      return recordOf(data, 'candidate_id', RecordKind.candidate);
    case 'note_added':
      return parentTarget(data, null);
    case 'document_uploaded':
      return parentTarget(data, 'documents');
    case 'job_status_changed':
      return recordOf(data, 'job_id', RecordKind.job);
    default:
      return null;
  }
}

/**
 * The target of a notification's data (with its type under "type"), or null. An explicit
 * "route" wins; then the type decides; last a relative "url" of the web application.
 */
export function resolveTarget(data: NotificationData): NotificationTarget | null {
  const route = textField(data, 'route');
  if (isAppLocation(route)) return targets.route(route);
  const byType = targetOfType(textField(data, 'type') ?? '', data);
  if (byType !== null) return byType;
  const url = textField(data, 'url');
  // An absolute address gives no target.
  if (url !== null && url.startsWith('/')) return targets.web(url);
  return null;
}
