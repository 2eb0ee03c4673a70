/*
 * Pins what the lines of the task list show: exact German texts, icons, colours and which button
 * runs which callback. The JSON given to touchpoint and item passes through the models' own
 * fromJson before a tile sees it, so a parsing change can break these tests as well; calendar
 * events are built with their constructor instead. The ids 5 and 42 are fixed by those two
 * helpers, and the literal test IDs in the queries depend on them. Each test renders its own tree
 * and shares only constant dates with the others.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AttentionItem } from '@/features/tasks/data/attention-item';
import { ExternalEvent } from '@/features/tasks/data/calendar-event';
import { Touchpoint } from '@/core/models/touchpoint';
import { colors } from '@/theme/colors';

import {
  AttentionTile,
  EventTile,
  TouchpointTile,
  When,
  kindIcon,
} from '@/features/tasks/presentation/task-tiles';
import { SectionHeader } from '@/ui/section-header';
import { hexColor } from '@/core/util/hex-color';

// Tuesday, 4 June 2024, 14:30 local time.
const AT = new Date(2024, 5, 4, 14, 30);

/**
 * The id stands before the spread, so a row could replace it, but the queries below expect task_5.
 * Rows leave out what they don't test, so fromJson has to accept a touchpoint without kind, title
 * or planned_at.
 */
function touchpoint(json: Record<string, unknown>): Touchpoint {
  return Touchpoint.fromJson({ id: 5, ...json });
}

/**
 * Reduces the texts below one test ID to content, colour and weight, in tree order, so that a
 * whole column can be compared with a single toEqual. Weight is read from the font family's name:
 * a bold font whose name lacks "Bold" would count as not bold.
 */
function textsOf(testID: string): { text: string; color: unknown; bold: boolean }[] {
  // The query is limited to this node, because the title and the button labels of a tile would
  // match /.+/ too.
  return within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((node) => {
      // A style prop may be a nested array; flatten merges it and lets later entries win, which
      // gives the colour that is really used.
      const style = StyleSheet.flatten(node.props.style);
      return {
        text: String(node.props.children),
        color: style.color,
        bold: /Bold/.test(String(style.fontFamily)),
      };
    });
}

// The rule is six hex digits with at most one leading #, returned in upper case with the #.
// Nothing is trimmed, so a leading space is enough for null. '-ABCDE' is the tricky row: it has
// six characters and parseInt with base 16 accepts it as a negative number, so a check of length
// and parse result alone would let it through.
describe('hexColor', () => {
  it.each<[string | null | undefined, string | null]>([
    ['#1A2B3C', '#1A2B3C'],
    ['#abcdef', '#ABCDEF'],
    ['ABCDEF', '#ABCDEF'],
    ['#ABC', null],
    ['#GGGGGG', null],
    ['#1A2B3C4', null],
    ['##ABCDEF', null],
    [' #ABCDEF', null],
    ['-ABCDE', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, colour) => {
    expect(hexColor(text)).toBe(colour);
  });
});

// The three messaging kinds share one icon. 'fax' stands for any kind without a case of its own:
// it must fall to the default circle rather than throw or return undefined.
describe('kindIcon', () => {
  it.each([
    ['call', 'phone'],
    ['email', 'mail-outline'],
    ['meeting', 'event'],
    ['linkedin', 'chat-bubble-outline'],
    ['xing', 'chat-bubble-outline'],
    ['whatsapp', 'chat-bubble-outline'],
    ['todo', 'check-box'],
    ['fax', 'radio-button-unchecked'],
    ['', 'radio-button-unchecked'],
  ])('%p shows %p', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });
});

// A count of 0 is still written out, while undefined drops the separator and the number together.
// Day labels switch upper case off, since "Mi" would otherwise become "MI".
describe('SectionHeader', () => {
  it.each<[string, number | undefined, boolean, string]>([
    ['Überfällig', 3, true, 'ÜBERFÄLLIG · 3'],
    ['Heute', 0, true, 'HEUTE · 0'],
    ['Handlungsbedarf', undefined, true, 'HANDLUNGSBEDARF'],
    ['Mi\u00a005.06.', 1, false, 'Mi\u00a005.06. · 1'],
  ])('%p with count %p (upper case %p) reads %p', async (label, count, upperCase, text) => {
    await render(<SectionHeader testID="h" label={label} count={count} upperCase={upperCase} />);
    expect(screen.getByTestId('h')).toHaveTextContent(text);
  });
});

describe('When', () => {
  // Spread into both lines of an overdue entry, because the day and the time must each be red and
  // bold.
  const red = { color: colors.error, bold: true };
  // Each row gives a name, the JSON, the tile's isOverdue flag and the expected lines. In the
  // first row the flag is true and the result is still a muted "offen", since a missing planned
  // time is checked before anything else. With AT, a time of day and the flag set, whenText
  // returns two lines, "Di 04.06." and "14:30"; without the flag only "14:30" remains.
  it.each<
    [string, Record<string, unknown>, boolean, { text: string; color: unknown; bold: boolean }[]]
  >([
    [
      'no planned time',
      { planned_at: null, planned_has_time: true },
      true,
      [{ text: 'offen', color: colors.muted, bold: false }],
    ],
    [
      'overdue with a time of day',
      { planned_at: AT.toISOString(), planned_has_time: true },
      true,
      [
        { text: 'Di\u00a004.06.', ...red },
        { text: '14:30', ...red },
      ],
    ],
    [
      'overdue for the whole day',
      { planned_at: AT.toISOString(), planned_has_time: false },
      true,
      [{ text: 'Di\u00a004.06.', ...red }],
    ],
    [
      'for the whole day',
      { planned_at: AT.toISOString(), planned_has_time: false },
      false,
      [{ text: 'ganztägig', color: colors.muted, bold: false }],
    ],
    [
      'with a time of day',
      { planned_at: AT.toISOString(), planned_has_time: true },
      false,
      [{ text: '14:30', color: colors.text, bold: true }],
    ],
  ])('%s', async (_name, json, isOverdue, expected) => {
    // The tile's flag decides, not the touchpoint's own verdict.
    await render(
      <When touchpoint={touchpoint({ ...json, is_overdue: !isOverdue })} isOverdue={isOverdue} />,
    );
    // Compares the complete list, so an extra line or a swapped day and time fails too.
    expect(textsOf('task_5_when')).toEqual(expected);
  });
});

describe('TouchpointTile', () => {
  // Makes new mocks for every render, so call counts start at zero, and hands them back for the
  // test to inspect.
  async function renderTile(json: Record<string, unknown>) {
    const actions = {
      onTap: jest.fn(),
      onCall: jest.fn(),
      onDone: jest.fn(),
      onReschedule: jest.fn(),
    };
    await render(<TouchpointTile touchpoint={touchpoint(json)} isOverdue={false} {...actions} />);
    return actions;
  }

  it('shows title and subtitle and runs each action from its own button', async () => {
    const actions = await renderTile({
      kind: 'call',
      title: '  Nachfassen  ',
      planned_at: AT.toISOString(),
      planned_has_time: true,
      candidate: { id: 1, name: 'Max Muster' },
      job: { id: 2, title: 'Backend-Entwickler' },
      company: { id: 3, name: 'Nordlicht GmbH' },
    });
    expect(screen.getByTestId('task_5_title')).toHaveTextContent('Nachfassen');
    // The parts keep the order candidate, job, company.
    expect(screen.getByTestId('task_5_subtitle')).toHaveTextContent(
      'Max Muster · Backend-Entwickler · Nordlicht GmbH',
    );
    // This button exists only because the JSON above names a candidate.
    await fireEvent.press(screen.getByTestId('task_5_call'));
    expect(actions.onCall).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('task_5_done'));
    expect(actions.onDone).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('task_5_reschedule'));
    expect(actions.onReschedule).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('task_5'));
    // Exactly one call here also proves that the three button presses before it did not reach the
    // row's own onTap.
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    expect(actions.onCall).toHaveBeenCalledTimes(1);
  });

  // Calling needs a person: a candidate or a contact is enough, a company or a deal is not. The
  // other two buttons are expected in every row.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a candidate', { candidate: { id: 1, name: 'Max' } }, true],
    ['a contact', { contact: { id: 1, name: 'Eva' } }, true],
    ['only a company', { company: { id: 1, name: 'Nordlicht GmbH' } }, false],
    ['only a deal', { deal: { id: 1, title: 'Rahmenvertrag' } }, false],
    ['no record', {}, false],
  ])('with %s (%j) offers "Anrufen": %p', async (_name, refs, callable) => {
    await renderTile({ kind: 'call', ...refs });
    // queryByTestId returns null for a missing button, where getByTestId would throw before the
    // comparison.
    expect(screen.queryByTestId('task_5_call') !== null).toBe(callable);
    expect(within(screen.getByTestId('task_5_done')).getByText('Erledigt')).toBeTruthy();
    expect(within(screen.getByTestId('task_5_reschedule')).getByText('Verschieben')).toBeTruthy();
    if (callable)
      expect(within(screen.getByTestId('task_5_call')).getByText('Anrufen')).toBeTruthy();
  });

  // A title made only of spaces counts as no title, so the kind's label takes its place. Without
  // linked records the subtitle's node is left out altogether instead of being rendered blank.
  it('shows the kind label without a title and no subtitle without records', async () => {
    await renderTile({ kind: 'call', kind_label: 'Anruf', title: '   ' });
    expect(screen.getByTestId('task_5_title')).toHaveTextContent('Anruf');
    expect(screen.queryByTestId('task_5_subtitle')).toBeNull();
  });
});

describe('EventTile', () => {
  const start = new Date(2024, 5, 4, 9, 0);
  const end = new Date(2024, 5, 4, 10, 30);

  // The all-day flag wins even when start and end are given, and an end without a start is treated
  // as all day. For the first row eventWhenText gives "09:00–10:30"; eventWhenLines finds the dash
  // at index 5 and puts the line break in front of it.
  it.each<[string, ExternalEvent, string, unknown]>([
    [
      'start and end',
      new ExternalEvent('e', 'Termin', false, start, end),
      '09:00\n–10:30',
      colors.text,
    ],
    ['start only', new ExternalEvent('e', 'Termin', false, start), '09:00', colors.text],
    ['all day', new ExternalEvent('e', 'Termin', true, start, end), 'ganztägig', colors.muted],
    [
      'no start',
      new ExternalEvent('e', 'Termin', false, undefined, end),
      'ganztägig',
      colors.muted,
    ],
  ])('with %s shows %p', async (_name, event, text, color) => {
    await render(<EventTile event={event} />);
    const when = screen.getByTestId('event_e_when');
    // Read straight from the props so that the line break is part of the comparison.
    expect(String(when.props.children)).toBe(text);
    // Screen readers get the range in one piece: the label is the same text without the line
    // break.
    expect(when.props.accessibilityLabel).toBe(text.replace('\n', ''));
    expect(StyleSheet.flatten(when.props.style).color).toBe(color);
  });

  // The word "Kalender" stays without a location; only the separator and the place are dropped.
  it.each<[string | undefined, string]>([
    ['Raum 3', 'Kalender · Raum 3'],
    ['', 'Kalender'],
    [undefined, 'Kalender'],
  ])('with location %p reads %p below the title', async (location, text) => {
    await render(
      <EventTile event={new ExternalEvent('17', 'Jour fixe', false, start, end, location)} />,
    );
    expect(within(screen.getByTestId('event_17')).getByText('Jour fixe')).toBeTruthy();
    expect(screen.getByTestId('event_17_subtitle')).toHaveTextContent(text);
  });
});

describe('AttentionTile', () => {
  // Only the application id is preset. The last test passes nothing else, so fromJson must cope
  // without candidate, job, status and day count.
  function item(json: Record<string, unknown>): AttentionItem {
    return AttentionItem.fromJson({ application_id: 42, ...json });
  }

  // Columns are name, JSON, title, status line and company, with null for no company line. Without
  // candidate and job the title falls back to the application id, "Prozess 42". The part in
  // brackets appears only when remind_after_days is set, and a missing day count reads as 0.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    [
      'candidate, job, company and a limit',
      {
        candidate: { id: 1, name: 'Max Muster' },
        job: { id: 2, title: 'Backend-Entwickler' },
        company: { id: 3, name: 'Nordlicht GmbH' },
        status: { name: 'Interview', color: '#1A2B3C' },
        days_in_status: 12,
        remind_after_days: 10,
      },
      'Max Muster · Backend-Entwickler',
      '12 Tage in „Interview“ (max. 10)',
      'Nordlicht GmbH',
    ],
    [
      'neither candidate nor job, no limit',
      { status: { name: 'Angebot' }, days_in_status: 5 },
      'Prozess 42',
      '5 Tage in „Angebot“',
      null,
    ],
    [
      'a candidate with an empty name and a job',
      {
        candidate: { id: 1, name: '' },
        job: { id: 2, title: 'Backend' },
        company: { id: 3, name: '' },
      },
      'Backend',
      '0 Tage in „“',
      null,
    ],
  ])('with %s', async (_name, json, title, status, company) => {
    await render(<AttentionTile item={item(json)} onTap={() => {}} />);
    expect(screen.getByTestId('attention_42_title')).toHaveTextContent(title);
    const line = screen.getByTestId('attention_42_status');
    expect(line).toHaveTextContent(status);
    // The line is red in every row, also where no limit is set.
    expect(StyleSheet.flatten(line.props.style).color).toBe(colors.error);
    if (company === null) expect(screen.queryByTestId('attention_42_company')).toBeNull();
    else expect(screen.getByTestId('attention_42_company')).toHaveTextContent(company);
  });

  // Values that hexColor turns into null fall back to the muted colour, so the square stays
  // visible; a colour sent without # is still painted.
  it.each<[string | null, string]>([
    ['#ABCDEF', '#ABCDEF'],
    ['ABCDEF', '#ABCDEF'],
    ['#ABC', colors.muted],
    ['#GGGGGG', colors.muted],
    [null, colors.muted],
  ])('paints the status colour %p as %p', async (color, shown) => {
    await render(<AttentionTile item={item({ status: { name: 'X', color } })} onTap={() => {}} />);
    const square = screen.getByTestId('attention_42_color');
    expect(StyleSheet.flatten(square.props.style).backgroundColor).toBe(shown);
  });

  it('runs its action when tapped', async () => {
    const onTap = jest.fn();
    await render(<AttentionTile item={item({})} onTap={onTap} />);
    await fireEvent.press(screen.getByTestId('attention_42'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
