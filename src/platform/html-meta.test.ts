/*
 * Feeds `withoutMetaRefresh` two tables of HTML: one with tags that must go, in spellings an HTML
 * parser would accept, and one that must come back unchanged.
 */
import { withoutMetaRefresh } from './html-meta';

describe('withoutMetaRefresh', () => {
  // The attribute name decides, not its value. In the joined case the first pass cuts
  // `http-equiv=x` out of the middle, which leaves a complete refresh tag; the second pass removes
  // that and leaves "x".
  it.each<[string, string, string]>([
    [
      'the usual form',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>Hallo</p>',
      '<p>Hallo</p>',
    ],
    ['upper case, content first', '<p>a</p><META CONTENT="0" HTTP-EQUIV="Refresh">b', '<p>a</p>b'],
    ['single quotes', "<meta content='5; url=/x' http-equiv='refresh'/>x", 'x'],
    ['unquoted, "/" as separator', '<meta/http-equiv=refresh/content=0;url=/x>x', 'x'],
    ['a ">" inside a quoted value', '<meta content="0;url=/a>b" http-equiv="refresh">x', 'x'],
    ['the value spelt with references', '<meta http-equiv="&#114;efresh" content="0">x', 'x'],
    ['new lines and tabs', '<meta\n\thttp-equiv\n=\n"refresh"\ncontent="0">x', 'x'],
    [
      'one whose unquoted value holds a quote',
      "<meta http-equiv=refresh content=0;url='https://evil.example>x",
      'x',
    ],
    [
      'a meta tag inside another one',
      '<meta name="a" content="<meta http-equiv=refresh content=0>">x',
      '<meta name="a" content="">x',
    ],
    ['one joined by the removal', '<me<meta http-equiv=x>ta http-equiv=refresh>x', 'x'],
    [
      'one left open at the end',
      '<p>Hallo</p><meta http-equiv=refresh content=0;url=/x',
      '<p>Hallo</p>',
    ],
    [
      'every one of several',
      '<meta http-equiv=refresh><b>1</b><meta http-equiv=refresh>2',
      '<b>1</b>2',
    ],
  ])('removes %s', (_name, html, expected) => {
    expect(withoutMetaRefresh(html)).toBe(expected);
  });

  // Near misses: "metadata" is a longer tag name, and `name="http-equiv"` has the word as a value,
  // while only attribute names are compared.
  it.each([
    '<meta name="viewport" content="width=device-width"><p>Hallo</p>',
    '<meta charset="utf-8"><metadata http-equiv="refresh"></metadata>',
    '<p>data-http-equiv="refresh" is only text</p>',
    '<meta name="http-equiv" content="refresh">',
    '',
  ])('leaves %p as it is', (html) => {
    expect(withoutMetaRefresh(html)).toBe(html);
  });
});
