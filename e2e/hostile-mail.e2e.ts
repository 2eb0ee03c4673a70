/*
 * Opens prepared mails in a real browser and checks from several sides that nothing gets out of
 * them: the other server's request log, the page's requests outside the app's address, and the
 * state of the mail frame. In the first suite the other server starts in a hook, because its port
 * is known only once it listens, and the harness options receive the origin from there. Each
 * journey of that suite begins with the newsletter already open and both request logs emptied
 * before it was loaded. The second suite needs no other server: it swaps the mail's body in the
 * API answer for a deeply nested one and checks that the page still responds.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import type { SandboxOptions } from '../server/sandbox';
import { newsletterEntry, useHarness } from './harness';
import { byId } from './kit';

// The demo newsletter tries every way to reach another host or to show its page inside the mail.
// That host is a second server on the loopback that counts what it is asked for; its pages and
// pictures start answering and never finish, the pages with a fake login form.

class OtherHost {
  /**
   * Method and path in order of arrival, for example "GET /pixel.gif". The array is readonly as a
   * reference, so the tests empty it by setting its length to 0.
   */
  readonly requests: string[] = [];
  private server: Server | null = null;
  /**
   * Empty until start() has learnt the port; the tests build their target addresses from it.
   */
  origin = '';

  async start() {
    this.server = createServer((request, response) => {
      // Logged before any answer is written, so a request counts even though its response never
      // finishes.
      this.requests.push(`${request.method} ${request.url}`);
      // The whole request target is compared, query included: "/pixel.gif" gets a picture, while
      // "/pixel.gif?x=1" would get the page below.
      if (request.url?.endsWith('.gif')) {
        // The start of a picture, and never its end.
        response.writeHead(200, { 'content-type': 'image/gif' });
        // A write without an end leaves the connection open, which keeps an image element loading
        // for as long as the test runs.
        response.write(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'));
        return;
      }
      // The page below has an h1 and no h2, so it can never pass for the mail when frameState
      // looks for the heading.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // Starts a page and never ends it.
      response.write(
        '<!doctype html><h1>Sitzung abgelaufen – Passwort eingeben</h1><input type="password">',
      );
    });
    // Port 0 lets the system choose a free port, so the address can be read only after the server
    // is listening.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Open connections are cut first: the answers above never end, and close() alone would wait for
   * them.
   */
  async stop() {
    this.server?.closeAllConnections();
    await new Promise((done) => this.server?.close(done));
  }
}

/** The state of the mail frame, read from the app's page. */
function frameState(page: Page) {
  // Runs in the app's document and looks into the frame from outside. Without an iframe both
  // values are undefined; had the frame moved to another origin, reading its href would throw.
  // Either way the journey fails.
  return page.evaluate(() => {
    const iframe = document.querySelector<HTMLIFrameElement>('[data-testid="mail_body"] iframe');
    return {
      location: iframe?.contentWindow?.location.href,
      heading: iframe?.contentDocument?.querySelector('h2')?.textContent,
    };
  });
}

/**
 * Both halves have to match: the address shows that the frame has not navigated, the heading that
 * the mail's own content is still in it.
 */
const IN_PLACE = { location: 'about:srcdoc', heading: 'Die neuesten Stellen der Woche' };

describe('the hostile newsletter in the browser', () => {
  const other = new OtherHost();
  // Handed to useHarness while still empty and filled in by the hook below, which is registered
  // ahead of the harness. The same object must therefore be changed, not replaced.
  const options: { sandbox: SandboxOptions } = { sandbox: {} };
  before(async () => {
    await other.start();
    options.sandbox.thirdPartyOrigin = other.origin;
  });
  after(() => other.stop());
  const harness = useHarness(options);
  let page: Page;
  let frame: FrameLocator;
  // Complements the other server's log: a request from the page to some third address shows up
  // here, although that server would never see it.
  const pageRequests: string[] = [];

  beforeEach(async () => {
    await harness().reset();
    // The newsletter's scripts and its refresh redirect, refused by the mail's sandboxed frame:
    // the browser reports each refusal, which is the defence these journeys check.
    harness().allowConsoleErrors(
      /^(Blocked script execution in 'about:srcdoc'|Refused to execute the redirect specified via '<meta http-equiv='refresh')/,
    );
    // Both logs are emptied before the page exists, so whatever the mail triggers while it is
    // being opened still counts.
    other.requests.length = 0;
    pageRequests.length = 0;
    const entry = await newsletterEntry(harness());
    page = await harness().newPage();
    // Links the app opens are recorded by its launcher; no new tab asks the other host.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    // The listener and the init script above are attached before signIn loads the app; an init
    // script takes effect only in documents created after it was added.
    page.on('request', (request) => {
      if (!request.url().startsWith(harness().baseUrl)) pageRequests.push(request.url());
    });
    await harness().signIn(page);
    await byId(page, 'tab_messages').click();
    await byId(page, `message_${entry}`).click();
    frame = page.frameLocator('[data-testid="mail_body"] iframe');
    // The iframe can be in the DOM before its content is, so the wait is for a heading inside the
    // mail.
    await frame.locator('h3#stellen').waitFor();
  });

  // Addresses the app has opened so far, in order; an empty array while nothing has been recorded.
  const launched = () =>
    page.evaluate(() => (window as { __orvanLaunched?: string[] }).__orvanLaunched?.slice() ?? []);

  it('asks the other host for nothing and shows no page inside the mail', async () => {
    // That nothing happens cannot be waited for. The pause gives automatic loads and redirects
    // time to show up before the logs are compared.
    await page.waitForTimeout(1000);
    assert.deepEqual(other.requests, []);
    assert.deepEqual(pageRequests, []);
    assert.deepEqual(await frameState(page), IN_PLACE);
    assert.equal(page.frames().length, 2, 'the app and the mail, no frame inside the mail');
    // Checks the document as rendered. If the frame's document could not be read, both values
    // would be undefined and the two assertions below would fail.
    const inside = await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>(
        '[data-testid="mail_body"] iframe',
      )?.contentDocument;
      return {
        policy: doc
          ?.querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
        hostile: doc?.querySelectorAll('iframe, object, embed, svg, form, base, link, video')
          .length,
      };
    });
    assert.match(inside.policy ?? '', /script-src 'none'; frame-src 'none'/);
    assert.equal(inside.hostile, 0);
  });

  it('keeps a fragment link in the mail and sends no ping', async () => {
    await frame.getByText('Zu den Stellen').click();
    await frame.getByText('Stellen in Ihrer Region').click();
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    // The exact list covers the first click too: had the fragment link been handed to the app, its
    // address would stand ahead of this one.
    assert.deepEqual(await launched(), [`${other.origin}/stellen`]);
    // A ping would travel separately from the link's own navigation, so a late one still gets time
    // to reach the log.
    await page.waitForTimeout(500);
    assert.deepEqual(other.requests, []);
    assert.deepEqual(await frameState(page), IN_PLACE);
  });

  it('cancels the navigation of an SVG link and hands its address to the app', async () => {
    // The sanitiser leaves no SVG: the view's own guard is tried with one put in afterwards.
    const target = `${other.origin}/svg-link`;
    await page.evaluate((href) => {
      const doc = document.querySelector<HTMLIFrameElement>(
        '[data-testid="mail_body"] iframe',
      )!.contentDocument!;
      // The SVG namespace is needed for a drawn, clickable shape; createElement('svg') would make
      // an unknown HTML element.
      const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('width', '200');
      svg.setAttribute('height', '40');
      // The address sits in xlink:href, so getAttribute('href') on this link returns null, unlike
      // on an HTML link.
      svg.innerHTML = `<a xlink:href="${href}"><rect id="svg_link" width="200" height="40" fill="#333"/></a>`;
      doc.body.prepend(svg);
    }, target);
    // The box is measured from the main page's viewport even for an element inside a frame, so it
    // can be passed to page.mouse directly. The click at 20,20 falls inside the 200 by 40
    // rectangle.
    const box = await frame.locator('#svg_link').boundingBox();
    assert.ok(box);
    // What a user would click: the link is on top at that point of the page.
    await page.mouse.click(box.x + 20, box.y + 20);
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    assert.deepEqual(await launched(), [target]);
    await page.waitForTimeout(500);
    assert.deepEqual(other.requests, []);
    assert.deepEqual(await frameState(page), IN_PLACE);
  });

  it('cancels a navigation that no click started before it leaves', async () => {
    await page.evaluate((href) => {
      const doc = document.querySelector<HTMLIFrameElement>(
        '[data-testid="mail_body"] iframe',
      )!.contentDocument!;
      const meta = doc.createElement('meta');
      meta.httpEquiv = 'refresh';
      // A delay of 0 makes the redirect due at once, with no user action involved.
      meta.content = `0;url=${href}`;
      doc.head.append(meta);
    }, `${other.origin}/umleitung`);
    await page.waitForTimeout(1500);
    assert.deepEqual(other.requests, []);
    assert.deepEqual(await frameState(page), IN_PLACE);
    // Unlike the address of a clicked link, this one must not be handed to the app either.
    assert.deepEqual(await launched(), []);
  });

  it('loads the pictures from the other host after "Bilder laden", and nothing else', async () => {
    const button = byId(page, 'mail_load_images');
    await button.waitFor();
    const box = await button.boundingBox();
    assert.ok(box);
    // Hit-tests the centre of the button: with x 100 and width 80, the probe is at x 140.
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="mail_load_images"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(onTop, '"Bilder laden" can be pressed');
    assert.match((await button.textContent()) ?? '', /^Bilder laden$/);
    await button.click();
    await byId(page, 'mail_images_blocked').waitFor({ state: 'detached' });
    await frame.locator('h3#stellen').waitFor();
    // The source is matched by its ending because the port differs from run to run. The loose
    // comparison with null also covers undefined, which results while the iframe or its document
    // is missing.
    await page.waitForFunction(
      () =>
        document
          .querySelector<HTMLIFrameElement>('[data-testid="mail_body"] iframe')
          ?.contentDocument?.querySelector('img[src$="/pixel.gif"]') != null,
    );
    await page.waitForTimeout(500);
    // One entry means that the picture was fetched once and that no other element of the mail used
    // the permission.
    assert.deepEqual(other.requests, ['GET /pixel.gif']);
    assert.deepEqual(await frameState(page), IN_PLACE);
    assert.equal(page.frames().length, 2);
  });

  it('guards the mail while a picture never finishes: Tab and Enter on a link reach the app', async () => {
    await byId(page, 'mail_load_images').click();
    await byId(page, 'mail_images_blocked').waitFor({ state: 'detached' });
    // The other host starts the picture and never ends it, so the frame's load never comes.
    await page.waitForFunction(
      () =>
        document
          .querySelector<HTMLIFrameElement>('[data-testid="mail_body"] iframe')
          ?.contentDocument?.querySelector('img[src$="/pixel.gif"]') != null,
    );
    // The log lives in the test process, where waitForFunction cannot see it, hence the polling:
    // at most 50 rounds of 100 ms, about 5 seconds.
    for (let i = 0; i < 50 && !other.requests.includes('GET /pixel.gif'); i++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(other.requests, ['GET /pixel.gif']);
    // "interactive" means parsed with resources still pending; "complete" would come with the load
    // event. Read again at the end, it shows that the link was handled without that event.
    const readyState = () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLIFrameElement>('[data-testid="mail_body"] iframe')
            ?.contentDocument?.readyState,
      );
    assert.equal(await readyState(), 'interactive', 'the mail is still loading its picture');

    // What a keyboard user does: Tab until a link to the other host has the focus, then Enter.
    let href: string | null = null;
    // The focus may pass through the app's own controls first, so up to 80 presses are allowed.
    for (let i = 0; i < 80 && href === null; i++) {
      await page.keyboard.press('Tab');
      href = await page.evaluate((origin) => {
        const iframe = document.querySelector<HTMLIFrameElement>(
          '[data-testid="mail_body"] iframe',
        );
        // While the focus is inside a frame, the outer document reports the iframe itself as
        // active; the focused link is found only in the inner document.
        if (!iframe || document.activeElement !== iframe) return null;
        const link = iframe.contentDocument?.activeElement;
        const address = link?.localName === 'a' ? link.getAttribute('href') : null;
        // getAttribute returns the address as written, so a fragment link such as "#stellen" does
        // not match and tabbing goes on.
        return address?.startsWith(origin) ? address : null;
      }, other.origin);
    }
    assert.ok(href, 'a link of the mail can be reached with the keyboard');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    assert.deepEqual(await launched(), [href]);
    await page.waitForTimeout(500);
    assert.deepEqual(other.requests, ['GET /pixel.gif']);
    assert.deepEqual(await frameState(page), IN_PLACE);
    assert.equal(await readyState(), 'interactive');
  });
});

describe('mail bodies built to knock the view over', () => {
  const harness = useHarness();
  // Past the nesting limit, so its own tag goes and the text stays.
  const END = '<p>Ende der Nachricht</p>';
  // No tag is closed, so the closing text lands at the innermost level: 1300 repeats of three tags
  // open 3900 elements.
  const bodies: [string, string][] = [
    ['1300 nested tables', '<table><tr><td>'.repeat(1300) + END],
    ['100 000 nested divs', '<div>'.repeat(100_000) + END],
  ];

  for (const [name, body] of bodies) {
    it(`with ${name} the app stays alive and answers`, async () => {
      await harness().reset();
      const entry = await newsletterEntry(harness());
      const page = await harness().newPage();
      let crashed = false;
      page.on('crash', () => {
        crashed = true;
      });
      // The message arrives with the hostile body instead of its own.
      await page.route(
        (url) => /^\/api\/v1\/mail\/messages\/\d+$/.test(url.pathname),
        async (route) => {
          // The real answer is fetched and only html_body replaced, so status, headers and the
          // other fields stay genuine. The pattern ends after the id, which leaves a path such as
          // /mail/messages/5/thread alone.
          const response = await route.fetch();
          const json = (await response.json()) as { data: { html_body: string } };
          json.data.html_body = body;
          await route.fulfill({ response, json });
        },
      );
      await harness().signIn(page);
      await byId(page, 'tab_messages').click();
      await byId(page, `message_${entry}`).click();
      const frame = page.frameLocator('[data-testid="mail_body"] iframe');
      await frame.getByText('Ende der Nachricht').waitFor();
      const depth = await page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>(
          '[data-testid="mail_body"] iframe',
        )!.contentDocument!;
        const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
        let levels = 0;
        while (walker.nextNode()) {
          if (walker.currentNode.textContent !== 'Ende der Nachricht') continue;
          // Counts every ancestor up to the document node: a paragraph directly in the body gives
          // 4, for p, body, html and the document.
          for (let node = walker.currentNode.parentNode; node; node = node.parentNode) levels += 1;
        }
        return levels;
      });
      assert.ok(depth < 80, `the text sits ${depth} elements deep`);

      // The page answers: back to the list, within the two seconds a user waits at most.
      await byId(page, 'back_button').click({ timeout: 2000 });
      await byId(page, `message_${entry}`).waitFor({ timeout: 2000 });
      assert.equal(crashed, false);
    });
  }
});
