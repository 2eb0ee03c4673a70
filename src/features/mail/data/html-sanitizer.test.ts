/*
 * Checks what the mail sanitiser removes, keeps, marks and counts, and how it limits nesting. Most
 * cases go through `clean` and compare the exact output string, so attribute order and the `<img
 * />` spelling count as well. The nesting cases measure the output with `depthOf` and `textOf`
 * instead, because their input is too large to spell out. `flattenNesting`, the rough pass over
 * the raw text, is also tested on its own with tiny limits.
 */
import { flattenNesting } from './html-nesting';
import { MAX_NESTING, sanitizeMailHtml } from './html-sanitizer';

// Runs in the plain node environment: the sanitiser needs no DOM (the phone has none).

const T = 'http://127.0.0.1:9';
/**
 * One inline image, id 5, is known in every call, so cases can tell its path from other paths. Web
 * images are blocked unless the second argument is true.
 */
const clean = (html: string, remoteImages = false) =>
  sanitizeMailHtml(html, {
    remoteImages,
    inlineImages: new Map([['/api/v1/mail/attachments/5/inline', 5]]),
  }).html;

describe('sanitizeMailHtml', () => {
  // Some elements go with their content (script, iframe, svg, audio), while form and button lose
  // their tags and leave their text. A link with a refused address stays as a bare `<a>`, and a
  // style attribute loses only the offending declarations. The tab written as a character
  // reference and the CSS escape `\72` check that disguised spellings are recognised. A
  // `data-inline-image` already in the mail is dropped even for the known id 5, so the mark can
  // only come from a matching path.
  it.each<[string, string, string]>([
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['event handlers', '<p onclick="alert(1)" onmouseover=x>Abmelden</p>', '<p>Abmelden</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=/x">Hallo', 'Hallo'],
    ['a base element', `<base href="${T}/"><a href="#s">s</a>`, '<a href="#s">s</a>'],
    [
      'style sheets and links',
      `<link rel=stylesheet href="${T}/a.css"><style>@import url(${T}/b.css)</style>x`,
      'x',
    ],
    ['a prefetch', `<link rel="prefetch" href="${T}/p">x`, 'x'],
    ['frames', `<iframe src="${T}/f">t</iframe><frameset><frame src="${T}/g"></frameset>x`, 'x'],
    [
      'objects and embeds',
      `<object data="${T}/o"><embed src="${T}/e"></object><embed src="${T}/e">x`,
      'x',
    ],
    [
      'a form',
      `<form action="${T}/login"><input type=password name=pw><button>Anmelden</button></form>`,
      'Anmelden',
    ],
    ['an SVG link', `<svg><a xlink:href="${T}/s"><text>Grafik</text></a></svg>x`, 'x'],
    [
      'media with a poster',
      `<video poster="${T}/p.jpg" src="${T}/v.mp4"></video><audio src="${T}/a">x</audio>y`,
      'y',
    ],
    [
      'ping, target and download',
      `<a href="${T}/l" ping="${T}/p" target="_blank" download>l</a>`,
      `<a href="${T}/l">l</a>`,
    ],
    ['a javascript: link', '<a href=" jav&#x09;ascript:alert(1)">j</a>', '<a>j</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">d</a>', '<a>d</a>'],
    ['a protocol-relative link', '<a href="//evil.example/x">p</a>', '<a>p</a>'],
    [
      'file: and intent: links',
      '<a href="file:///x">f</a><a href="intent://x#Intent;end">i</a>',
      '<a>f</a><a>i</a>',
    ],
    [
      'background attributes',
      `<table background="${T}/t.png" bgcolor="#fff"><tr><td>x</td></tr></table>`,
      '<table bgcolor="#fff"><tr><td>x</td></tr></table>',
    ],
    [
      'url() in a style',
      `<p style="color:red;background:url(${T}/b.png);background-image:url('${T}/c')">x</p>`,
      '<p style="color:red">x</p>',
    ],
    [
      'an escaped url() in a style',
      `<p style="background-color: u\\72l(${T}/b)">x</p>`,
      '<p>x</p>',
    ],
    ['image-set in a style', `<p style="color: -webkit-image-set('${T}/i' 1x)">x</p>`, '<p>x</p>'],
    [
      'a remote image',
      `<img src="${T}/pixel.gif" width="1" height="1">`,
      '<img width="1" height="1" />',
    ],
    ['a srcset', `<img srcset="${T}/2x.png 2x" alt="Logo">`, '<img alt="Logo" />'],
    ['a data: image of the mail', '<img src="data:image/png;base64,AAAA">', '<img />'],
    ['a path image that is not inline', '<img src="/api/v1/me">', '<img />'],
    ['a forged inline mark', '<img data-inline-image="5">', '<img />'],
    ['comments and titles', '<!--[if mso]><p>x</p><![endif]--><title>T</title>y', 'y'],
  ])('removes %s', (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // Input and expected output are the same string here, so these cases also fail if the sanitiser
  // reorders attributes, changes quotes or unescapes text such as `&lt;`. A link to a path with
  // one slash stays, unlike the one with two slashes above.
  it.each<[string, string]>([
    [
      'text formatting',
      '<p><b>fett</b>, <i>kursiv</i> und <a href="https://a.example/">Link</a></p>',
    ],
    ['mail and phone links', '<a href="mailto:a@b.de">m</a> <a href="tel:+4930123">t</a>'],
    ['links to paths and fragments', '<a href="/candidates/12">c</a><a href="#s" id="top">s</a>'],
    [
      'tables',
      '<table border="0" cellpadding="4" width="100%"><tr><td colspan="2" align="left">x</td></tr></table>',
    ],
    [
      'quotes and lists',
      '<blockquote><ul><li>eins</li></ul><ol start="3"><li>drei</li></ol></blockquote>',
    ],
    ['safe inline styles', '<div style="font-family:Arial;color:#333;padding:4px 8px">x</div>'],
    ['escaped text', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
  ])('keeps %s', (_name, html) => {
    expect(clean(html)).toBe(html);
  });

  it('marks inline images of the message and counts the blocked ones', () => {
    const result = sanitizeMailHtml(
      `<img src="/api/v1/mail/attachments/5/inline"><img src=" /api/v1/mail/attachments/5/inline ">` +
        `<img src="${T}/a.png"><img srcset="${T}/b.png 2x"><img src="/x.png">`,
      { inlineImages: new Map([['/api/v1/mail/attachments/5/inline', 5]]) },
    );
    // The spaces around the second path are ignored, and id 5 is listed once for two tags. Two
    // images count as blocked, the one from another host and the one with only a `srcset`;
    // `/x.png` loses its address too but is not counted.
    expect(result).toEqual({
      html: '<img data-inline-image="5" /><img data-inline-image="5" /><img /><img /><img />',
      blockedImages: 2,
      inlineImageIds: [5],
    });
  });

  // The scheme is matched regardless of case and the address is kept as written. The `ftp:` image
  // loses its address yet does not raise the count, which stays 0.
  it('keeps web images only when asked, and never other schemes', () => {
    const html = `<img src="${T}/a.png"><img src="HTTPS://cdn.example/b.png"><img src="ftp://x/c">`;
    expect(clean(html, true)).toBe(
      `<img src="${T}/a.png" /><img src="HTTPS://cdn.example/b.png" /><img />`,
    );
    expect(sanitizeMailHtml(html, { remoteImages: true }).blockedImages).toBe(0);
  });
});

/** The deepest nesting of elements in sanitised HTML (whose only "<" start tags). */
function depthOf(html: string): number {
  let depth = 0;
  let deepest = 0;
  // The lazy `[^>]*?` leaves a final slash to the last group, so `<img />` is seen as closed in
  // itself. For `<div><p>x</p></div>` the depth runs 1, 2, 1, 0 and the result is 2. A ">" inside
  // an attribute value would end the match too early.
  for (const [, close, name, self] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*?(\/?)>/g)) {
    if (close) depth -= 1;
    else if (!self && !['br', 'hr', 'img', 'wbr', 'col'].includes(name)) depth += 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * Relies on the text holding no "<" of its own, which is true of the inputs below.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '');

describe('nesting', () => {
  // The first case opens 3,900 elements without closing any. The upper bound is the rule itself;
  // the lower bound, half of it, catches a pass that would reach the limit by throwing away nearly
  // all nesting. The text must come through complete.
  it.each<[string, string, string]>([
    ['nested tables', '<table><tr><td>'.repeat(1300) + 'Ende', 'Ende'],
    ['100 000 nested divs', '<div>'.repeat(100_000) + 'Ende', 'Ende'],
    ['closed nested spans', '<span>a'.repeat(5000) + '</span>'.repeat(5000), 'a'.repeat(5000)],
    ['unknown tags in between', '<x-a><b>'.repeat(3000) + 'Ende', 'Ende'],
  ])('flattens %s below the limit and keeps their text', (_name, html, text) => {
    const out = clean(html);
    expect(depthOf(out)).toBeLessThanOrEqual(MAX_NESTING);
    expect(depthOf(out)).toBeGreaterThanOrEqual(MAX_NESTING / 2);
    expect(textOf(out)).toBe(text);
  });

  // A new `<li>`, `<p>` or `<td>` ends the open one before it, so 300 list items are siblings at
  // one depth. If they counted as nested, the later ones would pass the limit and lose their tags.
  it.each<[string, string]>([
    ['unclosed list items', '<ul>' + '<li>Punkt'.repeat(300) + '</ul>'],
    ['unclosed paragraphs', '<p>Absatz'.repeat(300)],
    ['unclosed table cells', '<table>' + '<tr><td>a<td>b'.repeat(200) + '</table>'],
  ])('leaves %s alone: they close each other', (_name, html) => {
    // Counts opening tags only; equal numbers before and after mean that none was dropped.
    const tags = (out: string) => out.match(/<(li|p|td)>/g)?.length ?? 0;
    const out = clean(html);
    expect(tags(out)).toBe(tags(html));
    expect(depthOf(out)).toBeLessThan(6);
  });

  it.each<[string, string]>([
    ['a comment', '<div><!-- <div><div> --></div>'],
    ['a quoted ">" in an attribute', '<div title="a > <div>">x</div>'],
    ['a script', '<div><script>"<div><div>"</script></div>'],
    ['a stray closing tag', '<div></span>x</div>'],
  ])('the rough pass reads %s as the parser does', (_name, html) => {
    // With a limit of 1 the outer `<div>` uses up the whole depth, so a `<div>` wrongly read
    // inside the comment, attribute or script would be dropped and change the string. The stray
    // `</span>` has no open partner and must not close the `<div>`.
    expect(flattenNesting(html, 1)).toBe(html);
  });

  // `<div>` and `<p>` fill the limit of 2, so `<b>` goes together with its `</b>`. After `</p>`
  // only one element is open, which makes `<i>` the second level again, and it stays.
  it('drops only the tags past the limit, with their own closing tags', () => {
    expect(flattenNesting('<div><p><b>x</b></p><i>y</i></div>', 2)).toBe(
      '<div><p>x</p><i>y</i></div>',
    );
  });
});
