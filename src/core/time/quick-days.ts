export interface QuickDayChoice {
  days: number;
  key: string;
  label: string;
}

/** The quick day choices of the complete, reschedule and call-log sheets, in this order. */
export const quickDayChoices: readonly QuickDayChoice[] = [
  { days: 1, key: 'tomorrow', label: 'Morgen' },
  { days: 3, key: '3d', label: '+3 Tage' },
  { days: 7, key: '1w', label: '+1 Woche' },
  { days: 14, key: '2w', label: '+2 Wochen' },
];
