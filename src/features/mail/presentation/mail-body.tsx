import { type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { single } from '@/core/di/container';
import { useContainer } from '@/core/di/container-context';
import { debugLog, errorText } from '@/core/util/log';
import { useBootstrap } from '@/features/bootstrap';
import type { MailMessage } from '@/features/mail/data/mail-models';
import { useMailHtmlQuery } from '@/features/mail/data/queries';
import { HtmlView } from '@/platform/html-view';
import { webUrlFor } from '@/services/web-links';
import { spacing } from '@/theme';
import { Button, Text } from '@/ui';

import { MSG_TOO_LARGE } from '@/features/mail/data/html-document';
import { createStyles, useColors } from '@/theme/theme';
import { usePictureDocument } from './inline-pictures';
import { openMailLink } from './mail-link';
import { typeScale } from '@/theme/typography';

export const MSG_IMAGES_BLOCKED = 'Bilder von anderen Servern wurden nicht geladen.';
export const LOAD_IMAGES = 'Bilder laden';

/**
 * Makes the view of an HTML document; every link leaves through `onLink`. `remoteImages`: the
 * document may load images from other hosts; `baseUrl`: the backend's web address, against which
 * the document's relative links resolve.
 */
export type HtmlViewBuilder = (
  html: string,
  onLink: (url: string) => void,
  options?: { remoteImages: boolean; baseUrl?: string },
) => ReactElement;

/** The mails whose images from other hosts the user asked for: per mail, in memory only. */
export const remoteImagesBinding = single('remoteImagesBinding', () =>
  createStore<{ ids: ReadonlySet<number> }>(() => ({ ids: new Set<number>() })),
);

/** The default view: the platform web view on the mail's light card, given its base address. */
export const platformHtmlView: HtmlViewBuilder = (html, onLink, options) => (
  <CardHtmlView
    html={html}
    onLink={onLink}
    remoteImages={options?.remoteImages ?? false}
    baseUrl={options?.baseUrl}
  />
);

/** The default: the platform's web view (an iframe in the browser), without JavaScript. */
export const htmlViewBuilderBinding = single(
  'htmlViewBuilderBinding',
  (): HtmlViewBuilder => platformHtmlView,
);

/** The base of a mail's relative links: the backend's web address, as a directory. */
export function mailBaseUrl(webUrl: string | null | undefined, apiBaseUrl: string): string {
  return webUrlFor('', webUrl ?? null, apiBaseUrl);
}

/** The web view on the mail's own light card, also inside the dark theme. */
function CardHtmlView(props: {
  html: string;
  onLink: (url: string) => void;
  remoteImages: boolean;
  baseUrl?: string;
}) {
  const colors = useColors();
  return <HtmlView {...props} backgroundColor={colors.mailCardSurface} />;
}

/** The HTML body ("mail_body"), in the view of `htmlViewBuilderBinding`. */
export function HtmlBodyView({
  html,
  onLink,
  remoteImages = false,
}: {
  html: string;
  onLink: (url: string) => void;
  remoteImages?: boolean;
}) {
  const styles = useStyles();
  const container = useContainer();
  const build = container.read(htmlViewBuilderBinding);
  const baseUrl = mailBaseUrl(useBootstrap()?.webUrl, container.config.normalizedApiBaseUrl);
  return (
    <View style={styles.html} testID="mail_body">
      {build(html, onLink, { remoteImages, baseUrl })}
    </View>
  );
}

/** The body of a message: its HTML document when it has HTML, else its plain text. */
function Body({ message }: { message: MailMessage }) {
  const hasHtml = message.bodyHtml !== null && message.bodyHtml.trim() !== '';
  return hasHtml ? <HtmlBody message={message} /> : <PlainBody message={message} />;
}

export { Body as MessageBody };

function HtmlBody({ message }: { message: MailMessage }) {
  const styles = useStyles();
  const colors = useColors();
  const container = useContainer();
  const choices = container.read(remoteImagesBinding);
  const remoteImages = useStore(choices, (s) => s.ids.has(message.id));
  const document = useMailHtmlQuery(message.id, remoteImages);
  const html = usePictureDocument(document.data?.kind === 'html' ? document.data : undefined);
  if (document.data?.kind === 'text') {
    return <PlainBody message={message} text={document.data.text} note={MSG_TOO_LARGE} />;
  }
  if (document.data !== undefined && html !== null) {
    const blocked = document.data.blockedImages;
    return (
      <View style={styles.content}>
        {blocked > 0 && !remoteImages ? (
          <View style={styles.imagesBar} testID="mail_images_blocked">
            <Text variant="secondary" style={styles.imagesText}>
              {MSG_IMAGES_BLOCKED}
            </Text>
            <Button
              testID="mail_load_images"
              variant="text"
              size="small"
              label={LOAD_IMAGES}
              onPress={() => choices.setState((s) => ({ ids: new Set([...s.ids, message.id]) }))}
            />
          </View>
        ) : null}
        <View style={styles.htmlFrame}>
          <HtmlBodyView
            html={html}
            remoteImages={remoteImages}
            onLink={(url) => {
              openMailLink(container, url).catch((error) =>
                debugLog(`Mail: opening a link failed: ${errorText(error)}`),
              );
            }}
          />
        </View>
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

/** The plain text of a message (or `text` instead), below `note` when there is one. */
function PlainBody({
  message,
  text,
  note,
}: {
  message: MailMessage;
  text?: string;
  note?: string;
}) {
  const styles = useStyles();
  return (
    <ScrollView style={styles.plain} contentContainerStyle={styles.plainContent} testID="mail_body">
      {note !== undefined ? (
        <Text variant="secondary" style={styles.note} testID="mail_body_note">
          {note}
        </Text>
      ) : null}
      <Text variant="body" selectable style={styles.text}>
        {text ?? message.bodyText ?? message.snippet ?? ''}
      </Text>
    </ScrollView>
  );
}

const useStyles = createStyles((colors) => ({
  content: { flex: 1 },
  imagesBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs + spacing.xs / 2,
    backgroundColor: colors.tint,
  },
  imagesText: { flex: 1 },
  htmlFrame: { flex: 1, paddingHorizontal: spacing.m, backgroundColor: colors.mailCardSurface },
  html: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plain: { flex: 1 },
  plainContent: { padding: spacing.l },
  note: { marginBottom: spacing.m },
  text: { lineHeight: typeScale.body * 1.45 },
}));
