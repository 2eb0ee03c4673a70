/** The app's distances (padding, margin, gaps) in density-independent pixels. */
export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;
