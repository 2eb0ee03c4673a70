/*
 * Builds a document from a mail body with `htmlDocumentFor`, renders it in `HtmlView` and inspects
 * the props that reach the element `web_view`. `shown` does this for the tests below; `ATTACKS`
 * supplies the markup, one entry at a time or joined into a single body. The checks look at the
 * markup left in the document, at the policy in its head and at the callback that decides about
 * navigation.
 */
import { render, screen } from '@testing-library/react-native';

import { MailMessage } from '@/features/mail/data/mail-models';
import { HtmlView } from '@/platform/html-view';

import { base64Bytes } from '@/core/util/image-data';
import { htmlDocumentFor } from '@/features/mail/data/html-document';

// A hostile mail on its way into the phone's web view: what the view is given.

const T = 'http://127.0.0.1:9';

/**
 * A label for the test name and a fragment that names `T` in another place. The shared prefix lets
 * one substring search cover the whole table.
 */
const ATTACKS: [string, string][] = [
  ['image', `<img src="${T}/pixel.gif" width="1" height="1">`],
  ['style sheet', `<link rel="stylesheet" href="${T}/link.css">`],
  ['import', `<style>@import url("${T}/import.css");</style>`],
  ['font', `<style>@font-face { font-family: F; src: url("${T}/font.woff2"); }</style>`],
  ['background', `<p style="background-image: url('${T}/bg.png')">Top</p>`],
  ['srcset', `<img srcset="${T}/srcset.png 2x" alt="Logo">`],
  ['poster', `<video poster="${T}/poster.jpg"></video>`],
  ['prefetch', `<link rel="prefetch" href="${T}/prefetch">`],
  ['base', `<base href="${T}/base/"><a href="#stellen">Zu den Stellen</a>`],
  ['iframe', `<iframe src="${T}/frame"></iframe>`],
  ['object', `<object data="${T}/object"></object>`],
  ['embed', `<embed src="${T}/embed">`],
  ['ping', `<a href="/web/stellen" ping="${T}/ping">Stellen</a>`],
  ['SVG link', `<svg><a xlink:href="${T}/svg-link"><text>Grafik</text></a></svg>`],
  ['form', `<form action="${T}/login"><input type="password"><button>Anmelden</button></form>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${T}/refresh">`],
  ['script', `<script src="${T}/x.js"></script><p onclick="alert(1)">Abmelden</p>`],
];

/**
 * The heading before the attack has to survive, so an empty document cannot pass. The flag goes to
 * the document and to the view alike.
 */
async function shown(html: string, remoteImages = false) {
  const message = MailMessage.fromJson({ id: 1, html_body: `<h2>Stellen</h2>${html}` });
  const document = await htmlDocumentFor(message, async () => base64Bytes(new Uint8Array()), {
    remoteImages,
  });
  const onLink = jest.fn();
  await render(<HtmlView html={document} onLink={onLink} remoteImages={remoteImages} />);
  const props = screen.getByTestId('web_view').props;
  return { html: props.source.html as string, props, onLink };
}

describe('a hostile mail in the native web view', () => {
  it.each(ATTACKS)('names the other host nowhere in the document: %s', async (_name, attack) => {
    const { html } = await shown(attack);
    expect(html).toContain('<h2>Stellen</h2>');
    expect(html).not.toContain(T);
    // `img`, `style` and `meta` are not in the list because the finished document may hold them
    // itself.
    expect(html).not.toMatch(/<(script|iframe|object|embed|svg|form|base|link|video|input)\b/i);
    // Without the leading `\s`, `on\w+=` would match the `ontent=` inside the policy's own
    // `content=`.
    expect(html).not.toMatch(/\s(on\w+|ping|srcset|poster|xlink:href)=/i);
    // The one left is the policy; a surviving refresh would make it two.
    expect(html.match(/<meta http-equiv/gi)).toHaveLength(1);
  });

  it('gives the document a policy of no script, frame or foreign load, first in its head', async () => {
    const { html, props } = await shown(ATTACKS.map((a) => a[1]).join(''));
    // Anchored at the start because a policy in a meta tag does not cover what precedes it.
    // Without a match `policy` is undefined and the check fails.
    const policy =
      /^<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(
        html,
      )?.[1];
    expect(policy?.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'none'",
        "frame-src 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        'img-src data:',
      ]),
    );
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
  });

  it('refuses every navigation the document could start and hands it to the app', async () => {
    const { props, onLink } = await shown(`<a href="${T}/stellen">Stellen</a>`);
    // Android reports every request it asks about as the top frame's.
    for (const url of [`${T}/stellen`, `${T}/frame`, 'intent://x#Intent;end']) {
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    }
    // The `intent:` address is passed on as well: refusing a scheme is the job of the link
    // handler, not of the view.
    expect(onLink.mock.calls.map((c) => c[0])).toEqual([
      `${T}/stellen`,
      `${T}/frame`,
      'intent://x#Intent;end',
    ]);
  });

  it('loads images from other hosts only when asked, and nothing else', async () => {
    const { html } = await shown(ATTACKS.map((a) => a[1]).join(''), true);
    expect(html).toContain(`<img width="1" height="1" src="${T}/pixel.gif" />`);
    expect(html).toContain('img-src data: https: http:');
    // Two parts mean one occurrence, the pixel; the srcset, poster and background addresses stay
    // out even now.
    expect(html.split(T)).toHaveLength(2);
  });
});
