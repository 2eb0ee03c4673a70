/** Where a notification leads: a place in the app or in the backend's web application. */
import type { AppPath } from '@/core/navigation/app-path';
import { RecordKind } from '@/core/models/record-kind';
import type { AppNotification } from '@/features/notifications';

import { intField, textField, type NotificationData } from './notification-data';

/** What a mail notification says about its mail. */
export class MailInfo {
  constructor(
    readonly messageId: number | null,
    readonly from: string,
    readonly subject: string,
    readonly snippet: string,
    readonly subjectLabel: string,
    readonly url: string | null,
  ) {}

  static fromData(data: NotificationData): MailInfo {
    return new MailInfo(
      intField(data, 'mail_message_id'),
      textField(data, 'from') ?? '',
      textField(data, 'subject') ?? '',
      textField(data, 'snippet') ?? '',
      textField(data, 'subject_label') ?? '',
      textField(data, 'url'),
    );
  }

  static fromNotification(notification: AppNotification): MailInfo {
    return MailInfo.fromData(notification.data);
  }
}

/** A place in the app (or in the backend's web application) that a notification leads to. */
export type NotificationTarget =
  /** A location of the app, gone to as it is. */
  | { readonly kind: 'route'; readonly route: AppPath }
  /** The tasks tab, then the touchpoint's detail sheet. */
  | { readonly kind: 'touchpoint'; readonly touchpointId: number }
  /** The tasks tab. */
  | { readonly kind: 'tasksToday' }
  /** The messages tab, then the mail. */
  | { readonly kind: 'mail'; readonly mail: MailInfo }
  /** A record screen, optionally on a given tab. */
  | {
      readonly kind: 'record';
      readonly recordKind: RecordKind;
      readonly id: number;
      readonly tab: string | null;
    }
  /** An application's screen. */
  | { readonly kind: 'application'; readonly applicationId: number }
  /** A page of the backend's web application, opened in the external browser. */
  | { readonly kind: 'web'; readonly url: string };

/** The targets by their kind, built. */
export const targets = {
  route: (route: AppPath): NotificationTarget => ({ kind: 'route', route }),
  touchpoint: (touchpointId: number): NotificationTarget => ({ kind: 'touchpoint', touchpointId }),
  tasksToday: (): NotificationTarget => ({ kind: 'tasksToday' }),
  mail: (mail: MailInfo): NotificationTarget => ({ kind: 'mail', mail }),
  record: (recordKind: RecordKind, id: number, tab: string | null = null): NotificationTarget => ({
    kind: 'record',
    recordKind,
    id,
    tab,
  }),
  application: (applicationId: number): NotificationTarget => ({
    kind: 'application',
    applicationId,
  }),
  web: (url: string): NotificationTarget => ({ kind: 'web', url }),
};

/** A short diagnostic text of the target (debug screen, logs). */
export function targetLabel(target: NotificationTarget): string {
  switch (target.kind) {
    case 'route':
      return `route:${target.route}`;
    case 'touchpoint':
      return `touchpoint:${target.touchpointId}`;
    case 'tasksToday':
      return 'tasks';
    case 'mail':
      return `mail:${target.mail.messageId ?? '?'}`;
    case 'record':
      return `record:${target.recordKind.name}:${target.id}${target.tab !== null ? `:${target.tab}` : ''}`;
    case 'application':
      return `application:${target.applicationId}`;
    case 'web':
      return `web:${target.url}`;
    default:
      return unreachable(target);
  }
}

/** The app location of a record or application target. */
export function recordPath(
  target: Extract<NotificationTarget, { kind: 'record' | 'application' }>,
): AppPath {
  if (target.kind === 'application') return RecordKind.application.path(target.applicationId);
  const { route } = target.recordKind;
  return target.tab !== null
    ? `${route}/${target.id}?tab=${encodeURIComponent(target.tab)}`
    : `${route}/${target.id}`;
}

export function unreachable(value: never): never {
  throw new Error(`unexpected target ${JSON.stringify(value)}`);
}

/** A tapped push message that waits for the shell. */
export class PendingNotification {
  constructor(
    readonly target: NotificationTarget,
    /** The backend notification to mark read once opened. */
    readonly notificationId: string | null = null,
  ) {}
}
