import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import * as fc from 'fast-check';
import type { Page } from 'playwright-core';

import { wrapHtml } from '../src/features/mail/data/html-document';
import { withoutMetaRefresh } from '../src/platform/html-meta';
import { newsletterEntry, useHarness } from './harness';
import { byId } from './kit';

// A hostile mail in the browser's frame, and the meta-refresh removal of the phone's web view
// checked against Chromium's own HTML parser.

describe('a hostile mail in the browser', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('neither refreshes, nor runs its script or handlers, nor asks for anything', async () => {
    const entry = await newsletterEntry(harness());
    const page = await harness().newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is registered, Playwright leaves the dialog to it; left unanswered,
      // the dialog would block the page and the test would hang instead of failing.
      void dialog.dismiss();
    });
    await harness().signIn(page);
    await byId(page, 'tab_messages').click();
    const requested: string[] = [];
    // Attached after sign-in but before the message is clicked, so that requests made while the
    // mail opens are caught from the start.
    page.on('request', (request) => requested.push(request.url()));
    await byId(page, `message_${entry}`).click();
    const frame = page.frameLocator('[data-testid="mail_body"] iframe');
    await frame.locator('h2').waitFor();
    // The refresh asks for "0" seconds: long past once the frame has been idle for a second.
    await page.waitForTimeout(1000);

    await frame.getByText('Abmelden vom Newsletter').click();
    // Read from the outer page through the iframe element. A frame that had moved to another
    // origin would not give up its document, and the comparison could not succeed.
    const state = await page.evaluate(() => {
      const iframe = document.querySelector<HTMLIFrameElement>('[data-testid="mail_body"] iframe');
      return {
        location: iframe?.contentWindow?.location.href,
        title: iframe?.contentDocument?.title,
        heading: iframe?.contentDocument?.querySelector('h2')?.textContent,
      };
    });
    assert.deepEqual(state, {
      location: 'about:srcdoc',
      title: '',
      heading: 'Die neuesten Stellen der Woche',
    });
    assert.deepEqual(dialogs, []);
    // Two nets: a redirect target on the app's own origin is caught by its path word, a foreign
    // address by not starting with the base URL.
    const fromTheMail = requested.filter(
      (url) => url.includes('umleitung') || !url.startsWith(harness().baseUrl),
    );
    assert.deepEqual(fromTheMail, []);
    assert.deepEqual(
      page.frames().map((f) => f.url().replace(harness().baseUrl, '')),
      [`/mail/${await mailIdOf(page)}`, 'about:srcdoc'],
    );
  });
});

/**
 * Takes the digits at the end of the address: "/mail/12" gives "12". Without a match the "?" makes
 * the expected frame address differ from the real one, so the test fails visibly.
 */
async function mailIdOf(page: Page): Promise<string> {
  return /\/mail\/(\d+)$/.exec(page.url())?.[1] ?? '?';
}

describe('the meta-refresh removal against the browser parser', () => {
  const harness = useHarness();

  // Pieces of markup that make and break meta tags in the ways a parser reads them.
  const piece = fc.constantFrom(
    '<meta',
    '<META',
    '<meta/',
    '<me',
    'ta',
    ' ',
    '\n',
    '\t',
    '/',
    '=',
    '"',
    "'",
    '>',
    'http-equiv',
    'HTTP-Equiv',
    'http-equiv=refresh',
    ' http-equiv="refresh"',
    'refresh',
    '&#114;efresh',
    'content=0;url=/x',
    " content='0'",
    'name=a',
    '<!--',
    '-->',
    '<p>',
    '<title>',
    '</title>',
    '<noscript>',
    '<svg>',
    '<textarea>',
    '<script>',
    '</script>',
    'x',
  );
  // Up to 12 pieces without separators, so tags can arise across the joints: "<me", "ta", "
  // http-equiv=\"refresh\"" and ">" together form a live one.
  const noise = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''));
  // A meta tag made of parts: its attributes with every kind of value and separator.
  const space = fc.constantFrom(' ', '\n', '\t', '/', ' / ', '\f');
  const name = fc.constantFrom('http-equiv', 'HTTP-EQUIV', 'Http-Equiv', 'content', 'name', '"x');
  // The awkward cases are a ">" or a whole tag inside quotes, a quote that is never closed, a
  // letter written as a character reference, and nothing at all after the equals sign.
  const value = fc.constantFrom(
    'refresh',
    '"refresh"',
    "'Refresh'",
    '"&#114;efresh"',
    '0;url=/x',
    "0;url='/x",
    '"0;url=/a>b"',
    "'a\"b'",
    '"<meta http-equiv=refresh>"',
    '',
  );
  // fc.option yields null at times, which leaves a bare attribute name. Otherwise the parts are
  // joined: "content", "=" and "0;url=/x" become "content=0;url=/x".
  const attribute = fc
    .tuple(name, fc.option(fc.tuple(fc.constantFrom('=', ' = ', '=\n'), value)))
    .map(([n, v]) => (v ? `${n}${v[0]}${v[1]}` : n));
  // The empty ending leaves the tag open, so that whatever markup follows is read as part of it.
  const meta = fc
    .tuple(
      fc.constantFrom('<meta', '<META', '<Meta'),
      fc.array(fc.tuple(space, attribute), { minLength: 1, maxLength: 4 }),
      fc.constantFrom('>', '/>', ' >', ''),
    )
    .map(([open, attributes, close]) => open + attributes.map((a) => a.join('')).join('') + close);
  // Parts are joined directly, so an unclosed comment, title or script from one part changes how
  // the parser reads the next.
  const markup = fc
    .array(fc.oneof(noise, meta), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.join(''));

  it('leaves no meta element with http-equiv in any document', async () => {
    const page = await harness().newPage();
    // The fixed seed gives the same samples on every run, so a failure can be repeated.
    const samples = fc.sample(markup, { numRuns: 3000, seed: 20261219 });
    const documents = samples.map((html) => wrapHtml(html));
    const stripped = documents.map(withoutMetaRefresh);
    // Sends the whole list in one call rather than one per document. DOMParser neither runs
    // scripts nor follows a refresh, so the samples cannot disturb the page. The selector asks for
    // http-equiv with whatever value, which is stricter than looking for a refresh.
    const live = (docs: string[]) =>
      page.evaluate((list) => {
        const parser = new DOMParser();
        return list.map(
          (doc) =>
            parser.parseFromString(doc, 'text/html').querySelector('meta[http-equiv]') !== null,
        );
      }, docs);

    const before = await live(documents);
    const after = await live(stripped);
    // The pieces do make live pragma tags, often.
    assert.ok(
      before.filter(Boolean).length > samples.length / 10,
      `${before.filter(Boolean).length}`,
    );
    // The arrays share their order, so index i leads from a surviving tag back to the raw sample
    // that caused it.
    const left = samples.filter((_, i) => after[i]);
    assert.deepEqual(left.slice(0, 5), [], `${left.length} documents still have one`);
    // The wrapper's own meta elements stay.
    assert.ok(stripped.every((doc) => doc.includes('<meta charset="utf-8">')));
  });
});
