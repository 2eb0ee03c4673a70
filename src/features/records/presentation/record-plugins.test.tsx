/*
 * Drives the candidate, contact and job screens from a button press to its outcome: an opened
 * sheet, a written request, a launched address or a filled tab. show() renders a screen over one
 * shared route table and returns the kit, through which the tests read the writes, the launched
 * addresses and the container. Sheets and the snack bar are closed by global functions instead of
 * through the kit, so the hooks reset them around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pendingCallBinding } from '@/core/calls/pending-call';
import type { RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { CandidateScreen } from './candidate-screen';
import { ContactScreen } from './contact-screen';
import { JobScreen } from './job-screen';

// The record screens with the app's own slots: sheets, tabs and actions are all there.

const ROUTES: Record<string, Answer> = {
  'GET /candidates/42': {
    body: {
      data: {
        id: 42,
        full_name: 'Anna Müller',
        phone_mobile: '0170 1234567',
        email: 'anna@example.de',
        social_url: 'linkedin.com/in/anna',
      },
    },
  },
  'GET /candidates/42/activities': {
    body: { data: [{ id: 1, body: 'Erstkontakt' }], meta: { current_page: 1, last_page: 1 } },
  },
  'GET /candidates/42/documents': { body: { data: [{ id: 3, original_name: 'CV.pdf' }] } },
  'GET /contacts/4': {
    body: { data: { id: 4, name: 'Jonas Weber', company_id: 3, company: { id: 3, name: 'ACME' } } },
  },
  'GET /jobs/9': { body: { data: { id: 9, title: 'Backend-Entwickler', company_id: 3 } } },
};

async function show(ui: React.ReactElement) {
  // The query is cut off before the lookup, so "/candidates/42/activities?page=1" would be
  // answered by the entry for "/candidates/42/activities". The table holds only GET entries; for
  // anything else the lookup gives undefined and the answer is left to the kit.
  const kit = actionsKit(
    (req: RecordedRequest) => ROUTES[`${req.method} ${req.path.split('?')[0]}`],
  );
  await renderWithApp(ui, kit);
  return kit;
}

beforeEach(() => hideSnackBar());
afterEach(async () => {
  // Closing a sheet changes what is mounted, so it runs inside act to let React finish before the
  // next test.
  await act(() => dismissSheet());
});

describe('the record screens with their slots', () => {
  it('open the note and task sheets for a candidate with its name', async () => {
    await show(<CandidateScreen id={42} />);
    await fireEvent.press(await screen.findByTestId('candidate_note'));
    expect(await screen.findByTestId('note_sheet')).toHaveTextContent(/Anna Müller/);
    // The note sheet has to go first, as the task button belongs to the screen underneath.
    await act(() => dismissSheet());
    await fireEvent.press(screen.getByTestId('candidate_task'));
    expect(await screen.findByTestId('task_sheet')).toHaveTextContent(/Anna Müller/);
    expect(screen.getByTestId('task_kind_todo').props.accessibilityState?.checked).toBe(true);
  });

  it('preselect "Telefonat" for a contact and link the contact and its company', async () => {
    const contact = await show(<ContactScreen id={4} />);
    await fireEvent.press(await screen.findByTestId('contact_task'));
    await screen.findByTestId('task_sheet');
    expect(screen.getByTestId('task_kind_call').props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(screen.getByTestId('task_save'));
    await waitFor(() => expect(contact.writes()).toHaveLength(1));
    // Only the listed fields are compared. Both ids come from the contact's own record: 4 is its
    // id and 3 its company_id.
    expect(contact.writes()[0].body).toMatchObject({
      kind: 'call',
      company_contact_id: 4,
      company_id: 3,
    });
  });

  it('link a task from a job with its company and the job', async () => {
    const job = await show(<JobScreen id={9} />);
    await fireEvent.press(await screen.findByTestId('job_task'));
    await fireEvent.press(await screen.findByTestId('task_save'));
    await waitFor(() => expect(job.writes()).toHaveLength(1));
    const body = job.writes()[0].body as Record<string, unknown>;
    expect([body.kind, body.company_id, body.job_id]).toEqual(['todo', 3, 9]);
  });

  it('run the header buttons and fact rows', async () => {
    const kit = await show(<CandidateScreen id={42} />);
    await fireEvent.press(await screen.findByTestId('candidate_whatsapp'));
    await fireEvent.press(screen.getByTestId('candidate_sms'));
    await fireEvent.press(screen.getByTestId('candidate_mail'));
    await fireEvent.press(screen.getByTestId('candidate_social'));
    await fireEvent.press(screen.getByTestId('candidate_fact_mobile'));
    // Launching is asynchronous, so the test waits for all five presses to arrive before it
    // compares their order.
    await waitFor(() => expect(kit.platform.launched).toHaveLength(5));
    expect(kit.platform.launched).toEqual([
      'https://wa.me/491701234567',
      'sms:0170%201234567',
      'mailto:anna@example.de',
      'https://linkedin.com/in/anna',
      'tel:0170%201234567',
    ]);
    // The fact row of the mobile number dials, which also leaves a pending call naming the
    // candidate.
    expect(kit.container.read(pendingCallBinding).state).toMatchObject({
      name: 'Anna Müller',
      candidate: { id: 42, label: 'Anna Müller' },
    });
  });

  it('show the history and the documents in their tabs', async () => {
    await show(<CandidateScreen id={42} />);
    await fireEvent.press(await screen.findByTestId('candidate_tab_activities'));
    expect(await screen.findByTestId('activity_1')).toHaveTextContent(/Erstkontakt/);
    await fireEvent.press(screen.getByTestId('candidate_tab_documents'));
    expect(await screen.findByTestId('document_3')).toHaveTextContent(/CV\.pdf/);
  });
});
