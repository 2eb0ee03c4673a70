import { act, render, screen } from '@testing-library/react-native';

import { framePolicy } from './html-meta';
import { HtmlView, isInlineUrl } from './html-view';

// Under Jest the web view is a plain view that keeps its props (jest/setup-components.js).

describe('HtmlView', () => {
  // The refresh stands in the body and the head already holds a charset tag, so one document shows
  // both that the refresh goes and that the policy lands before the existing head content.
  const mail =
    '<html><head><meta charset="utf-8"></head><body>' +
    '<meta http-equiv="refresh" content="0;url=/web/umleitung"><h2>Stellen</h2></body></html>';

  // Without a second argument remoteImages arrives as undefined, and the component's own default
  // of false applies.
  async function view(onLink = jest.fn(), remoteImages?: boolean) {
    await render(<HtmlView html={mail} onLink={onLink} remoteImages={remoteImages} />);
    return screen.getByTestId('web_view').props;
  }

  // Built with the same framePolicy the component uses, so a comparison with it proves where the
  // tag stands, not its wording. The table of remote image cases below spells the wording out.
  const policy = (remote: boolean) =>
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy(remote)}">`;

  it('loads the document without its refresh, under its policy, with JavaScript and storage off', async () => {
    const props = await view();
    expect(props.source).toEqual({
      html: `<html><head>${policy(false)}<meta charset="utf-8"></head><body><h2>Stellen</h2></body></html>`,
    });
    expect(props.mixedContentMode).toBe('never');
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.domStorageEnabled).toBe(false);
    expect(props.allowFileAccess).toBe(false);
  });

  it.each<[boolean, string]>([
    [
      false,
      "default-src 'none'; script-src 'none'; frame-src 'none'; child-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; style-src 'unsafe-inline'; img-src data:",
    ],
    [
      true,
      "default-src 'none'; script-src 'none'; frame-src 'none'; child-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; style-src 'unsafe-inline'; img-src data: https: http:",
    ],
  ])('with remote images %p the policy is %p', async (remote, expected) => {
    // The fixed text ties the policy down independently of framePolicy. The two rows differ only
    // at the end, where true adds "https: http:" to the image sources.
    const props = await view(jest.fn(), remote);
    expect(props.source.html).toContain(
      `<head><meta http-equiv="Content-Security-Policy" content="${expected}">`,
    );
  });

  // Android asks this handler for the top frame only (isTopFrame is always true there); frames
  // never get here and are kept out by the sanitiser and the policy instead.
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['about:blank', true, true, []],
    ['data:image/png;base64,AAAA', true, true, []],
    [
      'https://www.jobboerse.example/stellen',
      true,
      false,
      ['https://www.jobboerse.example/stellen'],
    ],
    ['javascript:alert(1)', undefined, false, ['javascript:alert(1)']],
    ['https://ads.example/frame', false, false, []],
  ])('a request for %s (top frame %p) loads: %p, handed on: %p', async (url, top, loads, links) => {
    const onLink = jest.fn();
    const props = await view(onLink);
    // Only an explicit false for isTopFrame keeps an address from onLink. In the javascript: row
    // it is undefined, so the request is refused and still handed on, while the ads frame is
    // refused with nothing handed on.
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: top })).toBe(loads);
    expect(onLink.mock.calls.map((c) => c[0])).toEqual(links);
  });

  it.each<[string, boolean, string[]]>([
    ['https://crm.example/web/#oben', true, []],
    ['https://crm.example/web/', false, ['https://crm.example/web/']],
    ['https://crm.example/candidates/11', false, ['https://crm.example/candidates/11']],
    ['https://crm.example/web/x#oben', false, ['https://crm.example/web/x#oben']],
  ])(
    'with a base address, a request for %s loads: %p, handed on: %p',
    async (url, loads, links) => {
      const onLink = jest.fn();
      await render(<HtmlView html={mail} onLink={onLink} baseUrl="https://crm.example/web/" />);
      const props = screen.getByTestId('web_view').props;
      expect(props.source.baseUrl).toBe('https://crm.example/web/');
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
      expect(onLink.mock.calls.map((c) => c[0])).toEqual(links);
    },
  );

  // Android lets a page load when the handler's answer takes more than a quarter of a second.
  it.each<[string, boolean]>([
    ['https://phish.example/login', true],
    ['https://crm.example/web/x', true],
    ['about:blank', false],
    ['https://crm.example/web/', false],
    ['https://crm.example/web/#oben', false],
  ])(
    'a page that starts loading anyway (%s) is stopped and the mail shown anew: %p',
    async (url, putBack) => {
      const onLink = jest.fn();
      await render(<HtmlView html={mail} onLink={onLink} baseUrl="https://crm.example/web/" />);
      const before = screen.getByTestId('web_view');
      const source = before.props.source;
      // Fires the load start without asking the request handler first, as when its answer came too
      // late. The state change has to be flushed inside act before the view is looked up again.
      await act(async () => before.props.onLoadStart({ nativeEvent: { url } }));
      const after = screen.getByTestId('web_view');
      // A fresh view (the old one is gone) with the same mail.
      expect(after !== before).toBe(putBack);
      // The source is memoised on the html, the image setting and the base, none of which change
      // here, so the new view receives the same mail.
      expect(after.props.source).toEqual(source);
      expect(onLink).not.toHaveBeenCalled();
    },
  );

  it('puts a page back three times in a row, then leaves the view alone', async () => {
    await render(<HtmlView html={mail} onLink={jest.fn()} />);
    const fresh: boolean[] = [];
    // Load end is never fired for the mail, and only that sets the count back to zero. Rounds one
    // to three raise it to 3; the fourth meets the limit and returns before a new key is set, so
    // the same element remains.
    for (let i = 0; i < 4; i++) {
      const before = screen.getByTestId('web_view');
      await act(async () =>
        before.props.onLoadStart({ nativeEvent: { url: 'https://x.example/' } }),
      );
      fresh.push(screen.getByTestId('web_view') !== before);
    }
    expect(fresh).toEqual([true, true, true, false]);
  });

  it('knows only about: and data: as the document itself', () => {
    // The upper-case DATA: row shows that the scheme is matched regardless of case.
    expect(['about:srcdoc', 'DATA:text/html,x', 'file:///x', 'http://x'].map(isInlineUrl)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
