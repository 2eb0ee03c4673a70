/**
 * Test helpers for the mail screens and the voice field (imported by tests only): a signed-in
 * container over a fake backend with the bootstrap's features set, a fake recorder and an HTML
 * view that shows its document as text.
 */
import { Pressable, Text, View } from 'react-native';

import { ApiClient } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { Bootstrap } from '@/core/models/bootstrap';
import { Features } from '@/core/models/features';
import { override, type AppContainer, type BindingOverride } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { SecureStore } from '@/core/storage/secure-store';
import { bootstrapKeys } from '@/features/bootstrap/data/queries';
import { TEST_USER, testContainer, testSession } from '@/test/tasks-kit';
import type { VoiceAudio, VoiceRecorder } from '@/features/voice/data/voice-capture';
import { recorderFactoryBinding } from '@/features/voice/data/voice-recorder';
import type { FakePlatform } from '@/platform/fakes';
import type { FetchFn } from '@/platform/types';
import { MemorySecureStorage } from '@/platform/memory';
import { fakeFetch, type FakeAnswer, type SentRequest } from '@/test/fake-fetch';

import { fileShareBinding, type FileShareFn } from '@/features/mail/presentation/attachments';
import {
  htmlViewBuilderBinding,
  type HtmlViewBuilder,
} from '@/features/mail/presentation/mail-body';

export type Route = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface MailKit {
  container: AppContainer;
  platform: FakePlatform;
  /** Answers by "METHOD /path" (unknown routes answer 404); tests may change them. */
  routes: Record<string, Route>;
  sent: SentRequest[];
  sentTo(key: string): SentRequest[];
  recorder: FakeRecorder;
  shared: { name: string; bytes: Uint8Array; mime: string | null }[];
  /** Links handed out by the HTML view's callback. */
  htmlLinks: { current: ((url: string) => void) | null };
  /** The session under the container (sign out and in again). */
  session: ReturnType<typeof testSession>;
}

const BASE = 'https://api.test/api/v1';

/** Shows the document as text; `html_link` taps hand the test's URL to the link callback. */
function textHtmlView(links: MailKit['htmlLinks']): HtmlViewBuilder {
  return function TextHtmlView(html, onLink) {
    links.current = onLink;
    return (
      <View>
        <Text testID="html_document">{html}</Text>
        <Pressable testID="html_link" onPress={() => onLink('https://example.org/')} />
      </View>
    );
  };
}

export class FakeRecorder implements VoiceRecorder {
  permission = true;
  startError: Error | null = null;
  audio: VoiceAudio | null = {
    bytes: new Uint8Array([1, 2, 3]),
    mimeType: 'audio/mp4',
    extension: 'm4a',
  };
  starts = 0;
  disposed = 0;
  async hasPermission() {
    return this.permission;
  }
  async start() {
    if (this.startError) throw this.startError;
    this.starts++;
  }
  async stop() {
    return this.audio;
  }
  async dispose() {
    this.disposed++;
  }
}

const made: AppContainer[] = [];

/** Drops every kit's container (its query cache and timers); for `afterEach`. */
export function disposeMailKits(): void {
  for (const container of made.splice(0)) container.dispose();
}

export function mailKit(
  options: {
    routes?: Record<string, Route>;
    features?: { mail?: boolean; transcription?: boolean };
    /** The share function; by default one that records into `shared`. */
    share?: FileShareFn;
    overrides?: BindingOverride<unknown>[];
  } = {},
): MailKit {
  const routes: Record<string, Route> = { ...options.routes };
  const sent: SentRequest[] = [];
  const fetchFn: FetchFn = async (url, init = {}) => {
    const raw = init.body;
    const req: SentRequest = {
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    sent.push(req);
    const route = routes[`${req.method} ${url.replace(BASE, '').split('?')[0]}`];
    const answer = (typeof route === 'function' ? await route(req) : route) ?? {
      status: 404,
      body: { message: 'Nicht gefunden.' },
    };
    return fakeFetch(() => answer).fetch(url, init);
  };
  const api = new ApiClient(
    new AppConfig(BASE),
    new SecureStore(new MemorySecureStorage()),
    fetchFn,
  );
  const recorder = new FakeRecorder();
  const shared: MailKit['shared'] = [];
  const share: FileShareFn =
    options.share ?? (async (name, bytes, mime) => void shared.push({ name, bytes, mime }));
  const htmlLinks: MailKit['htmlLinks'] = { current: null };
  const session = testSession();
  const container = testContainer(session, [
    override(apiClientBinding, api),
    override(recorderFactoryBinding, () => recorder),
    override(fileShareBinding, share),
    override(htmlViewBuilderBinding, textHtmlView(htmlLinks)),
    ...(options.overrides ?? []),
  ]);
  made.push(container);
  const features = options.features ?? {};
  container.queryClient.setQueryData(
    bootstrapKeys.all,
    new Bootstrap({
      user: TEST_USER,
      webUrl: 'https://web.test',
      features: new Features(null, features.transcription ?? false, features.mail ?? false),
    }),
  );
  return {
    container,
    platform: container.platform as FakePlatform,
    routes,
    sent,
    sentTo: (key) =>
      sent.filter((r) => `${r.method} ${r.url.replace(BASE, '').split('?')[0]}` === key),
    recorder,
    shared,
    htmlLinks,
    session,
  };
}

/** A message as the backend sends it; `extra` adds or replaces keys. */
export function messageJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    direction: 'in',
    status: 'received',
    subject: 'Bewerbung als Entwicklerin',
    from: { name: 'Mara Sommer', email: 'mara@example.de' },
    to: [{ name: 'Lena Vogt', email: 'lena@agentur.de' }],
    text_body: 'Hallo Frau Vogt,\nanbei mein Lebenslauf.',
    received_at: '2025-06-02T08:15:00.000Z',
    ...extra,
  };
}
