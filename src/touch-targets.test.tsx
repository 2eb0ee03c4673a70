/**
 * Every pressable of the app's screens, sheets and dialogs, rendered over the sandbox's demo
 * data, has a touch area of at least 48 × 48 dp (its box plus `hitSlop`), and every button that
 * shows only an icon has a label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { apiClientBinding } from '@/core/di/core-bindings';
import { authSessionBinding } from '@/features/auth/data/auth-session';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { DebugScreen } from '@/features/debug/presentation/debug-screen';
import { MailScreen } from '@/features/mail/presentation/mail-screen';
import { ReplyScreen } from '@/features/mail/presentation/reply-screen';
import { BellScreen } from '@/features/notifications/presentation/bell-screen';
import { MessagesScreen } from '@/features/notifications/presentation/messages-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { ApplicationScreen } from '@/features/records/presentation/application-screen';
import { CandidateScreen } from '@/features/records/presentation/candidate-screen';
import { CompanyScreen } from '@/features/records/presentation/company-screen';
import { ContactScreen } from '@/features/records/presentation/contact-screen';
import { JobScreen } from '@/features/records/presentation/job-screen';
import { SearchScreen } from '@/features/search/presentation/search-screen';
import { TasksScreen } from '@/features/tasks/presentation/tasks-screen';
import { createTestContainer, renderWithApp, type TestContainer } from '@/test/render';
import { injectFetch } from '@/test/inject-fetch';
import { smallTouchAreas, unlabelledIconButtons } from '@/test/touch-area';
import { dismissSheet } from '@/ui';

/**
 * `buildServer` and `signedIn` both use this pair, so a login works only while they agree.
 */
const EMAIL = 'demo@orvan.test';
const PASSWORD = 'touch-test';

let app: FastifyInstance;

beforeAll(async () => {
  // One server for the whole run; it isn't told to listen here, since the containers reach it
  // through `injectFetch`.
  app = buildServer({ email: EMAIL, password: PASSWORD });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

// `opens` closes its sheet only when its checks pass; after a failure this closes it, so that the
// next test starts without it.
afterEach(async () => {
  await act(() => dismissSheet());
});

/**
 * Gives a fresh container per call, already logged in, so that the screen rendered with it can
 * load its data. Use the same container for looking up an id and for rendering.
 */
async function signedIn(): Promise<TestContainer> {
  const test = createTestContainer({ platform: { fetch: injectFetch(app) } });
  await test.container.read(authSessionBinding).login(EMAIL, PASSWORD);
  return test;
}

/** The first element of a list answer of the sandbox. */
async function first(test: TestContainer, path: string): Promise<Record<string, unknown>> {
  const answer = (await test.container.read(apiClientBinding).get(path)) as {
    data: Record<string, unknown>[];
  };
  // An empty list fails here rather than later, when a caller would read the id of undefined.
  expect(answer.data.length).toBeGreaterThan(0);
  return answer.data[0];
}

/** No touch area below 48 × 48, and no icon-only button without a label. */
function expectComfortable(what: string) {
  // Looks only at what is in the tree at this moment, so a caller must first wait for the part
  // that loads last, or its controls go unmeasured. `what` stands on both sides so that a failure
  // names the screen.
  expect({ what, small: smallTouchAreas(screen.root) }).toEqual({ what, small: [] });
  expect({ what, unlabelled: unlabelledIconButtons(screen.root) }).toEqual({
    what,
    unlabelled: [],
  });
}

/** Presses a control, waits for what it opens, checks, and closes any sheet again. */
async function opens(control: string, shown: string) {
  // The control must already be on the screen, as `getByTestId` doesn't wait; what it opens may
  // come later and is awaited.
  await fireEvent.press(screen.getByTestId(control));
  await screen.findByTestId(shown);
  expectComfortable(shown);
  await act(() => dismissSheet());
}

async function recordId(test: TestContainer, collection: string): Promise<number> {
  return Number((await first(test, collection)).id);
}

describe('touch areas of at least 48 × 48', () => {
  it('the login screen', async () => {
    await renderWithApp(<LoginScreen />);
    await screen.findByTestId('login_submit');
    expectComfortable('login');
  });

  it('the tasks: today with its sheets, and the week', async () => {
    await renderWithApp(<TasksScreen />, await signedIn());
    // The anchored pattern takes the tiles alone: 'task_7' fits, its button 'task_7_done' doesn't.
    const tiles = await screen.findAllByTestId(/^task_\d+$/);
    expectComfortable('today');
    // The tile's own id is the stem of its buttons' ids, e.g. 'task_7' gives 'task_7_done' and
    // 'task_7_reschedule'.
    const id = String(tiles[0].props.testID);
    await opens(`${id}_done`, 'done_sheet');
    await opens(`${id}_reschedule`, 'reschedule_sheet');
    await opens(id, 'task_detail');
    // The call round is left by its own button, not by `dismissSheet`, so `opens` doesn't fit
    // here.
    await fireEvent.press(screen.getByTestId('call_round_start'));
    await screen.findByTestId('call_round_bar');
    expectComfortable('call round');
    await fireEvent.press(screen.getByTestId('call_round_end'));
    await fireEvent.press(screen.getByTestId('tasks_segment_week'));
    await screen.findAllByTestId(/^section_/);
    expectComfortable('week');
  });

  // The rows hand over functions, so each element is created inside its own test. The patterns
  // leave out ids with a further underscore, such as 'message_5_title', and so wait for a whole
  // row.
  it.each([
    ['event feed', () => <BellScreen />, /^notification_[^_]+$/],
    ['message feed', () => <MessagesScreen />, /^message_[^_]+$/],
  ])('the %s', async (what, ui, row) => {
    await renderWithApp(ui(), await signedIn());
    await screen.findAllByTestId(row);
    expectComfortable(what);
  });

  it('the search with results', async () => {
    await renderWithApp(<SearchScreen />, await signedIn());
    await fireEvent.changeText(screen.getByTestId('search_field'), 'Mü');
    await fireEvent(screen.getByTestId('search_field'), 'submitEditing');
    // Candidate 2 of the demo data has to match 'Mü'; its row shows that there are results to be
    // measured.
    await screen.findByTestId('search_candidate_2');
    expectComfortable('search');
  });

  it('a candidate, its tabs and the note and task sheets', async () => {
    await renderWithApp(<CandidateScreen id={2} />, await signedIn());
    await screen.findByTestId('candidate_overview');
    expectComfortable('candidate');
    await opens('candidate_note', 'note_sheet');
    await opens('candidate_task', 'task_sheet');
    await fireEvent.press(screen.getByTestId('candidate_tab_applications'));
    // The tab's rows are awaited, as the press alone doesn't show that its list has loaded.
    await screen.findAllByTestId(/^application_\d+$/);
    expectComfortable('candidate applications');
    await fireEvent.press(screen.getByTestId('candidate_tab_documents'));
    await screen.findAllByTestId(/^document_\d+$/);
    expectComfortable('candidate documents');
  });

  it.each([
    ['company', '/companies', (id: number) => <CompanyScreen id={id} />, 'company_overview'],
    ['contact', '/contacts', (id: number) => <ContactScreen id={id} />, 'contact_name'],
    ['job', '/jobs', (id: number) => <JobScreen id={id} />, 'job_title'],
  ])('a %s', async (what, collection, ui, shown) => {
    // The id is the first of the collection's list, so these tests don't depend on a fixed record,
    // and the same signed-in container serves both lookup and screen.
    const test = await signedIn();
    await renderWithApp(ui(await recordId(test, collection)), test);
    await screen.findByTestId(shown);
    expectComfortable(what);
  });

  it('an application and its status sheet', async () => {
    await renderWithApp(<ApplicationScreen id={4} />, await signedIn());
    // The tasks and the history load through queries of their own, after the header.
    await screen.findAllByTestId(/^task_\d+_done$/);
    await screen.findAllByTestId(/^activity_\d+_title$/);
    expectComfortable('application');
    await opens('application_change_status', 'status_sheet');
  });

  /** A mail of the message feed that has a conversation, so that its thread button shows. */
  async function mailId(test: TestContainer): Promise<number> {
    const api = test.container.read(apiClientBinding);
    const feed = (await api.get('/notifications?feed=messages&per_page=50')) as {
      data: { data?: { mail_message_id?: unknown } }[];
    };
    // The request asks for 50 entries and they are tried in order, one thread request each, so a
    // suitable mail has to be among them.
    for (const entry of feed.data) {
      const id = Number(entry.data?.mail_message_id);
      // An entry without a mail gives Number(undefined), which is NaN, and is passed over.
      if (!Number.isInteger(id)) continue;
      const thread = (await api.get(`/mail/messages/${id}/thread`)) as { data: unknown[] };
      // A thread of one is just the mail on its own; from two on there is a conversation.
      if (thread.data.length > 1) return id;
    }
    // Reached when the demo data holds no such mail, so the test stops with the reason instead of
    // waiting in vain for the thread button.
    throw new Error('no mail with a conversation in the message feed');
  }

  it('a mail', async () => {
    const test = await signedIn();
    await renderWithApp(<MailScreen id={await mailId(test)} />, test);
    // The thread loads after the message: its button is part of the screen a user sees.
    await screen.findByTestId('mail_thread_button');
    expectComfortable('mail');
  });

  it('a reply', async () => {
    const test = await signedIn();
    await renderWithApp(<ReplyScreen id={await mailId(test)} />, test);
    await screen.findByTestId('reply_from');
    expectComfortable('reply');
    // The mailbox options appear only after this press, so they need a check of their own.
    await fireEvent.press(screen.getByTestId('reply_from'));
    await screen.findAllByTestId(/^reply_from_option_/);
    expectComfortable('reply with its mailboxes open');
  });

  it('the profile with its agency list and the sign-out dialog', async () => {
    await renderWithApp(<ProfileScreen />, await signedIn());
    await screen.findByTestId('profile_name');
    expectComfortable('profile');
    await fireEvent.press(screen.getByTestId('agency_switcher'));
    await screen.findAllByTestId(/^agency_option_/);
    expectComfortable('agency list');
    // Nothing here closes the agency list first, so this button has to be reachable while the list
    // is open. The dialog is only opened, not confirmed, so no sign-out is carried out.
    await fireEvent.press(screen.getByTestId('logout_button'));
    await screen.findByTestId('logout_confirm');
    expectComfortable('sign-out dialog');
  });

  it('the debug page', async () => {
    // The page takes the test call as a prop; an empty function will do, as nothing here sets it
    // off.
    await renderWithApp(<DebugScreen openTestCall={async () => {}} />, await signedIn());
    await screen.findByTestId('copy_token_button');
    expectComfortable('debug');
  });
});
