/** The palette. Features use these names, never raw colour values. */
export const colors = {
  accent: '#FDC700',
  onAccent: '#733E0A',
  text: '#0A0A0A',
  muted: '#737373',
  border: '#E5E5E5',
  focusBorder: '#A1A1A1',
  tint: '#F5F5F5',
  secondarySurface: '#F4F4F5',
  onSecondarySurface: '#18181B',
  error: '#E7000B',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
} as const;

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;
