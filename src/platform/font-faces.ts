/** A font the app draws with: its family name, its file (a required asset) and how it shows. */
export interface FontFaceSpec {
  family: string;
  file: number;
  /** While the file loads: "swap" draws the text in a fallback font, "block" keeps it invisible. */
  display: 'swap' | 'block';
}

/**
 * Declares the faces to the browser before the first render. On the phone the fonts are local
 * files that expo-font loads; there is nothing to declare.
 */
export function declareFontFaces(_faces: readonly FontFaceSpec[]): void {}
