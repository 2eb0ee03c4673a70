/*
 * Checks what leaves the app when a record's address, number or document is opened, and what the
 * user reads when that fails. The builders are tested as pure functions; the rest runs the real
 * actions against the kit's container, whose platform records launched addresses and whose backend
 * answers from a handler. Single launchers are replaced by overrides to force a failure. Results
 * are read in three places: the launched list, the pending call and the text of the snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { override } from '@/core/di/container';
import { settingsBinding, webLauncherBinding } from '@/core/di/core-bindings';
import { pendingCallBinding } from '@/core/calls/pending-call';
import { DocumentRef } from '@/core/models/document-ref';
import { fileShareBinding } from '@/features/mail/data/file-share';
import { phoneLauncherBinding } from '@/features/tasks/presentation/task-actions';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import type { RecordedRequest } from '@/test/tasks-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';
import type { ScreenContext } from '@/ui/screen-context';

import {
  callRecord,
  mailtoUri,
  openAddress,
  openDocument,
  openExternal,
  smsUri,
  webUri,
  whatsappUri,
} from './record-actions';

/**
 * The message on screen, or undefined when no snack bar is shown, so toBeUndefined() asserts that
 * nothing was reported.
 */
const snack = () => screen.queryByTestId('snack_bar')?.props.children;

// The snack bar is app-wide and not part of a kit, so a message left by one test could otherwise
// be read by the next.
beforeEach(() => hideSnackBar());
// A sheet still open would likewise reach into the next test; act lets the components that react
// to its closing settle.
afterEach(() => act(() => dismissSheet()));

describe('address builders', () => {
  // The prefixes are tried in the order "+", "00", "0". With "0" before "00", 0049 170 1234567
  // would become 490491701234567. In the fourth row the brackets, blank and hyphen go first,
  // leaving 017012345, and the leading 0 then turns into 49. The last row has no prefix, so no
  // country code is added.
  it.each([
    ['+49 170 1234567', 'https://wa.me/491701234567'],
    ['0049 170 1234567', 'https://wa.me/491701234567'],
    ['0170 1234567', 'https://wa.me/491701234567'],
    ['(0170) 123-45', 'https://wa.me/4917012345'],
    ['170 1234567', 'https://wa.me/1701234567'],
  ])('whatsappUri(%p) is %p', (number, uri) => {
    expect(whatsappUri(number)).toBe(uri);
  });

  // Only the presence of "://" counts: a stored http address keeps its scheme and is not raised to
  // https.
  it.each([
    ['www.example.de', 'https://www.example.de'],
    ['linkedin.com/in/anna', 'https://linkedin.com/in/anna'],
    ['http://example.de/jobs', 'http://example.de/jobs'],
    ['https://xing.com/profile/A', 'https://xing.com/profile/A'],
  ])('webUri(%p) is %p', (text, uri) => {
    expect(webUri(text)).toBe(uri);
  });

  it('keeps mail addresses and numbers as one path', () => {
    expect(mailtoUri('anna@example.de')).toBe('mailto:anna@example.de');
    // Blanks stay encoded as %20, while the encoded plus, %2B, is turned back into "+".
    expect(smsUri('+49 170 1234567')).toBe('sms:+49%20170%201234567');
    // A stored value cannot add a query (recipients, body) to the address.
    expect(mailtoUri('a@b.de?bcc=x@y.de')).toBe('mailto:a@b.de%3Fbcc%3Dx@y.de');
    expect(smsUri('0170#1?body=x')).toBe('sms:0170%231%3Fbody%3Dx');
  });
});

/** A signed-in container over a backend that answers by request (others: 404). */
async function setup(
  handler: (req: RecordedRequest) => Answer = () => undefined,
  overrides: Parameters<typeof actionsKit>[2] = [],
) {
  // Months count from zero, so this is 2 June 2025, 10:00 local time.
  const kit = actionsKit(handler, new Date(2025, 5, 2, 10, 0), overrides);
  // The view is empty because only what renderWithApp puts around it matters: the snack bar and
  // the sheets the tests look for.
  await renderWithApp(<View />, kit);
  return kit;
}

describe('openExternal and openAddress', () => {
  // One row for each kind of address. The same national number stays as stored for SMS but gets
  // the country code for WhatsApp.
  it.each([
    ['mail', 'anna@example.de', 'mailto:anna@example.de'],
    ['sms', '0170 1234567', 'sms:0170%201234567'],
    ['whatsapp', '0170 1234567', 'https://wa.me/491701234567'],
    ['web', 'www.example.de', 'https://www.example.de'],
  ] as const)('opens the %s address', async (kind, value, uri) => {
    const kit = await setup();
    await act(() => openAddress(kit.context, { kind, value }));
    expect(kit.platform.launched).toEqual([uri]);
    expect(snack()).toBeUndefined();
  });

  // The value contains "://", so webUri leaves it unchanged, and openAddress then refuses it
  // before the launcher is read.
  it('does not hand on a web address with another scheme', async () => {
    const kit = await setup();
    await act(() => openAddress(kit.context, { kind: 'web', value: 'intent://scan/#Intent;end' }));
    expect(kit.platform.launched).toEqual([]);
    expect(snack()).toBe('Link konnte nicht geöffnet werden.');
  });

  // A launcher can fail in two ways, by answering false or by rejecting; openExternal catches the
  // second, and both end in the same message.
  it.each([
    ['answers false', async () => false],
    [
      'fails',
      async () => {
        throw new Error('no handler');
      },
    ],
  ])('says the link could not be opened when the launcher %s', async (_what, launcher) => {
    const kit = await setup(undefined, [override(webLauncherBinding, launcher)]);
    await act(() => openExternal(kit.context, 'mailto:anna@example.de'));
    expect(snack()).toBe('Link konnte nicht geöffnet werden.');
  });
});

describe('callRecord', () => {
  const anna = { id: 42, label: 'Anna Müller' };

  it('dials and, with ask-after-call on, remembers the call with the references', async () => {
    const kit = await setup();
    await act(() => callRecord(kit.context, ['0170 1234567'], 'Anna Müller', { candidate: anna }));
    expect(kit.platform.launched).toEqual(['tel:0170%201234567']);
    const call = kit.container.read(pendingCallBinding).state;
    // toMatchObject ignores properties it is not given, so the references that must be absent are
    // checked one by one below.
    expect(call).toMatchObject({
      name: 'Anna Müller',
      candidate: anna,
      number: '0170 1234567',
      startedAt: kit.now,
      isTest: false,
    });
    expect(call?.touchpoint).toBeUndefined();
    expect(call?.contact).toBeUndefined();
    expect(call?.applicationId).toBeUndefined();
  });

  it('dials but remembers nothing with ask-after-call off', async () => {
    const kit = await setup();
    // callRecord reads the setting only after dialling, which is why the number is still launched
    // here.
    await act(() => kit.container.read(settingsBinding).setAskAfterCall(false));
    await act(() => callRecord(kit.context, ['030 1'], 'Anna', { candidate: anna }));
    expect(kit.platform.launched).toEqual(['tel:030%201']);
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  it('neither dials nor remembers when the number picker is cancelled', async () => {
    const kit = await setup();
    // The promise stays pending until the picker is answered. It is therefore kept in a variable
    // instead of awaited inside act, which would never finish; the test awaits it after the sheet
    // is closed.
    let done!: Promise<void>;
    await act(async () => {
      done = callRecord(kit.context, ['0170 1', '030 2'], 'Anna', { candidate: anna });
    });
    await screen.findByTestId('call_options');
    await act(() => dismissSheet());
    await act(() => done);
    expect(kit.platform.launched).toEqual([]);
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  it('remembers nothing when the dialler does not open', async () => {
    // callRecord gets null instead of a number when the dialler fails, just as after a cancelled
    // picker, and returns before it stores a call.
    const kit = await setup(undefined, [override(phoneLauncherBinding, async () => false)]);
    await act(() => callRecord(kit.context, ['030 1'], 'Anna', { candidate: anna }));
    expect(snack()).toBe('Anruf konnte nicht gestartet werden.');
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  it('takes a picked number from several', async () => {
    const kit = await setup();
    let done!: Promise<void>;
    await act(async () => {
      done = callRecord(kit.context, ['0170 1', '030 2'], 'Jonas', {
        contact: { id: 4, label: 'Jonas' },
        company: { id: 3, label: 'ACME' },
      });
    });
    // The options are numbered from zero, so call_option_1 is the second number, "030 2".
    await fireEvent.press(await screen.findByTestId('call_option_1'));
    await act(() => done);
    expect(kit.container.read(pendingCallBinding).state).toMatchObject({
      number: '030 2',
      contact: { id: 4 },
      company: { id: 3 },
    });
  });
});

describe('openDocument', () => {
  // The id 9 is what makes up the path /documents/9/download that the handlers below answer.
  const cv = new DocumentRef(9, 'Lebenslauf Anna.pdf', 'application/pdf', 2048, true);

  it('downloads the document and shares it with its name and type', async () => {
    // Collects the argument lists of the share calls; void drops the number push returns, so the
    // replacement resolves to undefined.
    const shared: unknown[] = [];
    const kit = await setup(
      (req) => (req.path === '/documents/9/download' ? { body: 'PDF' } : undefined),
      [override(fileShareBinding, async (...args: unknown[]) => void shared.push(args))],
    );
    await act(() => openDocument(kit.context, cv));
    expect(shared).toHaveLength(1);
    const [name, bytes, mime] = shared[0] as [string, Uint8Array, string];
    expect([name, mime]).toEqual(['Lebenslauf Anna.pdf', 'application/pdf']);
    expect(bytes.length).toBeGreaterThan(0);
    expect(snack()).toBeUndefined();
  });

  // The 404 arrives as an ApiException, whose own display message wins; other errors get the fixed
  // text, as the next test shows.
  it("shows the backend's message for a 404, not the generic text", async () => {
    const kit = await setup((req) =>
      req.path === '/documents/9/download'
        ? { status: 404, body: { message: 'Dokument existiert nicht mehr.' } }
        : undefined,
    );
    await act(() => openDocument(kit.context, cv));
    expect(snack()).toBe('Dokument existiert nicht mehr.');
  });

  it('says the document could not be opened when sharing fails', async () => {
    // The download succeeds here, so the failure comes from the share step alone.
    const kit = await setup(
      (req) => (req.path === '/documents/9/download' ? { body: 'PDF' } : undefined),
      [
        override(fileShareBinding, async () => {
          throw new Error('no share sheet');
        }),
      ],
    );
    await act(() => openDocument(kit.context, cv));
    expect(snack()).toBe('Dokument konnte nicht geöffnet werden.');
  });
});

describe('messages that outlive their screen', () => {
  const cv = new DocumentRef(9, 'Lebenslauf Anna.pdf', 'application/pdf', 2048, true);

  it.each<[string, (context: ScreenContext) => Promise<void>, string]>([
    ['a document that fails', (c) => openDocument(c, cv), 'Dokument existiert nicht mehr.'],
    [
      'an address no app opens',
      (c) => openExternal(c, 'mailto:anna@example.de'),
      'Link konnte nicht geöffnet werden.',
    ],
  ])('%s still says so once the screen is gone', async (_name, act_, message) => {
    // Both cases share one setup: the 404 serves the document, the launcher answering false serves
    // the address.
    const kit = await setup(
      (req) =>
        req.path === '/documents/9/download'
          ? { status: 404, body: { message: 'Dokument existiert nicht mehr.' } }
          : undefined,
      [override(webLauncherBinding, async () => false)],
    );
    // The screen counts as gone from the start. openDocument asks mounted() only after a
    // successful download, so a failed one skips that check and still reports; openExternal does
    // not ask at all.
    const left: ScreenContext = { ...kit.context, mounted: () => false };
    await act(() => act_(left));
    expect(snack()).toBe(message);
  });
});
