import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { withFramePolicy, withoutMetaRefresh } from './html-meta';
import { PICTURE_SCHEME } from './picture-source';

export interface HtmlViewProps {
  /** The complete document. */
  html: string;
  /** Every link or navigation out of the document, as its address. */
  onLink: (url: string) => void;
  /** Images from other hosts may load (the document's policy allows them). */
  remoteImages?: boolean;
  /** Behind the document while it loads and below its end. */
  backgroundColor?: string;
  /**
   * The address the document counts as loaded from (the backend's web address), so that its
   * relative links resolve to pages of the web application before they reach `onLink`.
   */
  baseUrl?: string;
}

/** Only the document itself (and its anchors and data images) may load inside the view. */
export function isInlineUrl(url: string): boolean {
  return /^(about|data):/i.test(url);
}

/** A link to a place inside the document itself ("#top", resolved against the base). */
export function isWithinDocument(url: string, baseUrl: string | undefined): boolean {
  if (baseUrl === undefined) return false;
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const baseHash = baseUrl.indexOf('#');
  return url.slice(0, hash) === (baseHash < 0 ? baseUrl : baseUrl.slice(0, baseHash));
}

/** The document itself, as the view reports it while loading it from a string. */
function isDocumentItself(url: string, baseUrl: string | undefined): boolean {
  if (isInlineUrl(url)) return true;
  if (baseUrl === undefined) return false;
  const strip = (address: string) => address.split('#')[0];
  return strip(url) === strip(baseUrl);
}

/** Put-backs in a row after which a view that keeps leaving is left alone. */
const MAX_PUT_BACKS = 3;

/**
 * An HTML document in the platform's web view, with JavaScript off. The view never navigates:
 * every other request is refused and its address handed to `onLink`. The handler is in place
 * before the first byte, but Android waits only a quarter of a second for its answer and then
 * lets the page load; a page that starts loading anyway is stopped and the mail shown again in a
 * fresh view, with nothing handed on. A meta refresh would be
 * such a request without a tap, so the document loses it first. Android asks the handler only
 * for the top frame, so frames and every other load are refused by the document's own policy
 * (`withFramePolicy`), not by the handler. With `baseUrl` the document's relative links arrive
 * resolved against it, and a link to a fragment of the document itself stays in the view.
 */
export function HtmlView({
  html,
  onLink,
  remoteImages = false,
  baseUrl,
  backgroundColor,
}: HtmlViewProps) {
  const view = useRef<WebView>(null);
  const [generation, setGeneration] = useState(0);
  const putBacks = useRef(0);
  const onLoadStart = useCallback(
    (url: string) => {
      if (isDocumentItself(url, baseUrl) || isWithinDocument(url, baseUrl)) return;
      if (putBacks.current >= MAX_PUT_BACKS) return;
      putBacks.current += 1;
      view.current?.stopLoading?.();
      setGeneration((g) => g + 1);
    },
    [baseUrl],
  );
  // The same text keeps the loaded document; a new text loads anew.
  const source = useMemo(() => {
    const doc = withFramePolicy(withoutMetaRefresh(html), remoteImages, PICTURE_SCHEME);
    return baseUrl === undefined ? { html: doc } : { html: doc, baseUrl };
  }, [html, remoteImages, baseUrl]);
  return (
    <WebView
      key={generation}
      ref={view}
      source={source}
      style={[styles.view, { backgroundColor }]}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      // Without a catch-all list the view would open some addresses by itself.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      cacheEnabled={false}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => {
        if (isDocumentItself(event.nativeEvent.url, baseUrl)) putBacks.current = 0;
      }}
      onShouldStartLoadWithRequest={(request) => {
        if (isInlineUrl(request.url) || isWithinDocument(request.url, baseUrl)) return true;
        // Where the platform says that a frame asks (not Android), nothing leaves the app.
        if (request.isTopFrame !== false) onLink(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
