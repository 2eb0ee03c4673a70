/*
 * Checks which addresses `usePictureDocument` gives to pictures and when it takes them back. `doc`
 * builds a document with two image markers, the hook adds a style rule per picture, `urlsOf`
 * parses the addresses out of these rules and `read` asks Node what is behind them. A revoked
 * address reads as undefined, which makes the end of its life visible. The hook keeps its
 * addresses per document object, so the documents are built outside the render callbacks.
 */
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { renderHook } from '@testing-library/react-native';

import { base64Bytes } from '@/core/util/image-data';
import { wrapHtml, type InlinePicture } from '@/features/mail/data/html-document';

import { usePictureDocument, type PictureDocument } from './inline-pictures';

// The browser's pictures are blobs behind object URLs. Under Jest the global URL is the phone's
// (Expo's, which asks a native module); Node's behaves like the browser's, so it stands in here.
const phoneUrl = globalThis.URL;
// `openPictureUrl` looks up the global `URL` when it is called, so replacing it after the imports
// still takes effect.
beforeAll(() => {
  globalThis.URL = NodeURL as unknown as typeof URL;
});
afterAll(() => {
  globalThis.URL = phoneUrl;
});

const doc = (pictures: InlinePicture[]): PictureDocument => ({
  html: wrapHtml('<img data-inline-image="1" /><img data-inline-image="2" />'),
  pictures,
});
/**
 * The default type '' differs from the MIME type, so `openPictureUrl` has to make a retyped slice.
 */
const blobPicture = (id: number, bytes: number[], type = ''): InlinePicture => ({
  id,
  mime: 'image/png',
  bytes: new Blob([new Uint8Array(bytes)], { type }),
});
/** The addresses of the pictures' rules, by attachment id. */
const urlsOf = (html: string | null) =>
  Object.fromEntries(
    [
      ...(html ?? '').matchAll(
        /img\[data-inline-image="(\d+)"\] \{ content: url\("([^"]*)"\); \}/g,
      ),
    ].map((m) => [Number(m[1]), m[2]]),
  );
async function read(url: string) {
  const blob = resolveObjectURL(url);
  return blob && { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
}

describe('usePictureDocument', () => {
  it('refers to blobs by object URLs of the attachment type, revoked when the view goes', async () => {
    // One blob has no type and one a wrong type; both must come out as image/png.
    const document = doc([blobPicture(1, [1, 2]), blobPicture(2, [3], 'application/octet-stream')]);
    const { result, unmount } = await renderHook(() => usePictureDocument(document));
    const urls = urlsOf(result.current);
    expect(Object.keys(urls)).toEqual(['1', '2']);
    expect(await read(urls[1])).toEqual({ type: 'image/png', bytes: [1, 2] });
    expect(await read(urls[2])).toEqual({ type: 'image/png', bytes: [3] });
    // The reading styles come first, the text stays as it was, and no byte is in it.
    expect(result.current).toMatch(
      /^<!doctype html><html><head>.*<\/style><style>img\[data-inline-image="1"\]/s,
    );
    expect(result.current).toMatch(
      /<\/style><\/head><body><img data-inline-image="1" \/><img data-inline-image="2" \/><\/body><\/html>$/,
    );
    for (const url of Object.values(urls)) expect(url).toMatch(/^blob:/);

    await unmount();
    expect(await read(urls[1])).toBeUndefined();
    expect(await read(urls[2])).toBeUndefined();
  });

  it('gives the old addresses back when the document changes, and shows no stale one', async () => {
    const first = doc([blobPicture(1, [1])]);
    // The same picture id with other bytes: a new document object gets new addresses even so.
    const second = doc([blobPicture(1, [7])]);
    const seen: (string | null)[] = [];
    const { result, rerender, unmount } = await renderHook(
      ({ d }: { d: PictureDocument }) => {
        const html = usePictureDocument(d);
        seen.push(html);
        return html;
      },
      { initialProps: { d: first } },
    );
    const before = urlsOf(result.current)[1];
    // Drops the renders of the first document, whose address was still valid then.
    seen.length = 0;
    await rerender({ d: second });
    const after = urlsOf(result.current)[1];
    expect(after).not.toBe(before);
    // Meanwhile nothing (the spinner), never the document with the address just given back.
    for (const html of seen) if (html !== null) expect(urlsOf(html)).toEqual({ 1: after });
    // Revoked although the hook is still mounted, because it has left the first document.
    expect(await read(before)).toBeUndefined();
    expect(await read(after)).toEqual({ type: 'image/png', bytes: [7] });
    await unmount();
    expect(await read(after)).toBeUndefined();
  });

  it('shares the addresses between two views of one document until the last one goes', async () => {
    const document = doc([blobPicture(1, [5])]);
    const screen = await renderHook(() => usePictureDocument(document));
    // The second subscriber finds the HTML already made and opens no further URLs.
    const sheet = await renderHook(() => usePictureDocument(document));
    const url = urlsOf(screen.result.current)[1];
    expect(urlsOf(sheet.result.current)).toEqual({ 1: url });
    // One view is left in the set, so the cleanup returns before it revokes.
    await sheet.unmount();
    expect(await read(url)).toEqual({ type: 'image/png', bytes: [5] });
    await screen.unmount();
    expect(await read(url)).toBeUndefined();
  });

  it('embeds pictures read as base64 as data URLs at once', async () => {
    // The byte 0x4d is 01001101: its first six bits are 19 (T), the other two padded with zeros
    // are 16 (Q), giving "TQ==".
    const document = doc([
      { id: 2, mime: 'image/gif', bytes: base64Bytes(new Uint8Array([0x4d])) },
    ]);
    const seen: (string | null)[] = [];
    await renderHook(() => {
      const html = usePictureDocument(document);
      seen.push(html);
      return html;
    });
    // Without this an empty list would let the loop pass unchecked. The loop includes the first
    // render, so there is no null phase here.
    expect(seen.length).toBeGreaterThan(0);
    for (const html of seen) expect(urlsOf(html)).toEqual({ 2: 'data:image/gif;base64,TQ==' });
  });

  it('leaves a document without pictures as it is, and has nothing without one', async () => {
    const plain = doc([]);
    expect((await renderHook(() => usePictureDocument(plain))).result.current).toBe(plain.html);
    expect((await renderHook(() => usePictureDocument(undefined))).result.current).toBeNull();
  });
});
