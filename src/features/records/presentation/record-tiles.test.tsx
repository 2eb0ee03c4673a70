/*
 * Renders the application and job tiles and the status chip, and checks the visible texts and the
 * colours that reach the styles. Records are built through `fromJson`, so the cases cover the path
 * from JSON field to screen text. A fixed clock is passed as `now` wherever an age is shown, which
 * keeps the results independent of the day the tests run.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Application, Job } from '@/features/records/data/record-models';
import { colors } from '@/theme/colors';

import { StatusChip } from './chips';
import { ApplicationTile, JobTile } from './record-tiles';

/**
 * Noon on 4 June 2024 in local time, as months count from 0. 14 hours earlier is 22:00 on 3 June,
 * which reads "seit 1 Tag" although less than 24 hours have passed; 5 hours earlier is still the
 * same day.
 */
const NOW = new Date(2024, 5, 4, 12, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000).toISOString();

/**
 * Flattening merges nested style arrays into one object, so the colour that finally applies is
 * compared.
 */
function chip(testID: string) {
  return {
    dot: StyleSheet.flatten(screen.getByTestId(`${testID}_dot`).props.style).backgroundColor,
    background: StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor,
  };
}

describe('ApplicationTile', () => {
  it.each([
    [30, 'seit 1 Tag'],
    [5, 'seit heute'],
    [14, 'seit 1 Tag'],
    [50, 'seit 2 Tagen'],
  ])('a status changed %p hours ago reads %p', async (hours, text) => {
    const application = Application.fromJson({
      id: 1,
      candidate: { id: 2, full_name: 'Anna Müller', city: 'Köln' },
      status_changed_at: hoursAgo(hours),
      pipeline_status: { id: 4, name: 'Interview', color: '#3B82F6' },
    });
    await render(<ApplicationTile application={application} showCandidate now={NOW} />);
    expect(screen.getByText('Anna Müller')).toBeTruthy();
    expect(screen.getByText(`Köln · ${text}`)).toBeTruthy();
  });

  it('falls back to the update time, and shows "Ohne Status" with a grey dot', async () => {
    const application = Application.fromJson({ id: 1, job_id: 9, updated_at: hoursAgo(49) });
    await render(<ApplicationTile application={application} now={NOW} />);
    expect(screen.getByText('Job 9')).toBeTruthy();
    expect(screen.getByText('seit 2 Tagen')).toBeTruthy();
    expect(screen.getByText('Ohne Status')).toBeTruthy();
    expect(chip('application_1_status').dot).toBe(colors.muted);
  });
});

describe('StatusChip and JobTile', () => {
  it.each([
    ['#A1B2C3', '#A1B2C3'],
    ['#ABCD', colors.muted],
    [null, colors.muted],
  ])('the colour %p gives the dot %p', async (color, dot) => {
    await render(<StatusChip testID="c" label="X" color={color} />);
    expect(chip('c').dot).toBe(dot);
  });

  it.each([
    ['open', 'Offen', '#16A34A', colors.surface],
    ['closed', 'Geschlossen', colors.muted, colors.tint],
  ])('a job with status %p shows %p with dot %p on %p', async (status, label, dot, background) => {
    // A count of 0 must still appear as "0 Prozesse"; only null leaves the part out.
    const job = Job.fromJson({ id: 3, title: 'Entwickler', status, applications_count: 0 });
    await render(<JobTile job={job} statusLabel={label} />);
    expect(screen.getByText('0 Prozesse')).toBeTruthy();
    expect(chip('job_3_status')).toEqual({ dot, background });
  });
});
