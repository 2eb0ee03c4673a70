import type { Base64Bytes } from '@/core/util/image-data';
import type { MailMessage } from '@/features/mail/data/mail-models';
import { htmlToPlainText } from '@/core/util/html-text';
import { lightPalette } from '@/theme/palettes';

import { INLINE_IMAGE_ATTRIBUTE, sanitizeMailHtml } from './html-sanitizer';

/** Inline images up to this size are embedded into the document. */
export const MAX_INLINE_IMAGE_BYTES = 2 * 1024 * 1024;
/** All inline images of one document together; the ones past it stay empty. */
export const MAX_INLINE_TOTAL_BYTES = 8 * 1024 * 1024;

// The mail's own page: the fixed light card colours, the same in both palettes.
const card = lightPalette;
const STYLE_SHEET =
  ':root { color-scheme: light; }\n' +
  `body { margin: 0; padding: 4px 0 24px; font: 16px/1.5 -apple-system, Roboto, "Segoe UI", sans-serif; color: ${card.mailCardText}; background: ${card.mailCardSurface}; word-wrap: break-word; overflow-wrap: anywhere; }\n` +
  'img { max-width: 100% !important; height: auto !important; }\n' +
  'table { max-width: 100% !important; }\n' +
  'pre { white-space: pre-wrap; }\n' +
  `a { color: ${card.mailCardLink}; }\n` +
  `blockquote { margin: 12px 0; padding: 0 0 0 12px; border-left: 3px solid ${card.mailCardQuoteBorder}; color: ${card.mailCardQuoteText}; }\n`;

/**
 * The document around a mail's HTML: charset, viewport and the reading styles, then `extraStyle`
 * (the inline images) in a sheet of its own.
 */
export function wrapHtml(html: string, extraStyle = ''): string {
  return (
    '<!doctype html><html><head>' +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>' +
    STYLE_SHEET +
    '</style>' +
    (extraStyle !== '' ? `<style>${extraStyle}</style>` : '') +
    HEAD_END +
    '<body>' +
    html +
    '</body></html>'
  );
}

const HEAD_END = '</head>';

/** A picture's bytes: a blob (the browser) or base64 (the phone's web view). */
export type PictureBytes = Blob | Base64Bytes;

/** An inline image of the document, loaded, with the attachment's id. */
export interface InlinePicture<B extends PictureBytes = PictureBytes> {
  id: number;
  mime: string;
  bytes: B;
}

export function pictureByteLength(bytes: PictureBytes): number {
  return 'base64' in bytes ? bytes.byteLength : bytes.size;
}

/**
 * A document of `wrapHtml` with its pictures: one style rule per inline image, its address from
 * `urls` (attachment id → address), in a sheet of its own after the reading styles.
 */
export function withPictures(html: string, urls: Iterable<readonly [number, string]>): string {
  const rules: string[] = [];
  for (const [id, url] of urls) {
    rules.push(`img[${INLINE_IMAGE_ATTRIBUTE}="${id}"] { content: url("${url}"); }\n`);
  }
  const at = html.indexOf(HEAD_END);
  if (rules.length === 0 || at < 0) return html;
  return `${html.slice(0, at)}<style>${rules.join('')}</style>${html.slice(at)}`;
}

/** The base64 data URL of a picture read as base64. */
export function pictureDataUrl(mime: string, bytes: Base64Bytes): string {
  return `data:${mime};base64,${bytes.base64}`;
}

/** HTML bodies longer than this (in characters) are shown as their plain text. */
export const MAX_HTML_CHARS = 1024 * 1024;

/** The note above the plain text of a body too large for the HTML view. */
export const MSG_TOO_LARGE =
  'Diese Nachricht ist zu groß für die Ansicht. Sie wird als Text gezeigt.';

/** What the body view shows: the sanitised document, or the plain text of a body too large. */
export type MailDocument =
  | {
      kind: 'html';
      /** The document without its pictures (`withPictures` adds them). */
      html: string;
      /** The inline images it shows, in order, each once. */
      pictures: readonly InlinePicture[];
      /** Images from other hosts that the document does not load (0 with `remoteImages`). */
      blockedImages: number;
    }
  | { kind: 'text'; text: string };

/** Which images from other hosts the document may load. */
export interface MailDocumentOptions {
  /** The user asked for the mail's images from other hosts. */
  remoteImages?: boolean;
}

const IMAGE_MIME = /^image\/[a-z0-9.+-]+$/i;

/**
 * The complete HTML document of a message with its inline images embedded as data URLs, the way
 * the phone's web view gets it (see `mailDocumentFor`).
 */
export async function htmlDocumentFor(
  message: MailMessage,
  load: (link: string) => Promise<Base64Bytes>,
  options: MailDocumentOptions = {},
): Promise<string> {
  const document = await buildHtmlDocument(message.bodyHtml ?? '', message, load, options);
  return withPictures(
    document.html,
    document.pictures.map((p) => [p.id, pictureDataUrl(p.mime, p.bytes)] as const),
  );
}

/**
 * The body view's content for a message, from one pass of the sanitiser: its HTML document with
 * its inline images and the count of blocked images, or, for a body over `MAX_HTML_CHARS`, its
 * plain text. The body is sanitised (`sanitizeMailHtml`); the inline images that it shows are
 * loaded with the user's token (`load`), each once, in order, within the size limits; one that
 * fails to load stays empty. The pictures stay out of the document's text: each is one style
 * rule that every tag of that image uses (`withPictures`), so a picture mentioned a hundred times
 * is referred to once.
 */
export async function mailDocumentFor(
  message: MailMessage,
  load: (link: string) => Promise<PictureBytes>,
  options: MailDocumentOptions = {},
): Promise<MailDocument> {
  const source = message.bodyHtml ?? '';
  if (source.length > MAX_HTML_CHARS) {
    const text = message.bodyText ?? htmlToPlainText(source.slice(0, MAX_HTML_CHARS));
    return { kind: 'text', text };
  }
  const document = await buildHtmlDocument(source, message, load, options);
  return { kind: 'html', ...document };
}

async function buildHtmlDocument<B extends PictureBytes>(
  source: string,
  message: MailMessage,
  load: (link: string) => Promise<B>,
  options: MailDocumentOptions,
): Promise<{ html: string; pictures: InlinePicture<B>[]; blockedImages: number }> {
  const images = new Map<number, { path: string; mime: string; size: number }>();
  for (const attachment of message.attachments) {
    if (!attachment.inline || !attachment.isImage || attachment.mime === null) continue;
    const path = `/api/v1/mail/attachments/${attachment.id}/inline`;
    if (!source.includes(path) || attachment.size > MAX_INLINE_IMAGE_BYTES) continue;
    if (!IMAGE_MIME.test(attachment.mime) || images.has(attachment.id)) continue;
    images.set(attachment.id, { path, mime: attachment.mime, size: attachment.size });
  }
  const clean = sanitizeMailHtml(source, {
    remoteImages: options.remoteImages,
    inlineImages: new Map([...images].map(([id, image]) => [image.path, id])),
  });
  const pictures: InlinePicture<B>[] = [];
  let total = 0;
  for (const id of clean.inlineImageIds) {
    const image = images.get(id)!;
    if (total + image.size > MAX_INLINE_TOTAL_BYTES) continue;
    let bytes: B;
    try {
      bytes = await load(image.path);
    } catch {
      continue;
    }
    const size = pictureByteLength(bytes);
    if (size > MAX_INLINE_IMAGE_BYTES || total + size > MAX_INLINE_TOTAL_BYTES) continue;
    total += size;
    pictures.push({ id, mime: image.mime, bytes });
  }
  return { html: wrapHtml(clean.html), pictures, blockedImages: clean.blockedImages };
}

/**
 * The same content: the same text, or the same document with the same pictures (an attachment's
 * bytes do not change under its id, so its id, type and size stand for them).
 */
export function sameMailDocument(a: MailDocument | undefined, b: MailDocument): boolean {
  if (a === undefined || a.kind !== b.kind) return false;
  if (a.kind === 'text' || b.kind === 'text')
    return a.kind === 'text' && b.kind === 'text' && a.text === b.text;
  if (a.html !== b.html || a.blockedImages !== b.blockedImages) return false;
  if (a.pictures.length !== b.pictures.length) return false;
  return a.pictures.every((p, i) => {
    const q = b.pictures[i];
    return (
      p.id === q.id &&
      p.mime === q.mime &&
      pictureByteLength(p.bytes) === pictureByteLength(q.bytes)
    );
  });
}
