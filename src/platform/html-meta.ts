// Mail HTML for the native web view, which would follow a meta refresh by itself.

const TAG_SPACE = /[\t\n\f\r ]/;
const META_START = /<meta(?=[\t\n\f\r />]|$)/gi;

/**
 * Where the start tag that begins at `start` ends (just past its ">"), read the way an HTML parser
 * reads attributes, with the lower-cased attribute names; an end of -1 is a tag left open.
 */
function startTagAt(html: string, start: number): { end: number; names: string[] } {
  const names: string[] = [];
  let i = start + 1;
  while (i < html.length && !TAG_SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  for (;;) {
    while (i < html.length && (TAG_SPACE.test(html[i]) || html[i] === '/')) i++;
    if (i >= html.length) return { end: -1, names };
    if (html[i] === '>') return { end: i + 1, names };
    // The name: a leading "=" belongs to it.
    let name = html[i++];
    while (i < html.length && !TAG_SPACE.test(html[i]) && !'/>='.includes(html[i])) {
      name += html[i++];
    }
    names.push(name.replace(/[A-Z]+/g, (c) => c.toLowerCase()));
    while (i < html.length && TAG_SPACE.test(html[i])) i++;
    if (html[i] !== '=') continue;
    i++;
    while (i < html.length && TAG_SPACE.test(html[i])) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return { end: -1, names };
      i = close + 1;
    } else {
      while (i < html.length && !TAG_SPACE.test(html[i]) && html[i] !== '>') i++;
    }
  }
}

/**
 * The HTML without any meta element that carries "http-equiv" (the refresh among them would make
 * the view navigate by itself). Its value may be spelt with character references, so the
 * attribute alone decides. Every "<meta" is read as a tag wherever it stands, and the text is
 * scanned again until nothing is left to remove, so a removal cannot join a new tag. A meta tag
 * still open at the end is dropped with the rest of the text.
 */
export function withoutMetaRefresh(html: string): string {
  let text = html;
  for (;;) {
    let out = '';
    let from = 0;
    let removed = false;
    for (const match of text.matchAll(META_START)) {
      const start = match.index;
      if (start < from) continue;
      const tag = startTagAt(text, start);
      if (tag.end < 0) {
        out += text.slice(from, start);
        from = text.length;
        removed = true;
        break;
      }
      if (!tag.names.includes('http-equiv')) continue;
      out += text.slice(from, start);
      from = tag.end;
      removed = true;
    }
    if (!removed) return text;
    text = out + text.slice(from);
  }
}

/**
 * The Content-Security-Policy of a mail document: no script, frame, object, form, font or
 * connection, style only inline, images only the document's own pictures (`pictureScheme`: data
 * URLs in the phone's view, object URLs in the browser), and with `remoteImages` also web
 * addresses.
 */
export function framePolicy(remoteImages: boolean, pictureScheme: PictureScheme = 'data:'): string {
  return [
    "default-src 'none'",
    "script-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "style-src 'unsafe-inline'",
    `img-src ${pictureScheme}${remoteImages ? ' https: http:' : ''}`,
  ].join('; ');
}

/** How a document refers to its own pictures. */
export type PictureScheme = 'data:' | 'blob:';

/** The document with its policy as the first element of its head (before anything loads). */
export function withFramePolicy(
  html: string,
  remoteImages: boolean,
  pictureScheme: PictureScheme = 'data:',
): string {
  const policy = framePolicy(remoteImages, pictureScheme);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const head = /<head(?=[\t\n\f\r />])[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length)
    );
  return `<head>${meta}</head>${html}`;
}
