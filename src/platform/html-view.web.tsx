import { useCallback, useEffect, useRef } from 'react';

export interface HtmlViewProps {
  /** The complete document. */
  html: string;
  /** Every link or navigation out of the document, as its address. */
  onLink: (url: string) => void;
}

export function isInlineUrl(url: string): boolean {
  return /^(about|data):/i.test(url);
}

/**
 * Same-origin access lets the page catch link clicks inside the frame; without "allow-scripts"
 * nothing in the mail runs, and without "allow-popups", "allow-forms" or "allow-top-navigation"
 * it cannot open, submit or leave anything.
 */
export const HTML_FRAME_SANDBOX = 'allow-same-origin';

/** The link under a click, if any: its raw "href" (fragment-only links stay in the frame). */
function linkOf(target: EventTarget | null): string | null {
  let node = target as Element | null;
  while (node && node.nodeType !== 1) node = (node as Node).parentNode as Element | null;
  const anchor = node?.closest?.('a[href], area[href]');
  const href = anchor?.getAttribute('href')?.trim();
  if (!href || href.startsWith('#')) return null;
  return href;
}

/**
 * An HTML document in a sandboxed iframe (srcdoc, no scripts, so no automatic refresh either).
 * Link clicks are taken from the frame and handed to `onLink`; should the frame navigate anyway,
 * it is put back.
 */
export function HtmlView({ html, onLink }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const linkRef = useRef(onLink);
  // Resets in a row; a frame that keeps leaving is left alone.
  const resets = useRef(0);
  useEffect(() => {
    linkRef.current = onLink;
  }, [onLink]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      href = element.contentWindow?.location.href ?? null;
      doc = element.contentDocument;
    } catch {
      // A page of another origin.
      href = null;
    }
    if (href === null || doc === null || !isInlineUrl(href)) {
      // Navigated away without a click (the sandbox should not let it): show the mail again.
      // Nothing is handed on, so a mail cannot make the app open anything by itself.
      if (resets.current < 3) {
        resets.current += 1;
        element.srcdoc = element.srcdoc;
      }
      return;
    }
    resets.current = 0;
    doc.addEventListener(
      'click',
      (event) => {
        const href = linkOf(event.target);
        if (href === null) return;
        event.preventDefault();
        linkRef.current(href);
      },
      true,
    );
  }, []);

  return (
    <iframe
      ref={frame}
      title="E-Mail"
      srcDoc={html}
      sandbox={HTML_FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
}
