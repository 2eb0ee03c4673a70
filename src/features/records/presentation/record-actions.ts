/**
 * What the record screens start outside the app: calls (with the call log afterwards), SMS,
 * WhatsApp chats, mails, web pages and documents. Failures become short snack-bar messages;
 * none of the operations rejects for a backend or launcher failure.
 */
import { ApiException } from '@/core/api/api-exception';
import { settingsBinding, webLauncherBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';
import { clockBinding } from '@/core/time/clock';
import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import type { DocumentRef } from '@/core/models/document-ref';
import { fileShareBinding } from '@/features/mail';
import type { EntityRef } from '@/core/models/entity-ref';
import { MSG_LINK_FAILED } from '@/services/web-links';
import { toast } from '@/ui/toast';
import type { ScreenContext } from '@/ui/screen-context';
import { loadDocumentBytes } from '@/features/records/data/queries';

import type { ExternalAddress } from './record-plugins';
import { touchpointPartsBinding } from '@/core/ports/touchpoint-parts';
import { parseWebAddress, schemeOfAddress } from '@/core/api/web-address';

export const MSG_DOCUMENT_FAILED = 'Dokument konnte nicht geöffnet werden.';

/** WhatsApp's click-to-chat address; the number's digits follow as the path. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** Opens an address in an external application; says so when that did not work. */
export async function openExternal(context: ScreenContext, address: string): Promise<void> {
  let opened = false;
  try {
    // An address that cannot be read is not handed on.
    const scheme = schemeOfAddress(address);
    const web = scheme === 'http:' || scheme === 'https:';
    if (scheme === null || (web && parseWebAddress(address) === null)) {
      throw new Error('not an address');
    }
    opened = await context.container.read(webLauncherBinding)(address);
  } catch (error) {
    debugLog(`RecordActions: opening ${address} failed: ${errorText(error)}`);
  }
  // App-wide: a failure the platform reports late still reaches the user after leaving.
  if (!opened) toast(MSG_LINK_FAILED);
}

/** A web address as stored: "https://" in front unless it names a scheme already. */
export function webUri(text: string): string {
  return text.includes('://') ? text : `https://${text}`;
}

/**
 * The value as one path of an address: characters that would start a query or a fragment ("?",
 * "#") or another path segment stay part of the value.
 */
function pathOf(value: string, keep: RegExp): string {
  return encodeURIComponent(value).replace(keep, (m) => decodeURIComponent(m));
}

/** "mailto:" with the mail address as its path. */
export function mailtoUri(address: string): string {
  return `mailto:${pathOf(address, /%40/g)}`;
}

/** "sms:" with the number, as stored, as its path. */
export function smsUri(number: string): string {
  return `sms:${pathOf(number, /%2B/gi)}`;
}

/**
 * WhatsApp's chat address for a number: only digits, without "+" or "00" in front, and a
 * national number ("0…") with the German country code.
 */
export function whatsappUri(number: string): string {
  let digits = number.replace(/[^0-9+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `49${digits.slice(1)}`;
  return `${WHATSAPP_CHAT_BASE}${digits}`;
}

/**
 * Opens a mail, SMS, WhatsApp or web address of a record. Web addresses leave the app only as
 * web pages: a stored value naming another scheme ("intent://", "file://") is not opened.
 */
export async function openAddress(context: ScreenContext, target: ExternalAddress): Promise<void> {
  switch (target.kind) {
    case 'mail':
      return openExternal(context, mailtoUri(target.value));
    case 'sms':
      return openExternal(context, smsUri(target.value));
    case 'whatsapp':
      return openExternal(context, whatsappUri(target.value));
    case 'web': {
      const address = webUri(target.value);
      if (!/^https?:\/\//i.test(address)) {
        debugLog('RecordActions: refused to open a web address with another scheme');
        toast(MSG_LINK_FAILED);
        return;
      }
      return openExternal(context, address);
    }
  }
}

export interface CallRecordRefs {
  candidate?: EntityRef | null;
  company?: EntityRef | null;
  contact?: EntityRef | null;
}

/**
 * Dials one of the numbers (asking which when there are several) and, with "ask after call" on,
 * remembers the call so that the call log is offered on the return to the app.
 */
export async function callRecord(
  context: ScreenContext,
  numbers: readonly string[],
  label: string,
  refs: CallRecordRefs = {},
): Promise<void> {
  const number = await context.container.read(touchpointPartsBinding).pickAndDial(context, numbers);
  if (number === null) return;
  const { container } = context;
  if (!container.read(settingsBinding).state.askAfterCall) return;
  container.read(pendingCallBinding).set(
    new PendingCall({
      name: label,
      candidate: refs.candidate ?? undefined,
      contact: refs.contact ?? undefined,
      company: refs.company ?? undefined,
      number,
      startedAt: container.read(clockBinding)(),
      isTest: false,
    }),
  );
}

/** Downloads a record's document and offers it to the apps that can open it. */
export async function openDocument(context: ScreenContext, document: DocumentRef): Promise<void> {
  const { container } = context;
  let message: string | null = null;
  try {
    const bytes = await loadDocumentBytes(container, document);
    if (!context.mounted()) return;
    await container.read(fileShareBinding)(document.fileName, bytes, document.mime);
  } catch (error) {
    if (error instanceof ApiException) {
      message = error.displayMessage;
    } else {
      debugLog(`RecordActions: document ${document.id} not opened: ${errorText(error)}`);
      message = MSG_DOCUMENT_FAILED;
    }
  }
  // App-wide, like a failed mail attachment: the download may end after the screen is gone.
  if (message !== null) toast(message);
}
