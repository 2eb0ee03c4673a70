// A linear pass over raw HTML that drops opening tags nested deeper than a limit (their content
// stays) and the closing tags that belong to them. It only keeps the parser's work bounded: its
// picture of the tree is close to the parser's, not exact, and the sanitiser applies the exact
// limit afterwards.

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is text to the parser, up to their own closing tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp']);

const BLOCK = [
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
];
const CELL = ['td', 'th'];
const ROW = [...CELL, 'tr'];

/** Which open elements a new one closes first (the usual implied ends of unclosed tags). */
const CLOSES = new Map<string, ReadonlySet<string>>([
  ['dt', new Set(['dt', 'dd'])],
  ['dd', new Set(['dt', 'dd'])],
  ['option', new Set(['option'])],
  ['td', new Set(CELL)],
  ['th', new Set(CELL)],
  ['tr', new Set(ROW)],
  ...['tbody', 'thead', 'tfoot'].map(
    (tag) => [tag, new Set([...ROW, 'tbody', 'thead', 'tfoot'])] as const,
  ),
  ...BLOCK.map((tag) => [tag, new Set(tag === 'li' ? ['p', 'li'] : ['p'])] as const),
]);

const isNameStart = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isSpace = (code: number) =>
  code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

/** The end of a tag's name that starts at `from`. */
function nameEnd(html: string, from: number): number {
  let i = from;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (isSpace(code) || code === 47 /* / */ || code === 62 /* > */) break;
    i += 1;
  }
  return i;
}

/** The index just past the ">" of an opening tag whose name ends at `from`, or -1. */
function openTagEnd(html: string, from: number): number {
  let i = from;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (code === 62) return i + 1;
    if (code === 61 /* = */) {
      i += 1;
      while (i < html.length && isSpace(html.charCodeAt(i))) i += 1;
      const quote = html.charCodeAt(i);
      if (quote === 34 || quote === 39) {
        const close = html.indexOf(quote === 34 ? '"' : "'", i + 1);
        if (close < 0) return -1;
        i = close + 1;
        continue;
      }
      continue;
    }
    i += 1;
  }
  return -1;
}

interface Open {
  name: string;
  kept: boolean;
}

/**
 * `html` with every opening tag dropped that would sit deeper than `maxDepth` open elements,
 * together with its closing tag; text, comments and everything else stay as they are. Linear in
 * the length of the text.
 */
export function flattenNesting(html: string, maxDepth: number): string {
  const out: string[] = [];
  const stack: Open[] = [];
  const openCount = new Map<string, number>();
  let kept = 0;
  let copied = 0;
  let i = html.indexOf('<');

  const push = (name: string, keep: boolean) => {
    stack.push({ name, kept: keep });
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
    if (keep) kept += 1;
  };
  const pop = () => {
    const top = stack.pop()!;
    openCount.set(top.name, openCount.get(top.name)! - 1);
    if (top.kept) kept -= 1;
    return top;
  };
  const skip = (from: number, to: number) => {
    out.push(html.slice(copied, from));
    copied = to;
  };

  while (i >= 0 && i < html.length) {
    const next = html.charCodeAt(i + 1);
    let end: number;
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      end = close < 0 ? html.length : close + 3;
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      const close = html.indexOf('>', i + 2);
      end = close < 0 ? html.length : close + 1;
    } else if (next === 47 /* / */ && isNameStart(html.charCodeAt(i + 2))) {
      const stop = nameEnd(html, i + 2);
      const name = html.slice(i + 2, stop).toLowerCase();
      const close = html.indexOf('>', stop);
      end = close < 0 ? html.length : close + 1;
      if ((openCount.get(name) ?? 0) > 0) {
        let top = pop();
        while (top.name !== name) top = pop();
        if (!top.kept) skip(i, end);
      }
    } else if (isNameStart(next)) {
      const stop = nameEnd(html, i + 1);
      const name = html.slice(i + 1, stop).toLowerCase();
      const tagEnd = openTagEnd(html, stop);
      end = tagEnd < 0 ? html.length : tagEnd;
      const closes = CLOSES.get(name);
      while (closes !== undefined && stack.length > 0 && closes.has(stack[stack.length - 1].name)) {
        pop();
      }
      if (RAW_TEXT.has(name)) {
        const close = indexOfCloseTag(html, name, end);
        end = close < 0 ? html.length : close;
      } else if (!VOID.has(name)) {
        const keep = kept < maxDepth;
        push(name, keep);
        if (!keep) skip(i, end);
      }
    } else {
      end = i + 1;
    }
    i = html.indexOf('<', end);
  }
  out.push(html.slice(copied));
  return out.join('');
}

/** Where the closing tag of raw-text element `name` starts at or after `from`, or -1. */
function indexOfCloseTag(html: string, name: string, from: number): number {
  const wanted = `</${name}`;
  let at = html.indexOf('</', from);
  while (at >= 0) {
    if (html.slice(at, at + wanted.length).toLowerCase() === wanted) return at;
    at = html.indexOf('</', at + 2);
  }
  return -1;
}
