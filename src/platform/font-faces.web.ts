import { Asset } from 'expo-asset';

import type { FontFaceSpec } from './font-faces';

// expo-font's own style sheet: a family with a face there counts as loaded, so `useFonts`, the
// icon set and `loadAsync` use it at once instead of first measuring test text until the file
// has arrived. The browser fetches a face's file when text first needs it.
const SHEET_ID = 'expo-generated-fonts';

/** The `@font-face` rule of one face. */
function fontFaceRule(family: string, uri: string, display: FontFaceSpec['display']): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
}

/** Declares the faces to the browser before the first render (each family once). */
export function declareFontFaces(faces: readonly FontFaceSpec[]): void {
  if (typeof document === 'undefined') return;
  let sheet = document.getElementById(SHEET_ID);
  if (!(sheet instanceof HTMLStyleElement)) {
    sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    document.head.appendChild(sheet);
  }
  const declared = sheet.textContent ?? '';
  const rules = faces
    .filter((face) => !declared.includes(`font-family:${JSON.stringify(face.family)};`))
    .map((face) => fontFaceRule(face.family, Asset.fromModule(face.file).uri, face.display));
  if (rules.length > 0) sheet.appendChild(document.createTextNode(rules.join('')));
}
