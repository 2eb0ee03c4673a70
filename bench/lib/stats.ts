// Small number helpers for the benchmark figures.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, leaving the caller's array in order. [3, 1, 2] gives 2; [4, 1, 3, 2] gives 2.5,
  // the mean of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(value: number, baseline: number): number {
  // NaN marks a missing comparison when the baseline is zero, negative or NaN.
  return baseline > 0 ? round(value / baseline, 2) : NaN;
}

export function round(value: number, digits = 0): number {
  const f = 10 ** digits;
  // round(12.345, 1) goes through 123.45 and 123 to 12.3.
  return Math.round(value * f) / f;
}

/** Texts for the table: "1234 ms", "611.0 kB", "2.17×". */
export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

export function kb(bytes: number): string {
  // Counts 1024 bytes to the kB: 1536 gives "1.5 kB".
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export function times(value: number): string {
  return `${value.toFixed(2)}×`;
}
