// The regular-expression forms of `htmlToPlainText` and `markedParts` that the one-pass helpers
// replaced: quadratic on unclosed "<", "<mark>" or long runs of blanks. The property tests check
// that both give the same result; the text bench times them side by side.

export function htmlToPlainTextByPatterns(html: string, decode: (text: string) => string): string {
  const t = html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '• ')
    .replace(/<\/\s*(p|h[1-6]|ul|ol|blockquote|table)\s*>/gi, '\n\n')
    .replace(/<\/\s*(div|li|tr)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '');
  return decode(t)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function markedPartsByPattern(
  text: string,
  decode: (text: string) => string,
): { marked: boolean; text: string }[] {
  const parts: { marked: boolean; text: string }[] = [];
  const span = /<mark>([\s\S]*?)<\/mark>/g;
  let rest = 0;
  for (let m = span.exec(text); m !== null; m = span.exec(text)) {
    if (m.index > rest) parts.push({ marked: false, text: text.slice(rest, m.index) });
    parts.push({ marked: true, text: m[1] });
    rest = m.index + m[0].length;
  }
  if (rest < text.length) parts.push({ marked: false, text: text.slice(rest) });
  return parts.map((p) => ({ marked: p.marked, text: decode(p.text) }));
}
