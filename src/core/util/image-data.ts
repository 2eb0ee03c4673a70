/** Picture bytes as data URIs: the type sniffed from the first bytes, the bytes as base64. */
/** The image type named by the first bytes; JPEG when they name none the app knows. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out.push(
      BASE64[(n >> 18) & 63],
      BASE64[(n >> 12) & 63],
      i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=',
      i + 2 < bytes.length ? BASE64[n & 63] : '=',
    );
  }
  return out.join('');
}

/** A data URI of picture bytes, shown the same way on web and native. */
export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${base64Of(bytes)}`;
}

/** Bytes as base64, with their count (the base64 is all that is kept of them). */
export interface Base64Bytes {
  base64: string;
  byteLength: number;
}

/** Bytes already in memory as base64. */
export function base64Bytes(bytes: Uint8Array): Base64Bytes {
  return { base64: base64Of(bytes), byteLength: bytes.length };
}

interface DataUrlReader {
  result: unknown;
  error: unknown;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  readAsDataURL(blob: Blob): void;
}

/**
 * A blob's bytes as base64, encoded once by the platform: the browser's FileReader, or on the
 * phone React Native's, whose native side hands the blob over as base64 already (reading it as
 * an ArrayBuffer there decodes that base64 in JavaScript, which would then be encoded again).
 * Without a FileReader (Node) the bytes are encoded here.
 */
export async function base64OfBlob(blob: Blob): Promise<Base64Bytes> {
  const Reader = (globalThis as { FileReader?: new () => DataUrlReader }).FileReader;
  if (Reader === undefined) return base64Bytes(new Uint8Array(await blob.arrayBuffer()));
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new Reader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsDataURL(blob);
  });
  // "data:[type][;base64],<base64>"; an empty blob may come as "data:" alone.
  const comma = dataUrl.indexOf(',');
  return { base64: comma < 0 ? '' : dataUrl.slice(comma + 1), byteLength: blob.size };
}
