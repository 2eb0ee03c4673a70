import { render, screen } from '@testing-library/react-native';

import { framePolicy } from './html-meta';
import { HtmlView } from './html-view.web';

// The browser's frame, rendered as an element that keeps its props.

describe('HtmlView in the browser', () => {
  const mail = '<html><head><meta charset="utf-8"></head><body><h2>Stellen</h2></body></html>';

  it.each<[boolean, string]>([
    [false, 'img-src blob:'],
    [true, 'img-src blob: https: http:'],
  ])('in the browser, with remote images %p, the frame takes %p', async (remote, images) => {
    // The pictures of the browser's frame are object URLs: data URLs are no longer allowed there.
    await render(<HtmlView html={mail} onLink={jest.fn()} remoteImages={remote} />);
    const frame = screen.UNSAFE_root.findByType('iframe' as never);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(
      frame.props.srcDoc,
    )?.[1];
    expect(policy?.split('; ')).toEqual([...framePolicy(remote).split('; ').slice(0, -1), images]);
    expect(frame.props.sandbox).toBe('allow-same-origin');
  });
});
