import type { MailMessage } from '@/features/mail/data/mail-models';

/** Inline images up to this size are embedded into the document. */
export const MAX_INLINE_IMAGE_BYTES = 2 * 1024 * 1024;

const STYLE_SHEET =
  'body { margin: 0; padding: 4px 0 24px; font: 16px/1.5 -apple-system, Roboto, "Segoe UI", sans-serif; color: #0a0a0a; word-wrap: break-word; overflow-wrap: anywhere; }\n' +
  'img { max-width: 100% !important; height: auto !important; }\n' +
  'table { max-width: 100% !important; }\n' +
  'pre { white-space: pre-wrap; }\n' +
  'a { color: #733e0a; }\n' +
  'blockquote { margin: 12px 0; padding: 0 0 0 12px; border-left: 3px solid #e5e5e5; color: #737373; }\n';

/** The document around a mail's HTML: charset, viewport and the reading styles. */
export function wrapHtml(html: string): string {
  return (
    '<!doctype html><html><head>' +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>' +
    STYLE_SHEET +
    '</style></head><body>' +
    html +
    '</body></html>'
  );
}

/**
 * The complete HTML document of a message. Inline images that the body refers to are loaded with
 * the user's token and embedded as data URIs; one that fails to load stays a broken reference.
 */
export async function htmlDocumentFor(
  message: MailMessage,
  load: (link: string) => Promise<Uint8Array>,
): Promise<string> {
  let html = message.bodyHtml ?? '';
  for (const attachment of message.attachments) {
    if (!attachment.inline || !attachment.isImage) continue;
    const path = `/api/v1/mail/attachments/${attachment.id}/inline`;
    if (!html.includes(path) || attachment.size > MAX_INLINE_IMAGE_BYTES) continue;
    let bytes: Uint8Array;
    try {
      bytes = await load(path);
    } catch {
      continue;
    }
    if (bytes.length > MAX_INLINE_IMAGE_BYTES) continue;
    const uri = `data:${attachment.mime};base64,${base64(bytes)}`;
    html = html.split(path).join(uri);
  }
  return wrapHtml(html);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63],
    );
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=');
  }
  return out.join('');
}
