import type { ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { single } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container-context';
import { debugLog, errorText } from '@/core/util/log';
import type { MailMessage } from '@/features/mail/data/mail-models';
import { useMailHtmlQuery } from '@/features/mail/data/queries';
import { HtmlView } from '@/platform/html-view';
import { colors, fontFor } from '@/theme/app-theme';

import { openMailLink } from './mail-link';

/** Makes the view of an HTML document; every link leaves through `onLink`. */
export type HtmlViewBuilder = (html: string, onLink: (url: string) => void) => ReactElement;

/** The default: the platform's web view (an iframe in the browser), without JavaScript. */
export const htmlViewBuilderProvider = single(
  'htmlViewBuilderProvider',
  (): HtmlViewBuilder => webHtmlView,
);

function webHtmlView(html: string, onLink: (url: string) => void) {
  return <HtmlView html={html} onLink={onLink} />;
}

/** The HTML body ("mail_body"), in the view of `htmlViewBuilderProvider`. */
export function HtmlBodyView({ html, onLink }: { html: string; onLink: (url: string) => void }) {
  const build = useContainer().read(htmlViewBuilderProvider);
  return (
    <View style={styles.html} testID="mail_body">
      {build(html, onLink)}
    </View>
  );
}

/** The body of a message: its HTML document when it has HTML, else its plain text. */
function Body({ message }: { message: MailMessage }) {
  const hasHtml = message.bodyHtml !== null && message.bodyHtml.trim() !== '';
  return hasHtml ? <HtmlBody message={message} /> : <PlainBody message={message} />;
}

export const _Body = Body;

function HtmlBody({ message }: { message: MailMessage }) {
  const container = useContainer();
  const document = useMailHtmlQuery(message.id);
  if (document.data !== undefined) {
    return (
      <View style={styles.htmlFrame}>
        <HtmlBodyView
          html={document.data}
          onLink={(url) => {
            openMailLink(container, url).catch((error) =>
              debugLog(`Mail: opening a link failed: ${errorText(error)}`),
            );
          }}
        />
      </View>
    );
  }
  if (document.isError) return <PlainBody message={message} />;
  return (
    <View style={styles.center} testID="mail_body_loading">
      <ActivityIndicator size={22} color={colors.text} />
    </View>
  );
}

function PlainBody({ message }: { message: MailMessage }) {
  return (
    <ScrollView style={styles.plain} contentContainerStyle={styles.plainContent} testID="mail_body">
      <Text selectable style={styles.text}>
        {message.bodyText ?? message.snippet ?? ''}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  htmlFrame: { flex: 1, paddingHorizontal: 12 },
  html: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plain: { flex: 1 },
  plainContent: { padding: 16 },
  text: { fontSize: 15, lineHeight: 15 * 1.45, fontFamily: fontFor(400), color: colors.text },
});
