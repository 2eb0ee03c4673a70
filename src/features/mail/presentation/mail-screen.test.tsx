/*
 * Renders `MailScreen` for message 5 against scripted answers and checks what appears and where
 * presses lead. `kitFor` sets the answers for the message and its thread, `show` renders and waits
 * for the subject, and a test that needs a different answer changes `kit.routes` before the
 * request goes out. Outcomes are read from the rendered tree, the mocked router, the kit's records
 * of launched links and shared files, and the snack bar store. Router mock, snack bar and sheet
 * outlive a single test, so they are reset before the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { appRouter } from '@/router';
import { renderWithApp } from '@/test/render';
import { colors } from '@/theme/colors';
import { hideSnackBar, snackBarStore } from '@/ui/snack-bar-host';
import { dismissSheet } from '@/ui/sheet';

import { override } from '@/core/di/container';
import { Bootstrap } from '@/core/models/bootstrap';
import { bootstrapKeys } from '@/features/bootstrap/data/queries';
import { TEST_USER } from '@/test/tasks-kit';

import type { FileShareFn } from './attachments';
import { htmlViewBuilderBinding, platformHtmlView } from './mail-body';
import { MailScreen } from './mail-screen';
import { disposeMailKits, mailKit, messageJson, type MailKit } from '@/test/mail-kit';

// Jest moves this call above the imports, so the factory cannot use imported names and loads its
// helper through `requireActual`.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

const router = appRouter as jest.Mocked<typeof appRouter>;

// `clearAllMocks` forgets recorded calls but keeps the implementations. A snack bar message left
// over from one test would otherwise be read by `snack` in the next.
beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
  dismissSheet();
});
afterEach(disposeMailKits);

/**
 * The routes are fixed to id 5, so `message` should carry that id. Without `thread` the
 * conversation consists of the message alone.
 */
function kitFor(
  message: Record<string, unknown>,
  options: {
    thread?: Record<string, unknown>[];
    features?: { mail?: boolean };
    share?: FileShareFn;
  } = {},
): MailKit {
  return mailKit({
    features: options.features,
    share: options.share,
    routes: {
      'GET /mail/messages/5': { body: { data: message } },
      'GET /mail/messages/5/thread': { body: { data: options.thread ?? [message] } },
    },
  });
}

/**
 * On return the message is on screen, but the thread is a separate request, so its button has to
 * be awaited with `findBy`.
 */
async function show(kit: MailKit) {
  await renderWithApp(<MailScreen id={5} />, kit);
  await screen.findByTestId('mail_subject');
}

/**
 * Null when no message is showing, which lets a test assert silence and a text in the same way.
 */
const snack = () => snackBarStore.getState().current?.message ?? null;

describe('MailScreen header', () => {
  it('shows subject, sender, recipients and the date of an incoming mail', async () => {
    // Built in local time (month 5 is June) and sent as UTC, so the expected "Mo 02.06. 10:15"
    // holds in whatever time zone the test runs.
    const received = new Date(2025, 5, 2, 10, 15);
    await show(
      kitFor(
        messageJson(5, {
          cc: [{ email: 'team@agentur.de' }],
          received_at: received.toISOString(),
        }),
      ),
    );
    expect(screen.getByTestId('mail_subject')).toHaveTextContent('Bewerbung als Entwicklerin');
    expect(screen.getByTestId('mail_from')).toHaveTextContent('Von: Mara Sommer <mara@example.de>');
    expect(screen.getByTestId('mail_to')).toHaveTextContent('An: Lena Vogt <lena@agentur.de>');
    // A recipient without a name appears as the bare address, without angle brackets.
    expect(screen.getByTestId('mail_cc')).toHaveTextContent('Cc: team@agentur.de');
    expect(screen.getByTestId('mail_date')).toHaveTextContent(
      /^Empfangen: .* · Mo 02\.06\. 10:15$/,
    );
    expect(screen.getByTestId('mail_body')).toHaveTextContent(/anbei mein Lebenslauf/);
  });

  it('a message without recipients and dates shows only the sender line', async () => {
    // Plain JSON instead of `messageJson`, so that the other fields are really absent. A subject
    // of blanks counts as none.
    await show(
      kitFor({ id: 5, direction: 'out', from: 'me@agentur.de', subject: '   ', snippet: 'Kurz' }),
    );
    expect(screen.getByTestId('mail_subject')).toHaveTextContent('(ohne Betreff)');
    expect(screen.getByTestId('mail_from')).toHaveTextContent('Von: me@agentur.de');
    // Lines without content are left out altogether, not rendered empty.
    for (const id of ['mail_to', 'mail_cc', 'mail_date', 'mail_status']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // With neither HTML nor plain text the body falls back to the snippet.
    expect(screen.getByTestId('mail_body')).toHaveTextContent('Kurz');
  });

  // The fields laid over the base message, the expected line or null for none, and its colour. A
  // failure without an error text still gets a reason. The colour in the last row is not used,
  // since the test returns before it.
  it.each<[Record<string, unknown>, string | null, string]>([
    [{ status: 'failed' }, 'Nicht gesendet: unbekannter Fehler', colors.error],
    [{ status: 'failed', error: 'Postfach voll' }, 'Nicht gesendet: Postfach voll', colors.error],
    [{ status: 'queued' }, 'Wird gesendet …', colors.muted],
    [{ status: 'sending' }, 'Wird gesendet …', colors.muted],
    [{ status: 'received' }, null, ''],
  ])('status %p shows %p', async (extra, text, colour) => {
    await show(kitFor(messageJson(5, { direction: 'out', ...extra })));
    if (text === null) {
      expect(screen.queryByTestId('mail_status')).toBeNull();
      return;
    }
    const line = screen.getByTestId('mail_status');
    expect(line).toHaveTextContent(text);
    // The style may be a nested array; flattening gives the colour that finally applies.
    expect(StyleSheet.flatten(line.props.style).color).toBe(colour);
  });

  // An outgoing mail that has not been sent is labelled as created, whether it failed or is still
  // waiting.
  it.each<[Record<string, unknown>, string]>([
    [{ direction: 'in', received_at: '2025-06-02T10:15:00Z' }, 'Empfangen'],
    [{ direction: 'out', sent_at: '2025-06-02T10:15:00Z', status: 'sent' }, 'Gesendet'],
    [{ direction: 'out', created_at: '2025-06-02T10:15:00Z', status: 'failed' }, 'Erstellt'],
    [{ direction: 'out', created_at: '2025-06-02T10:15:00Z', status: 'queued' }, 'Erstellt'],
  ])('the date line of %p is labelled %p', async (extra, label) => {
    await show(kitFor(messageJson(5, extra)));
    // These times are fixed in UTC, so the hour shown depends on the machine's time zone; the
    // label alone is checked.
    expect(screen.getByTestId('mail_date')).toHaveTextContent(new RegExp(`^${label}: `));
  });
});

describe('MailScreen reply button', () => {
  it('is absent without the feature "mail"', async () => {
    await show(kitFor(messageJson(5), { features: { mail: false } }));
    expect(screen.queryByTestId('mail_reply')).toBeNull();
  });

  it('opens the composer with the feature "mail"', async () => {
    await show(kitFor(messageJson(5), { features: { mail: true } }));
    await fireEvent.press(screen.getByTestId('mail_reply'));
    // A push keeps the mail underneath the composer, unlike the replace used within a
    // conversation.
    expect(router.push).toHaveBeenCalledWith('/mail/5/reply');
  });
});

describe('MailScreen loading failures', () => {
  it('shows "Nachricht nicht gefunden." for a 404 and loads again on retry', async () => {
    // `show` cannot be used here, because it waits for a subject that a failed load does not
    // bring.
    const kit = mailKit({ routes: { 'GET /mail/messages/5': { status: 404, body: {} } } });
    await renderWithApp(<MailScreen id={5} />, kit);
    expect(await screen.findByTestId('mail_error')).toHaveTextContent('Nachricht nicht gefunden.');
    // The routes are looked up per request, so the retry gets the new answer from the same kit.
    kit.routes['GET /mail/messages/5'] = { body: { data: messageJson(5) } };
    kit.routes['GET /mail/messages/5/thread'] = { body: { data: [] } };
    await fireEvent.press(screen.getByTestId('mail_retry'));
    expect(await screen.findByTestId('mail_subject')).toHaveTextContent(
      'Bewerbung als Entwicklerin',
    );
  });

  it('an answer that is not a message shows the fallback text', async () => {
    // The request succeeds but its data is an array, so there is no server message to show and the
    // screen's own text appears.
    const kit = mailKit({ routes: { 'GET /mail/messages/5': { body: { data: [] } } } });
    await renderWithApp(<MailScreen id={5} />, kit);
    expect(await screen.findByTestId('mail_error')).toHaveTextContent(
      'Nachricht konnte nicht geladen werden.',
    );
  });
});

describe('MailScreen chips', () => {
  // One target of each type, the job without a URL, and two attachments of which one is inline.
  const withChips = messageJson(5, {
    targets: [
      {
        type: 'candidate',
        id: 11,
        name: 'Mara Sommer',
        application: { job_title: 'Entwicklerin' },
      },
      { type: 'contact', id: 12, name: 'Jan Kurz', company: { name: 'Acme GmbH' } },
      { type: 'company', id: 13, name: 'Acme GmbH', url: '/companies/13' },
      { type: 'job', id: 14, name: 'Ohne Link' },
    ],
    attachments: [
      { id: 7, name: 'lebenslauf.pdf', mime: 'application/pdf', size: 1536 },
      { id: 8, name: 'logo.png', mime: 'image/png', size: 10, is_inline: true },
    ],
  });

  it('shows target chips, then the file attachments, and opens their targets', async () => {
    const kit = kitFor(withChips);
    await show(kit);
    // The pattern is anchored at the end only, which leaves open what the chip's icon contributes
    // before the label.
    expect(screen.getByTestId('mail_target_candidate_11')).toHaveTextContent(
      /Mara Sommer · Entwicklerin$/,
    );
    expect(screen.getByTestId('mail_target_contact_12')).toHaveTextContent(/Jan Kurz · Acme GmbH$/);
    // 1536 bytes are 1.5 KB and appear rounded up as 2 KB.
    expect(screen.getByTestId('mail_attachment_7')).toHaveTextContent(/lebenslauf\.pdf · 2 KB$/);
    // An inline image belongs to the body and gets no chip among the files.
    expect(screen.queryByTestId('mail_attachment_8')).toBeNull();

    await fireEvent.press(screen.getByTestId('mail_target_candidate_11'));
    await fireEvent.press(screen.getByTestId('mail_target_contact_12'));
    // Candidates and contacts open screens of the app; the company below goes to its web page
    // instead.
    expect(router.push.mock.calls).toEqual([['/candidates/11'], ['/contacts/12']]);

    // The press starts work that no caller awaits. The zero timeout lets the pending promises
    // finish while still inside `act`, before the results are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mail_target_company_13'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The target's relative URL is completed with the web address.
    expect(kit.platform.launched).toEqual(['https://web.test/companies/13']);
    // A target with nowhere to go keeps its chip, but without an `onPress` `MailChip` is disabled.
    expect(screen.getByTestId('mail_target_job_14').props.accessibilityState.disabled).toBe(true);
  });

  it('downloads an attachment and hands it to the share function', async () => {
    const kit = kitFor(withChips);
    const bytes = new Uint8Array([37, 80, 68, 70]);
    kit.routes['GET /mail/attachments/7/download'] = {
      body: bytes,
      contentType: 'application/pdf',
    };
    await show(kit);
    await act(async () => {
      fireEvent.press(screen.getByTestId('mail_attachment_7'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Name and MIME type are the ones listed in the message; `openAttachment` takes just the bytes
    // from the download.
    expect(kit.shared).toEqual([{ name: 'lebenslauf.pdf', bytes, mime: 'application/pdf' }]);
    expect(snack()).toBeNull();
  });

  // The two branches of the catch in `openAttachment`: an `ApiException` brings the server's own
  // text, another error gets the general one. In the first row the share function is not reached,
  // because the download has already failed.
  it.each<[string, string, () => Promise<void>]>([
    ['a failed download', 'Zugriff verweigert.', async () => {}],
    [
      'a failed share',
      'Anhang konnte nicht geöffnet werden.',
      async () => {
        throw new Error('no share sheet');
      },
    ],
  ])('%s shows %p', async (_case, message, share) => {
    const kit = kitFor(withChips, { share });
    // The expected text selects the failing step: a 403 for the download, otherwise a download
    // that succeeds so that the share can throw.
    kit.routes['GET /mail/attachments/7/download'] =
      message === 'Zugriff verweigert.'
        ? { status: 403, body: { message } }
        : { body: new Uint8Array([1]), contentType: 'application/pdf' };
    await show(kit);
    await act(async () => {
      fireEvent.press(screen.getByTestId('mail_attachment_7'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(snack()).toBe(message);
  });
});

describe('MailScreen thread', () => {
  // The shown message 5 between an older one without a date and an outgoing one with an empty
  // snippet and a nameless recipient.
  const thread = [
    messageJson(4, { subject: 'Stelle', snippet: 'Guten Tag', received_at: null }),
    messageJson(5),
    messageJson(6, {
      direction: 'out',
      to: [
        { name: '', email: 'mara@example.de' },
        { name: 'Jan Kurz', email: 'jan@acme.de' },
      ],
      snippet: '',
    }),
  ];

  // The thread includes the shown message itself, so a single entry means there is no conversation
  // to list.
  it('a thread of one message shows no conversation button', async () => {
    await show(kitFor(messageJson(5), { thread: [messageJson(5)] }));
    expect(screen.queryByTestId('mail_thread_button')).toBeNull();
  });

  it('lists the conversation; the shown message only closes, another replaces the page', async () => {
    await show(kitFor(messageJson(5), { thread }));
    const button = await screen.findByTestId('mail_thread_button');
    expect(button).toHaveTextContent(/Verlauf \(3\)$/);

    await fireEvent.press(button);
    // The subject is also on the page behind, so the rows are looked up inside the sheet.
    const sheet = screen.getByTestId('mail_thread');
    expect(within(sheet).getByTestId('mail_thread_title')).toHaveTextContent('Verlauf (3)');
    // The row's texts run together: sender, subject, snippet. There is no date at the end because
    // `received_at` is null.
    expect(within(sheet).getByTestId('mail_thread_item_4')).toHaveTextContent(
      /Mara SommerStelleGuten Tag$/,
    );
    // An outgoing row names its recipients, with the address where the name is empty. The empty
    // snippet adds nothing, so the date follows the subject directly.
    expect(within(sheet).getByTestId('mail_thread_item_6')).toHaveTextContent(
      /An mara@example\.de, Jan KurzBewerbung als EntwicklerinMo 02\.06\.$/,
    );
    const current = within(sheet).getByTestId('mail_thread_item_5');
    // The tint marks the message that is currently open.
    expect(StyleSheet.flatten(current.props.style).backgroundColor).toBe(colors.tint);

    await fireEvent.press(current);
    expect(screen.queryByTestId('mail_thread')).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();

    // The press on the current message closed the sheet, so it has to be opened again.
    await fireEvent.press(screen.getByTestId('mail_thread_button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('mail_thread_item_4'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('mail_thread')).toBeNull();
    // The other mail takes this page's place, so going back leaves the conversation instead of
    // stepping through its mails.
    expect(router.replace).toHaveBeenCalledWith('/mail/4');
  });
});

describe('MailScreen HTML body', () => {
  const png = new Uint8Array([137, 80, 78, 71]);
  // The image path carries the attachment's id, 9, which is what ties the picture to the tag.
  const html = messageJson(5, {
    html_body: '<p>Hallo</p><img src="/api/v1/mail/attachments/9/inline">',
    attachments: [{ id: 9, name: 'bild.png', mime: 'image/png', size: 4, is_inline: true }],
  });

  it('shows the document with the inline image embedded', async () => {
    const kit = kitFor(html);
    kit.routes['GET /mail/attachments/9/inline'] = { body: png, contentType: 'image/png' };
    await show(kit);
    // The kit's view renders the document's source as text, so the markup can be checked with text
    // matchers.
    const doc = await screen.findByTestId('html_document');
    // The picture arrives in a style rule, not in the tag. Four bytes make one full group of four
    // characters and a rest of one byte, which ends in "==".
    expect(doc).toHaveTextContent(
      /<style>img\[data-inline-image="9"\] \{ content: url\("data:image\/png;base64,iVBORw=="\); \}\s*<\/style>/,
    );
    // The tag has lost its `src` and keeps the attachment id, which the rule selects on.
    expect(doc).toHaveTextContent(
      /<body><p>Hallo<\/p><img data-inline-image="9" \/><\/body><\/html>$/,
    );
    expect(screen.getByTestId('mail_body')).toBeTruthy();
    // No image of another host, so nothing to offer.
    expect(screen.queryByTestId('mail_load_images')).toBeNull();
  });

  it('loads images of other hosts only after "Bilder laden", for this mail only', async () => {
    // Mails 5 and 6 get the same remote image, so a difference between them can come only from the
    // user's choice.
    const remote = (id: number) =>
      messageJson(id, { html_body: '<p>Hallo</p><img src="https://cdn.example/logo.png">' });
    const kit = kitFor(remote(5));
    kit.routes['GET /mail/messages/6'] = { body: { data: remote(6) } };
    kit.routes['GET /mail/messages/6/thread'] = { body: { data: [remote(6)] } };
    await show(kit);
    // A function, because the document is replaced during the test and has to be read afresh.
    const doc = () => screen.getByTestId('html_document').props.children as string;
    await screen.findByTestId('html_document');
    expect(doc()).not.toContain('cdn.example');
    expect(screen.getByTestId('mail_images_blocked')).toHaveTextContent(
      'Bilder von anderen Servern wurden nicht geladen.Bilder laden',
    );

    await fireEvent.press(screen.getByTestId('mail_load_images'));
    // The choice is part of the document query's arguments, so the document is made again and has
    // to be awaited.
    await screen.findByText(/cdn\.example/);
    expect(doc()).toContain('<img src="https://cdn.example/logo.png" />');
    expect(screen.queryByTestId('mail_images_blocked')).toBeNull();

    // Another mail asks again; the first one keeps the choice while the app runs.
    await renderWithApp(<MailScreen id={6} />, kit);
    await screen.findByTestId('html_document');
    expect(doc()).not.toContain('cdn.example');
    expect(screen.getByTestId('mail_load_images')).toBeTruthy();
    // The same kit means the same container, whose `remoteImagesBinding` still holds id 5.
    await renderWithApp(<MailScreen id={5} />, kit);
    await screen.findByText(/cdn\.example/);
    expect(screen.queryByTestId('mail_load_images')).toBeNull();
  });

  it('shows a body too large for the view as its plain text, below a note', async () => {
    // Six characters times 200,000 make 1.2 million. The plain text below differs from it, so the
    // test can tell which of the two is shown.
    const filler = 'Zeile '.repeat(200_000);
    const kit = kitFor(messageJson(5, { html_body: `<p>${filler}</p>`, text_body: 'Kurzfassung' }));
    await show(kit);
    expect(await screen.findByTestId('mail_body_note')).toHaveTextContent(
      'Diese Nachricht ist zu groß für die Ansicht. Sie wird als Text gezeigt.',
    );
    // Anchored at the end only, because the note stands before the text in the same element.
    expect(screen.getByTestId('mail_body')).toHaveTextContent(/Kurzfassung$/);
    expect(screen.queryByTestId('html_document')).toBeNull();
  });

  // The link, what reaches the launcher and the snack bar text. A path opens the web application,
  // not a screen of the app. The scheme is compared in lower case, but "TEL:" is handed over as
  // written. Schemes outside the two lists in `mail-link` launch nothing and show the failure
  // text.
  it.each<[string, string[], string | null]>([
    ['https://example.org/jobs', ['https://example.org/jobs'], null],
    ['/candidates/11', ['https://web.test/candidates/11'], null],
    ['mailto:mara@example.de', ['mailto:mara@example.de'], null],
    ['TEL:+4930123', ['TEL:+4930123'], null],
    ['javascript:alert(1)', [], 'Link konnte nicht geöffnet werden.'],
    ['file:///data/data/app/secret', [], 'Link konnte nicht geöffnet werden.'],
    ['intent://scan#Intent;scheme=zxing;end', [], 'Link konnte nicht geöffnet werden.'],
  ])('a body link %p opens %p', async (link, launched, message) => {
    const kit = kitFor(html);
    await show(kit);
    await screen.findByTestId('html_document');
    await act(async () => {
      // Calls the link callback that the screen gave to the kit's view. Were it not set, nothing
      // would happen and the expectations below would fail.
      kit.htmlLinks.current?.(link);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.platform.launched).toEqual(launched);
    expect(snack()).toBe(message);
  });
});

/**
 * The part of the native view's props that the tests below use.
 */
interface WebViewProps {
  source: { html: string; baseUrl?: string };
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
}

describe('MailScreen HTML body in the Android web view', () => {
  /** The mail screen with the platform's own view, the web address given by the bootstrap. */
  async function webView(webUrl: string) {
    const kit = mailKit({
      routes: {
        'GET /mail/messages/5': {
          body: { data: messageJson(5, { html_body: '<p><a href="/candidates/11">Mara</a></p>' }) },
        },
        'GET /mail/messages/5/thread': { body: { data: [] } },
      },
      overrides: [override(htmlViewBuilderBinding, platformHtmlView)],
    });
    // Placed in the query cache before rendering, so `HtmlBodyView` has the web address at its
    // first render.
    kit.container.queryClient.setQueryData(
      bootstrapKeys.all,
      new Bootstrap({ user: TEST_USER, webUrl }),
    );
    await renderWithApp(<MailScreen id={5} />, kit);
    const props = (await screen.findByTestId('web_view')).props as WebViewProps;
    return { kit, props };
  }

  /** What Android's web view does with a tap on a link: resolves it against the base, then asks. */
  async function tap(props: WebViewProps, href: string) {
    const url = new URL(href, props.source.baseUrl).href;
    // True means the view follows the link itself, false that it leaves the link to the app.
    let loads = false;
    await act(async () => {
      loads = props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
      await new Promise((r) => setTimeout(r, 0));
    });
    return loads;
  }

  // The base is made a directory first: "candidates/11" against "/web" would replace "web",
  // against "/web/" it goes below it. "../jobs" climbs out of it again and a leading slash starts
  // at the host. With an empty web address the API's host serves as the base.
  it.each<[string, string, string]>([
    ['https://crm.example/web', '/candidates/11', 'https://crm.example/candidates/11'],
    ['https://crm.example/web', 'candidates/11', 'https://crm.example/web/candidates/11'],
    ['https://crm.example/web/', '../jobs?id=3', 'https://crm.example/jobs?id=3'],
    ['', '/candidates/11', 'https://api.test/candidates/11'],
  ])(
    'with the web address %p a relative link %p reaches the link handler as %p',
    async (webUrl, href, opened) => {
      const { kit, props } = await webView(webUrl);
      // The view must not navigate, because the app opens the address itself.
      expect(await tap(props, href)).toBe(false);
      expect(kit.platform.launched).toEqual([opened]);
      expect(snack()).toBeNull();
    },
  );

  // "#unterschrift" resolves to the base address plus a fragment. That stays in the same document,
  // so the view may follow it and the launcher gets nothing.
  it('keeps a link to a place in the mail itself inside the view', async () => {
    const { kit, props } = await webView('https://crm.example/web');
    expect(props.source.baseUrl).toBe('https://crm.example/web/');
    expect(await tap(props, '#unterschrift')).toBe(true);
    expect(kit.platform.launched).toEqual([]);
  });
});

describe('MailScreen refresh', () => {
  // Two states of the same message, before and after sending; both keep id 5.
  const pending = messageJson(5, { direction: 'out', status: 'queued', sent_at: null });
  const sent = messageJson(5, {
    direction: 'out',
    status: 'sent',
    sent_at: '2025-06-02T08:20:00.000Z',
  });

  /** A mail that was still being sent; the backend now has it sent, as the thread's second. */
  async function pendingMail() {
    const kit = kitFor(pending);
    await show(kit);
    expect(screen.getByTestId('mail_status')).toHaveTextContent('Wird gesendet …');
    expect(screen.queryByTestId('mail_thread_button')).toBeNull();
    // Changed after the first load, so the screen keeps the old state until something asks again.
    kit.routes['GET /mail/messages/5'] = { body: { data: sent } };
    kit.routes['GET /mail/messages/5/thread'] = {
      body: { data: [messageJson(4), sent] },
    };
    return kit;
  }

  it('pulling down loads the message and its thread again and shows the sent state', async () => {
    const kit = await pendingMail();
    // The refresh control is an element in a prop of the header. It is read anew on each call,
    // because a render replaces it together with its `refreshing` value.
    const control = () => screen.getByTestId('mail_header').props.refreshControl.props;
    expect(control().refreshing).toBe(false);
    await act(async () => control().onRefresh());
    // The button needs the new thread of two, so its appearance shows that the refreshed thread
    // has arrived.
    await screen.findByTestId('mail_thread_button');
    expect(screen.queryByTestId('mail_status')).toBeNull();
    expect(screen.getByTestId('mail_date')).toHaveTextContent(/^Gesendet: /);
    expect(control().refreshing).toBe(false);
    // One request from opening the mail and one from the refresh, for the message and the thread
    // alike.
    expect(kit.sentTo('GET /mail/messages/5')).toHaveLength(2);
    expect(kit.sentTo('GET /mail/messages/5/thread')).toHaveLength(2);
  });

  it('a failed refresh keeps the message shown', async () => {
    const kit = await pendingMail();
    // Just the message fails here; the thread still answers with its two entries.
    kit.routes['GET /mail/messages/5'] = { status: 503, body: { message: 'Wartungsarbeiten' } };
    const control = () => screen.getByTestId('mail_header').props.refreshControl.props;
    await act(async () => control().onRefresh());
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('mail_status')).toHaveTextContent('Wird gesendet …');
    // The error view is for a mail that could not be shown at all; a failed refresh leaves the old
    // state in place.
    expect(screen.queryByTestId('mail_error')).toBeNull();
    // The indicator must also stop after a failure, or it would keep turning over the old message.
    expect(control().refreshing).toBe(false);
  });

  it('in the browser the bar offers "Aktualisieren", busy while it runs', async () => {
    // Has to come before the screen renders, because the platform decides whether the bar has the
    // button.
    jest.replaceProperty(Platform, 'OS', 'web');
    const kit = await pendingMail();
    let answer!: () => void;
    // The request stays open until `answer` is called, which holds the busy state long enough to
    // check it. `answer` is assigned when the request arrives, so the test waits for the spinner
    // before calling it.
    kit.routes['GET /mail/messages/5'] = () =>
      new Promise((resolve) => (answer = () => resolve({ body: { data: sent } })));
    const button = screen.getByTestId('mail_refresh');
    expect(button.props.accessibilityLabel).toBe('Aktualisieren');
    await fireEvent.press(button);
    expect(await screen.findByTestId('mail_refresh_spinner')).toBeTruthy();
    // While disabled, a second press cannot start another refresh.
    expect(screen.getByTestId('mail_refresh')).toBeDisabled();
    await act(async () => answer());
    await screen.findByTestId('mail_thread_button');
    expect(screen.queryByTestId('mail_status')).toBeNull();
    expect(screen.queryByTestId('mail_refresh_spinner')).toBeNull();
  });
});
