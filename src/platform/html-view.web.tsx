import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { withFramePolicy } from './html-meta';
import { PICTURE_SCHEME } from './picture-source.web';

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

type FrameWindow = Window & { navigation?: EventTarget };

/** How often the frame is looked at for its new document until that document is guarded. */
const GUARD_POLL_MS = 15;

/**
 * An HTML document in a sandboxed iframe (srcdoc, no scripts, so no automatic refresh either) under
 * the policy of `withFramePolicy`. The frame is inert (no focus, no pointer, no keyboard) until its
 * guards are in place, and they go in as soon as its document exists, not when it has loaded, so
 * an image that never finishes cannot leave it unguarded: every activation of a link (HTML or SVG,
 * by pointer or keyboard) is cancelled and its address handed to `onLink`, and every other
 * navigation the frame starts is cancelled before it happens. Should it navigate anyway, it is put
 * back at once.
 */
export function HtmlView({ html, onLink, remoteImages = false, backgroundColor }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const linkRef = useRef(onLink);
  const srcDoc = useMemo(
    () => withFramePolicy(html, remoteImages, PICTURE_SCHEME),
    [html, remoteImages],
  );
  const [guarded, setGuarded] = useState<string | null>(null);
  // Each guarded document, with the text it was made from.
  const guardedDocs = useRef(new WeakMap<Document, string>());
  // Resets in a row; a frame that keeps leaving is left alone.
  const resets = useRef(0);
  useEffect(() => {
    linkRef.current = onLink;
  }, [onLink]);

  const putBack = useCallback(() => {
    const element = frame.current;
    if (!element || resets.current >= 3) return;
    resets.current += 1;
    // The document that replaces this one is guarded anew before it takes input.
    setGuarded(null);
    element.srcdoc = element.srcdoc;
  }, []);

  /** The frame's document and window when it shows its own srcdoc page, else null. */
  const ownDocument = useCallback((): { doc: Document; win: FrameWindow } | null => {
    const element = frame.current;
    if (!element) return null;
    try {
      const win = element.contentWindow as FrameWindow | null;
      const doc = element.contentDocument;
      if (win === null || doc === null || !isInlineUrl(win.location.href)) return null;
      return { doc, win };
    } catch {
      // A page of another origin.
      return null;
    }
  }, []);

  const guard = useCallback(
    (doc: Document, win: FrameWindow, text: string) => {
      if (guardedDocs.current.has(doc)) return;
      guardedDocs.current.set(doc, text);
      const onActivate = (event: Event) => {
        const link = linkOf(event);
        if (link === null) return;
        event.preventDefault();
        if (event.type !== 'click' || (event as MouseEvent).button !== 0) return;
        if (link.startsWith('#')) scrollToFragment(doc, link);
        else if (link !== '') linkRef.current(link);
      };
      for (const type of ['click', 'auxclick']) doc.addEventListener(type, onActivate, true);
      doc.addEventListener('submit', (event) => event.preventDefault(), true);
      doc.addEventListener('dragstart', (event) => event.preventDefault(), true);
      // Whatever else would start a navigation of the frame is cancelled before it leaves.
      win.navigation?.addEventListener('navigate', (event) => {
        const navigation = event as NavigateEvent;
        if (navigation.cancelable) navigation.preventDefault();
      });
      win.addEventListener('pagehide', putBack);
    },
    [putBack],
  );

  // Until the frame shows the current text's document, look for it; guard it the moment it is
  // there (while it still parses), then let input in.
  useEffect(() => {
    const element = frame.current;
    if (!element || guarded === srcDoc) return;
    const check = () => {
      const own = ownDocument();
      // The frame's first document is an empty one of its own; wait for the srcdoc page.
      if (own === null || own.win.location.href !== 'about:srcdoc') return false;
      if (element.srcdoc !== srcDoc) return false;
      // Still the document of the text before (the new one is not there yet).
      const madeFrom = guardedDocs.current.get(own.doc);
      if (madeFrom !== undefined && madeFrom !== srcDoc) return false;
      guard(own.doc, own.win, srcDoc);
      setGuarded(srcDoc);
      return true;
    };
    if (check()) return;
    const timer = setInterval(() => {
      if (check()) clearInterval(timer);
    }, GUARD_POLL_MS);
    return () => clearInterval(timer);
  }, [srcDoc, guarded, guard, ownDocument]);

  const onLoad = useCallback(() => {
    const own = ownDocument();
    if (own === null) {
      // Navigated away without a click (the guards should not let it): show the mail again.
      // Nothing is handed on, so a mail cannot make the app open anything by itself.
      putBack();
      return;
    }
    resets.current = 0;
    const element = frame.current!;
    if (!guardedDocs.current.has(own.doc)) {
      guard(own.doc, own.win, element.srcdoc);
      setGuarded(element.srcdoc);
    }
  }, [guard, ownDocument, putBack]);

  const ready = guarded === srcDoc;
  return (
    <iframe
      ref={frame}
      title="E-Mail"
      srcDoc={srcDoc}
      sandbox={HTML_FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      // Nothing in the document takes focus, a key or a click before its guards are in place.
      inert={!ready}
      tabIndex={ready ? undefined : -1}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor,
        pointerEvents: ready ? 'auto' : 'none',
      }}
    />
  );
}
