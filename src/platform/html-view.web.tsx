import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { withFramePolicy } from './html-meta';

export interface HtmlViewProps {
  /** The complete document. */
  html: string;
  /** Every link or navigation out of the document, as its address. */
  onLink: (url: string) => void;
  /** Images from other hosts may load (the document's policy allows them). */
  remoteImages?: boolean;
  /** Behind the document while it loads and below its end. */
  backgroundColor?: string;
  /** Not used here: the frame hands on a link's address as the mail wrote it. */
  baseUrl?: string;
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

const XLINK = 'http://www.w3.org/1999/xlink';

/** The raw address of a link element (HTML or SVG), or null for any other node. */
function hrefOf(node: EventTarget): string | null {
  const element = node as Element;
  if (element.nodeType !== 1 || typeof element.getAttribute !== 'function') return null;
  const name = element.localName;
  if (name !== 'a' && name !== 'area') return null;
  const href = element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');
  return href === null ? null : href.trim();
}

/** The first link on the event's path, if any. */
function linkOf(event: Event): string | null {
  for (const node of event.composedPath()) {
    const href = hrefOf(node);
    if (href !== null) return href;
  }
  return null;
}

/** A link within the document: scrolls to its target instead of navigating. */
function scrollToFragment(doc: Document, href: string) {
  const name = decodeURIComponent(href.slice(1));
  const target =
    name === '' || name === 'top'
      ? doc.body
      : (doc.getElementById(name) ?? doc.getElementsByName(name)[0] ?? null);
  target?.scrollIntoView?.();
}

interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly userInitiated: boolean;
  readonly destination: { url: string };
}

/**
 * An HTML document in a sandboxed iframe (srcdoc, no scripts, so no automatic refresh either) under
 * the policy of `withFramePolicy`. The frame takes no pointer input until its guards are in place:
 * every click on a link (HTML or SVG) is cancelled and its address handed to `onLink`, and every
 * other navigation the frame starts is cancelled before it happens. Should it navigate anyway, it
 * is put back at once.
 */
export function HtmlView({ html, onLink, remoteImages = false, backgroundColor }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const linkRef = useRef(onLink);
  const srcDoc = useMemo(() => withFramePolicy(html, remoteImages), [html, remoteImages]);
  const [guarded, setGuarded] = useState<string | null>(null);
  // Resets in a row; a frame that keeps leaving is left alone.
  const resets = useRef(0);
  useEffect(() => {
    linkRef.current = onLink;
  }, [onLink]);

  const putBack = useCallback(() => {
    const element = frame.current;
    if (!element || resets.current >= 3) return;
    resets.current += 1;
    element.srcdoc = element.srcdoc;
  }, []);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    let href: string | null = null;
    let doc: Document | null = null;
    let win: (Window & { navigation?: EventTarget }) | null = null;
    try {
      href = element.contentWindow?.location.href ?? null;
      doc = element.contentDocument;
      win = element.contentWindow;
    } catch {
      // A page of another origin.
      href = null;
    }
    if (href === null || doc === null || win === null || !isInlineUrl(href)) {
      // Navigated away without a click (the guards should not let it): show the mail again.
      // Nothing is handed on, so a mail cannot make the app open anything by itself.
      putBack();
      return;
    }
    resets.current = 0;
    const current = doc;
    const onActivate = (event: Event) => {
      const link = linkOf(event);
      if (link === null) return;
      event.preventDefault();
      if (event.type !== 'click' || (event as MouseEvent).button !== 0) return;
      if (link.startsWith('#')) scrollToFragment(current, link);
      else if (link !== '') linkRef.current(link);
    };
    for (const type of ['click', 'auxclick']) current.addEventListener(type, onActivate, true);
    current.addEventListener('submit', (event) => event.preventDefault(), true);
    current.addEventListener('dragstart', (event) => event.preventDefault(), true);
    // Whatever else would start a navigation of the frame is cancelled before it leaves.
    win.navigation?.addEventListener('navigate', (event) => {
      const navigation = event as NavigateEvent;
      if (navigation.cancelable) navigation.preventDefault();
    });
    win.addEventListener('pagehide', putBack);
    setGuarded(element.srcdoc);
  }, [putBack]);

  return (
    <iframe
      ref={frame}
      title="E-Mail"
      srcDoc={srcDoc}
      sandbox={HTML_FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor,
        // No click reaches the document before its guards are in place.
        pointerEvents: guarded === srcDoc ? 'auto' : 'none',
      }}
    />
  );
}
