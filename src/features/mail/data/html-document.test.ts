/*
 * Pins down how a mail's HTML becomes a document: the page around it, the choice and loading of
 * inline images, the blocking of images from other hosts, and the fallback to plain text. Messages
 * are built from JSON, and a fake `load` returns the bytes, in many cases noting each link so that
 * skipped and repeated loads show up. The same steps are checked for both kinds of bytes, base64
 * joined into the document as data URLs and blobs returned beside it.
 */
import { base64Bytes, base64Of } from '@/core/util/image-data';
import { MailMessage } from '@/features/mail/data/mail-models';

import {
  htmlDocumentFor,
  mailDocumentFor,
  MAX_HTML_CHARS,
  MAX_INLINE_IMAGE_BYTES,
  MAX_INLINE_TOTAL_BYTES,
  withPictures,
  wrapHtml,
} from './html-document';

describe('wrapHtml', () => {
  it('gives the exact document around the text, a light page in every theme', () => {
    // The whole string is compared, so any change to the style sheet or the card colours has to be
    // made here too. Without `extraStyle` there is a single style element and no empty second one.
    expect(wrapHtml('<p>Hi</p>')).toBe(
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>' +
        ':root { color-scheme: light; }\n' +
        'body { margin: 0; padding: 4px 0 24px; font: 16px/1.5 -apple-system, Roboto, "Segoe UI", sans-serif; color: #0A0A0A; background: #FFFFFF; word-wrap: break-word; overflow-wrap: anywhere; }\n' +
        'img { max-width: 100% !important; height: auto !important; }\n' +
        'table { max-width: 100% !important; }\n' +
        'pre { white-space: pre-wrap; }\n' +
        'a { color: #733E0A; }\n' +
        'blockquote { margin: 12px 0; padding: 0 0 0 12px; border-left: 3px solid #E5E5E5; color: #737373; }\n' +
        '</style></head><body><p>Hi</p></body></html>',
    );
  });
});

describe('htmlDocumentFor', () => {
  const src = (id: number) => `/api/v1/mail/attachments/${id}/inline`;
  // The `s` flag lets the body span several lines.
  const body = (html: string) => /<body>(.*)<\/body>/s.exec(html)?.[1];
  /** The pictures of the inline images: id → data URI. */
  const pictures = (html: string) =>
    Object.fromEntries(
      [...html.matchAll(/img\[data-inline-image="(\d+)"\] \{ content: url\("([^"]*)"\); \}/g)].map(
        (m) => [m[1], m[2]],
      ),
    );

  function mail(html: string | null, attachments: object[]) {
    return MailMessage.fromJson({ id: 1, html_body: html, attachments });
  }

  // 2097152 is 2 * 1024 * 1024, the limit for one image, and it still passes because the code
  // compares with `>`. One byte more and the attachment is left out before the sanitiser runs, so
  // its tag gets no mark and `load` is not called.
  it.each([
    [2097152, true],
    [2097153, false],
  ])('an inline image of %p bytes is embedded: %p', async (size, embedded) => {
    // Only the claimed `size` nears the limit; the loader below returns three bytes, so this case
    // tests the check made before loading.
    const m = mail(`<img src="${src(5)}">`, [{ id: 5, is_inline: true, mime: 'image/png', size }]);
    const loaded: string[] = [];
    const html = await htmlDocumentFor(m, async (link) => {
      loaded.push(link);
      return base64Bytes(new Uint8Array([1, 2, 3]));
    });
    expect(body(html)).toBe(embedded ? '<img data-inline-image="5" />' : '<img />');
    expect(pictures(html)).toEqual(embedded ? { 5: 'data:image/png;base64,AQID' } : {});
    expect(loaded).toEqual(embedded ? [src(5)] : []);
  });

  it('replaces every mention, leaves images not mentioned, not images and failures alone', async () => {
    // Each attachment takes another path: 1 is mentioned twice but loaded once, 2 is not
    // mentioned, 3 fails to load, 4 is a PDF whose path is plain text in the body, and 6 is not
    // inline.
    const m = mail(`<img src="${src(1)}"><img src="${src(1)}"><img src="${src(3)}">${src(4)}`, [
      { id: 1, is_inline: true, mime: 'image/gif', size: 3 },
      { id: 2, is_inline: true, mime: 'image/gif', size: 3 },
      { id: 3, is_inline: true, mime: 'image/jpeg', size: 3 },
      { id: 4, is_inline: true, mime: 'application/pdf', size: 3 },
      { id: 6, is_inline: false, mime: 'image/png', size: 3 },
    ]);
    const loaded: string[] = [];
    const html = await htmlDocumentFor(m, async (link) => {
      loaded.push(link);
      if (link === src(3)) throw new Error('offline');
      return base64Bytes(new Uint8Array([0x4d, 0x61, 0x6e]));
    });
    // Image 3 keeps its mark although its load failed, because the sanitiser writes the marks
    // before anything is loaded. It just gets no style rule.
    expect(body(html)).toBe(
      `<img data-inline-image="1" /><img data-inline-image="1" /><img data-inline-image="3" />${src(4)}`,
    );
    expect(pictures(html)).toEqual({ 1: 'data:image/gif;base64,TWFu' });
    expect(loaded).toEqual([src(1), src(3)]);
  });

  it('embeds an image mentioned 120 times once, and stops at the total limit', async () => {
    // Four images make 7,600,000 bytes, below the total of 8,388,608; a fifth would make
    // 9,500,000. The claimed size already rules it out, so it is not loaded.
    const size = 1_900_000;
    const tags = (id: number, n: number) => `<img src="${src(id)}">`.repeat(n);
    const m = mail(tags(1, 120) + tags(2, 1) + tags(3, 1) + tags(4, 1) + tags(5, 1), [
      ...[1, 2, 3, 4, 5].map((id) => ({ id, is_inline: true, mime: 'image/jpeg', size })),
    ]);
    const loaded: string[] = [];
    const html = await htmlDocumentFor(m, async (link) => {
      loaded.push(link);
      return base64Bytes(new Uint8Array(size));
    });
    const uri = `data:image/jpeg;base64,${base64Of(new Uint8Array(size))}`;
    // Four of them fit below the limit, the fifth stays empty.
    expect(Math.floor(MAX_INLINE_TOTAL_BYTES / size)).toBe(4);
    expect(pictures(html)).toEqual({ 1: uri, 2: uri, 3: uri, 4: uri });
    expect(loaded).toEqual([src(1), src(2), src(3), src(4)]);
    // Splitting at the data URL counts its occurrences: one per loaded picture, although image 1
    // has 120 tags.
    expect(html.split(uri).length - 1).toBe(4);
    // The 124 marked tags take 29 characters each, about 3,600 together, so 10,000 leaves room for
    // them and the styles. A data URL of over 2.5 million characters repeated per tag would go far
    // past it.
    expect(html.length).toBeLessThan(4 * uri.length + 10_000);
  });

  it.each<[string, boolean, string, number]>([
    ['blocked', false, '<p><img alt="Logo" /></p>', 1],
    ['allowed', true, '<p><img alt="Logo" src="https://cdn.example/logo.png" /></p>', 0],
  ])('images from other hosts are %s as asked', async (_name, remoteImages, expected, count) => {
    const m = mail('<p><img src="https://cdn.example/logo.png" alt="Logo"></p>', []);
    const html = await htmlDocumentFor(m, async () => base64Bytes(new Uint8Array()), {
      remoteImages,
    });
    expect(body(html)).toBe(expected);
    const document = await mailDocumentFor(m, async () => base64Bytes(new Uint8Array()), {
      remoteImages,
    });
    // With no pictures `withPictures` returns its input unchanged, so both functions must give the
    // same HTML here.
    expect(document).toEqual({ kind: 'html', html, pictures: [], blockedImages: count });
  });

  it('wraps an empty body when there is no HTML', async () => {
    const html = await htmlDocumentFor(mail(null, []), async () => base64Bytes(new Uint8Array()));
    expect(html).toBe(wrapHtml(''));
  });

  // The `<p></p>` around the letters adds 7 characters, so `MAX_HTML_CHARS - 7` lands exactly on
  // the limit and stays HTML, while `- 6` is one over. Past the limit the message's own text body
  // is preferred; without one, the text is taken from the cut HTML.
  it.each<[string, number, string | null, string, string]>([
    ['at the limit', MAX_HTML_CHARS - 7, null, 'html', ''],
    ['over it, with a text body', MAX_HTML_CHARS - 6, 'Text', 'text', 'Text'],
    ['over it, without one', MAX_HTML_CHARS, null, 'text', 'aaaa'],
  ])('a body %s', async (_name, length, text, kind, start) => {
    const html = `<p>${'a'.repeat(length)}</p>`;
    const m = MailMessage.fromJson({ id: 1, html_body: html, text_body: text });
    const document = await mailDocumentFor(m, async () => base64Bytes(new Uint8Array()));
    expect(document.kind).toBe(kind);
    // The plain text of the HTML is cut at the limit; it is never larger than the body.
    const shown = document.kind === 'text' ? document.text : '';
    // In the HTML case `shown` is empty and so is the expected start.
    expect(shown.trim().slice(0, 4)).toBe(start);
    expect(shown.length).toBeLessThanOrEqual(MAX_HTML_CHARS);
  });
});

describe("mailDocumentFor with the browser's pictures", () => {
  const src = (id: number) => `/api/v1/mail/attachments/${id}/inline`;

  it('keeps blobs out of the text, in order, within the limits taken from their own size', async () => {
    // The attachments claim 1 byte; the third blob is larger than a picture may be.
    const m = MailMessage.fromJson({
      id: 1,
      html_body: `<img src="${src(3)}"><img src="${src(1)}"><img src="${src(2)}">`,
      attachments: [1, 2, 3].map((id) => ({ id, is_inline: true, mime: 'image/png', size: 1 })),
    });
    // Plain objects with a `size` are enough, since `pictureByteLength` reads nothing else from a
    // value without `base64`.
    const blobs: Record<string, Blob> = {
      [src(1)]: { size: 10 } as Blob,
      [src(2)]: { size: MAX_INLINE_IMAGE_BYTES + 1 } as Blob,
      [src(3)]: { size: 30 } as Blob,
    };
    // All three claim 1 byte and so get loaded; the real size is checked afterwards and drops
    // image 2. The result follows the order of the tags, 3 before 1, not that of the attachments.
    const document = await mailDocumentFor(m, async (link) => blobs[link]);
    // Narrows the union so that `pictures` and `html` can be read below.
    if (document.kind !== 'html') throw new Error('no HTML document');
    expect(document.pictures).toEqual([
      { id: 3, mime: 'image/png', bytes: blobs[src(3)] },
      { id: 1, mime: 'image/png', bytes: blobs[src(1)] },
    ]);
    expect(document.html).not.toContain('<style>img[');
    expect(/<body>(.*)<\/body>/.exec(document.html)?.[1]).toBe(
      '<img data-inline-image="3" /><img data-inline-image="1" /><img data-inline-image="2" />',
    );
  });
});

describe('withPictures', () => {
  it('adds one rule per picture after the reading styles, and nothing without pictures', () => {
    const html = wrapHtml('<img data-inline-image="4" />');
    expect(withPictures(html, [])).toBe(html);
    // The rules keep the order they are given in, and the one for image 2 is written although no
    // tag in the body uses it. The result must equal what `wrapHtml` gives with the same rules as
    // `extraStyle`.
    expect(
      withPictures(html, [
        [4, 'blob:http://app.test/a'],
        [2, 'data:image/gif;base64,TWFu'],
      ]),
    ).toBe(
      wrapHtml(
        '<img data-inline-image="4" />',
        'img[data-inline-image="4"] { content: url("blob:http://app.test/a"); }\n' +
          'img[data-inline-image="2"] { content: url("data:image/gif;base64,TWFu"); }\n',
      ),
    );
  });
});
