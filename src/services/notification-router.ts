/**
 * Where a notification leads: push data and feed entries name their subject only through a type
 * and a flat data map. `resolveTarget` turns such a map into a `NotificationTarget`;
 * `openNotification` opens it (and marks the backend notification read). Also here: the opening
 * of the backend's web pages in the external browser.
 */
import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/providers/container';
import { webLauncherProvider } from '@/core/providers/core-providers';
import { debugLog, errorText } from '@/core/util/log';
import { bootstrapSettled, currentBootstrap } from '@/features/bootstrap/data/queries';
import type { AppNotification } from '@/features/notifications/data/app-notification';
import { notificationsRepositoryProvider } from '@/features/notifications/data/notifications-repository';
import {
  notificationFeedQuery,
  notificationsActionsProvider,
} from '@/features/notifications/data/queries';
import { RecordKind } from '@/features/records/data/record-kind';
import { tasksRepositoryProvider } from '@/features/tasks/data/tasks-repository';
import { showTouchpointDetail } from '@/features/tasks/presentation/task-sheets';
import { appRouter } from '@/router';
import { appContext, type ScreenContext } from '@/ui/screen-context';
import { hideSnackBar, showSnackBar } from '@/ui/snack-bar-host';

/** Data of a notification: push data (all texts) or a feed entry's data (JSON values). */
export type NotificationData = Readonly<Record<string, unknown>>;

const SNACK_MS = 4000;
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
export abstract class NotificationTarget {
  /** A short diagnostic text (debug screen). */
  abstract get label(): string;
}

/** A location of the app, gone to as it is. */
export class RouteTarget extends NotificationTarget {
  constructor(readonly route: string) {
    super();
  }
  get label(): string {
    return `route:${this.route}`;
  }
}

/** The tasks tab, then the touchpoint's detail sheet. */
export class TouchpointTarget extends NotificationTarget {
  constructor(readonly touchpointId: number) {
    super();
  }
  get label(): string {
    return `touchpoint:${this.touchpointId}`;
  }
}

/** The tasks tab. */
export class TasksTodayTarget extends NotificationTarget {
  get label(): string {
    return 'tasks';
  }
}

/** The messages tab, then the mail. */
export class MailTarget extends NotificationTarget {
  constructor(readonly mail: MailInfo) {
    super();
  }
  get label(): string {
    return `mail:${this.mail.messageId ?? '?'}`;
  }
}

/** A record screen, optionally on a given tab. */
export class RecordTarget extends NotificationTarget {
  constructor(
    readonly kind: RecordKind,
    readonly id: number,
    readonly tab: string | null = null,
  ) {
    super();
  }
  get label(): string {
    return `record:${this.kind.name}:${this.id}${this.tab !== null ? `:${this.tab}` : ''}`;
  }
  get path(): string {
    const base = this.kind.path(this.id);
    return this.tab !== null ? `${base}?tab=${encodeURIComponent(this.tab)}` : base;
  }
}

/** An application's screen. */
export class ApplicationTarget extends NotificationTarget {
  constructor(readonly applicationId: number) {
    super();
  }
  get label(): string {
    return `application:${this.applicationId}`;
  }
  get path(): string {
    return RecordKind.application.path(this.applicationId);
  }
}

/** A page of the backend's web application, opened in the external browser. */
export class WebTarget extends NotificationTarget {
  constructor(readonly url: string) {
    super();
  }
  get label(): string {
    return `web:${this.url}`;
  }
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

function recordOf(data: NotificationData, key: string, kind: RecordKind): RecordTarget | null {
  const id = intField(data, key);
  return id !== null ? new RecordTarget(kind, id) : null;
}

function parentTarget(data: NotificationData, tab: string | null): NotificationTarget | null {
  const applicationId = intField(data, 'application_id');
  if (applicationId !== null) return new ApplicationTarget(applicationId);
  for (const [key, kind] of PARENT_KEYS) {
    const id = intField(data, key);
    if (id !== null) return new RecordTarget(kind, id, tab);
  }
  return null;
}

function targetOfType(type: string, data: NotificationData): NotificationTarget | null {
  if (TOUCHPOINT_TYPES.includes(type)) {
    const id = intField(data, 'touchpoint_id');
    return id !== null ? new TouchpointTarget(id) : null;
  }
  if (APPLICATION_TYPES.includes(type)) {
    const id = intField(data, 'application_id');
    if (id !== null) return new ApplicationTarget(id);
    return recordOf(data, 'candidate_id', RecordKind.candidate);
  }
  switch (type) {
    case 'touchpoint_digest':
      return new TasksTodayTarget();
    case 'mail_received':
      return new MailTarget(MailInfo.fromData(data));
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

/** A location inside the app: one leading "/" ("//host", also "/\\host", would leave the app). */
function isAppLocation(value: string | null): value is string {
  return value !== null && value.startsWith('/') && !/^\/[/\\]/.test(value);
}

/**
 * The target of a notification's data (with its type under "type"), or null. An explicit
 * "route" wins; then the type decides; last a relative "url" of the web application.
 */
export function resolveTarget(data: NotificationData): NotificationTarget | null {
  const route = textField(data, 'route');
  if (isAppLocation(route)) return new RouteTarget(route);
  const byType = targetOfType(textField(data, 'type') ?? '', data);
  if (byType !== null) return byType;
  const url = textField(data, 'url');
  // An absolute address gives no target.
  if (url !== null && url.startsWith('/')) return new WebTarget(url);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Opening

function snack(message: string): void {
  showSnackBar(message, SNACK_MS);
}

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
    _markRead(container, notificationId).catch((error) =>
      debugLog(`NotificationRouter: mark read failed: ${errorText(error)}`),
    );
  }
  const sheetContext = appContext(container);

  if (target instanceof WebTarget) {
    await openWebLink(container, target.url);
  } else if (target instanceof ApplicationTarget || target instanceof RecordTarget) {
    appRouter.push(target.path);
  } else if (target instanceof TasksTodayTarget) {
    appRouter.go('/tasks');
  } else if (target instanceof RouteTarget) {
    appRouter.go(target.route);
  } else if (target instanceof TouchpointTarget) {
    appRouter.go('/tasks');
    let touchpoint;
    try {
      touchpoint = await container.read(tasksRepositoryProvider).touchpoint(target.touchpointId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      hideSnackBar();
      snack(error.statusCode === 404 ? MSG_TOUCHPOINT_NOT_FOUND : error.displayMessage);
      return;
    }
    if (!sheetContext.mounted()) return;
    await showTouchpointDetail(sheetContext, touchpoint);
  } else if (target instanceof MailTarget) {
    appRouter.go('/messages');
    let mail = target.mail;
    if (mail.messageId === null && notificationId !== null && notificationId !== '') {
      mail = (await _mailFromFeed(container, notificationId)) ?? mail;
    }
    if (mail.messageId !== null) {
      appRouter.push(`/mail/${mail.messageId}`);
    } else if (mail.url !== null && context.mounted()) {
      await openWebLink(container, mail.url);
    }
  }
}

/** A text id that cannot address a resource: "." and ".." would climb the request path. */
function isDotSegment(id: string): boolean {
  return id === '.' || id === '..';
}

/** Marks the backend notification read, then lets counters and feeds follow the server. */
export async function _markRead(container: AppContainer, notificationId: string): Promise<void> {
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
export async function _mailFromFeed(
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
    const scheme = new URL(resolved).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      opened = await container.read(webLauncherProvider)(resolved);
    } else {
      debugLog(`NotificationRouter: refused to open ${scheme} link`);
    }
  } catch (error) {
    debugLog(`NotificationRouter: opening a link failed: ${errorText(error)}`);
  }
  if (!opened) snack(MSG_LINK_FAILED);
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
 * Joins a web application path to the base. An address that begins with "http" stays as it is;
 * without a base, the origin of the API base URL is used.
 */
export function webUrlFor(url: string, base: string | null, apiBaseUrl: string): string {
  if (url.startsWith('http')) return url;
  let root = base ?? '';
  if (root === '') root = originOf(apiBaseUrl);
  root = root.replace(/\/+$/, '');
  // A path without its leading "/" must not run into the host name.
  return root + (url.startsWith('/') ? url : `/${url}`);
}

function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
