import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { withFramePolicy, withoutMetaRefresh } from './html-meta';

export interface HtmlViewProps {
  /** The complete document. */
  html: string;
  /** Every link or navigation out of the document, as its address. */
  onLink: (url: string) => void;
  /** Images from other hosts may load (the document's policy allows them). */
  remoteImages?: boolean;
  /** Behind the document while it loads and below its end. */
  backgroundColor?: string;
}

/** Only the document itself (and its anchors and data images) may load inside the view. */
export function isInlineUrl(url: string): boolean {
  return /^(about|data):/i.test(url);
}

/**
 * An HTML document in the platform's web view, with JavaScript off. The view never navigates:
 * every other request is refused and its address handed to `onLink`. A meta refresh would be
 * such a request without a tap, so the document loses it first. Android asks the handler only
 * for the top frame, so frames and every other load are refused by the document's own policy
 * (`withFramePolicy`), not by the handler.
 */
export function HtmlView({ html, onLink, remoteImages = false, backgroundColor }: HtmlViewProps) {
  // The same text keeps the loaded document; a new text loads anew.
  const source = useMemo(
    () => ({ html: withFramePolicy(withoutMetaRefresh(html), remoteImages) }),
    [html, remoteImages],
  );
  return (
    <WebView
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
      onShouldStartLoadWithRequest={(request) => {
        if (isInlineUrl(request.url)) return true;
        // Where the platform says that a frame asks (not Android), nothing leaves the app.
        if (request.isTopFrame !== false) onLink(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
