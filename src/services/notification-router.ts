/**
 * Where a notification leads: push data and feed entries name their subject only through a type
 * and a flat data map. `resolveTarget` turns such a map into a `NotificationTarget`;
 * `openNotification` opens it (and marks the backend notification read). Also here: the opening
 * of the backend's web pages in the external browser.
 */
import { ApiException } from '@/core/api/api-exception';
import { isAppLocation, type AppPath } from '@/core/navigation/app-path';
import type { AppContainer } from '@/core/providers/container';
import { webLauncherProvider } from '@/core/providers/core-providers';
import { debugLog, errorText } from '@/core/util/log';
import { bootstrapSettled, currentBootstrap } from '@/features/bootstrap';
import type { AppNotification } from '@/features/notifications';
import {
  notificationsRepositoryProvider,
  notificationFeedQuery,
  notificationsActionsProvider,
} from '@/features/notifications';
import { RecordKind } from '@/core/models/record-kind';
import { touchpointPartsProvider } from '@/core/ports/touchpoint-parts';
import { tasksRepositoryProvider } from '@/features/tasks';
import { appRouter } from '@/router';
import { appContext, type ScreenContext } from '@/ui/screen-context';
import { toast } from '@/ui/toast';
import { parseWebAddress, schemeOfAddress } from '@/core/api/web-address';

/** Data of a notification: push data (all texts) or a feed entry's data (JSON values). */
export type NotificationData = Readonly<Record<string, unknown>>;

export const MSG_TOUCHPOINT_NOT_FOUND = 'Aufgabe nicht gefunden.';
export const MSG_LINK_FAILED = 'Link konnte nicht geöffnet werden.';

// ---------------------------------------------------------------------------------------------
// Reading the data map

/**
 * The value as an integer: an integer number, or a text of decimal digits (push data carries
 * every value as text). Anything else, also an integer too large to be exact, gives null.
 */
export function intField(data: NotificationData, key: string): number | null {
  const value = data[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A scalar's text form; objects, lists and null count as absent. */
function textField(data: NotificationData, key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Targets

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

function unreachable(value: never): never {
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

// ---------------------------------------------------------------------------------------------
// resolveTarget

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

// ---------------------------------------------------------------------------------------------
// Opening

/**
 * Opens the target; with a notification id, also marks that notification read (alongside, not
 * awaited). `context` is the screen that asked; the detail sheet opens over the app's root,
 * which outlives every screen.
 */
export async function openNotification(
  context: ScreenContext,
  target: NotificationTarget,
  notificationId: string | null = null,
): Promise<void> {
  const container = context.container;
  if (notificationId !== null && notificationId !== '') {
    markRead(container, notificationId).catch((error) =>
      debugLog(`NotificationRouter: mark read failed: ${errorText(error)}`),
    );
  }
  const sheetContext = appContext(container);

  switch (target.kind) {
    case 'web':
      await openWebLink(container, target.url);
      return;
    case 'record':
    case 'application':
      appRouter.push(recordPath(target));
      return;
    case 'tasksToday':
      appRouter.go('/tasks');
      return;
    case 'route':
      appRouter.go(target.route);
      return;
    case 'touchpoint': {
      appRouter.go('/tasks');
      let touchpoint;
      try {
        touchpoint = await container.read(tasksRepositoryProvider).touchpoint(target.touchpointId);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        toast(error.statusCode === 404 ? MSG_TOUCHPOINT_NOT_FOUND : error.displayMessage);
        return;
      }
      if (!sheetContext.mounted()) return;
      await container.read(touchpointPartsProvider).openDetail(sheetContext, touchpoint);
      return;
    }
    case 'mail': {
      appRouter.go('/messages');
      let mail = target.mail;
      if (mail.messageId === null && notificationId !== null && notificationId !== '') {
        mail = (await mailFromFeed(container, notificationId)) ?? mail;
      }
      if (mail.messageId !== null) {
        appRouter.push(`/mail/${mail.messageId}`);
      } else if (mail.url !== null && context.mounted()) {
        await openWebLink(container, mail.url);
      }
      return;
    }
    default:
      unreachable(target);
  }
}

/** A text id that cannot address a resource: "." and ".." would climb the request path. */
function isDotSegment(id: string): boolean {
  return id === '.' || id === '..';
}

/** Marks the backend notification read, then lets counters and feeds follow the server. */
async function markRead(container: AppContainer, notificationId: string): Promise<void> {
  if (isDotSegment(notificationId)) {
    debugLog(`NotificationRouter: unusable notification id "${notificationId}"`);
  } else {
    try {
      // The repository sends the id as one path segment.
      await container.read(notificationsRepositoryProvider).markRead(notificationId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
  const actions = container.read(notificationsActionsProvider);
  actions
    .refreshCounters()
    .catch((error) => debugLog(`NotificationRouter: counter refresh failed: ${errorText(error)}`));
  actions.refreshFeeds();
}

/** The mail info of a loaded entry of the message feed with this id, or null. */
async function mailFromFeed(
  container: AppContainer,
  notificationId: string,
): Promise<MailInfo | null> {
  try {
    const actions = container.read(notificationsActionsProvider);
    const messages = notificationFeedQuery(container, 'messages');
    if (actions.feedExists('messages')) await actions.refreshFeed('messages');
    else await container.queryClient.fetchInfiniteQuery(messages.options);
    const entry = messages.current()?.items.find((item) => item.id === notificationId);
    return entry ? MailInfo.fromNotification(entry) : null;
  } catch {
    return null;
  }
}

/** Starts a refresh of the "bell" and the "messages" feed, each only when it exists already. */
export function refreshNotificationFeeds(container: AppContainer): void {
  container.read(notificationsActionsProvider).refreshFeeds();
}

// ---------------------------------------------------------------------------------------------
// Web links

/** Opens an address of the backend's web application in the external browser. */
export async function openWebLink(container: AppContainer, url: string): Promise<void> {
  const resolved = await resolveWebUrl(container, url);
  let opened = false;
  try {
    // Only web pages leave the app this way; other schemes are never handed on.
    if (parseWebAddress(resolved) !== null) {
      opened = await container.read(webLauncherProvider)(resolved);
    } else {
      debugLog(`NotificationRouter: refused to open ${schemeOfAddress(resolved) ?? 'a'} link`);
    }
  } catch (error) {
    debugLog(`NotificationRouter: opening a link failed: ${errorText(error)}`);
  }
  if (!opened) toast(MSG_LINK_FAILED);
}

/** The absolute address of a web application path, based on the bootstrap's web address. */
export async function resolveWebUrl(container: AppContainer, url: string): Promise<string> {
  let base: string | null = null;
  try {
    await bootstrapSettled(container);
    base = currentBootstrap(container)?.webUrl ?? null;
  } catch {
    base = null;
  }
  return webUrlFor(url, base, container.config.normalizedApiBaseUrl);
}

/**
 * Joins a web application path to the base. An address with a scheme (in any case) stays as it
 * is; anything else is a path of the web application, also when it begins with "http"; without a
 * base, the origin of the API base URL is used.
 */
export function webUrlFor(url: string, base: string | null, apiBaseUrl: string): string {
  const scheme = schemeOfAddress(url);
  // An address with a scheme (in any case) is not a path: it stays, and only http(s) opens later.
  if (scheme !== null) return url;
  let root = base ?? '';
  if (root === '') root = originOf(apiBaseUrl);
  root = root.replace(/\/+$/, '');
  // A path without its leading "/" must not run into the host name.
  return root + (url.startsWith('/') ? url : `/${url}`);
}

function originOf(url: string): string {
  return parseWebAddress(url)?.origin ?? '';
}
