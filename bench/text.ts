import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import sanitizeHtml from 'sanitize-html';

import { mailSanitizerOptions, sanitizeMailHtml } from '../src/features/mail/data/html-sanitizer';
import { markedParts } from '../src/features/records/data/format';
import { htmlToPlainText } from '@/core/util/html-text';
import { htmlToPlainTextByPatterns, markedPartsByPattern } from '../src/test/text-patterns';
import { median, round } from './lib/stats';

// npm run bench:text: the record text helpers on a job ad, on 240 kB of ads or marks and on
// hostile input of 30 to 240 kB, beside the regular-expression forms they had before
// (src/test/text-patterns.ts, over the old entity table below), in the same run; and the mail
// sanitiser on ordinary and deeply nested mail, beside the two unbounded passes a mail had before.
// Repetitions: BENCH_TEXT_RUNS (default 5); figures in bench/text-results.json.

const RUNS = Number(process.env.BENCH_TEXT_RUNS) || 5;
const SIZE = 240 * 1024;

// --- before: the pattern forms, as they were

const OLD_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  euro: '€',
};
const OLD_ENTITY = /&(amp|lt|gt|quot|apos|nbsp|auml|ouml|uuml|Auml|Ouml|Uuml|szlig|euro|#\d+);/g;

function decodeBefore(text: string): string {
  return text.replace(OLD_ENTITY, (whole: string, name: string) => {
    if (name[0] !== '#') return OLD_ENTITIES[name];
    const code = Number(name.slice(1));
    if (code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  });
}

const htmlToPlainTextBefore = (html: string) => htmlToPlainTextByPatterns(html, decodeBefore);
const markedPartsBefore = (text: string) => markedPartsByPattern(text, decodeBefore);

// --- inputs

const fill = (piece: string, size = SIZE) =>
  piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

const AD =
  '<h2>Projektleiter (m/w/d) &ndash; Anlagenbau</h2><p>Für unseren Kunden in M&uuml;nchen ' +
  'suchen wir ab sofort&nbsp;einen <b>Projektleiter</b>.</p><ul><li>Planung &amp; Steuerung</li>' +
  '<li>Abstimmung mit Kunden&hellip;</li></ul><p>Gehalt: 70.000&nbsp;&euro;</p>\n';

// A mail as shop and newsletter mails come: tables, styled cells, links and images.
const MAIL =
  '<table width="600" cellpadding="0"><tr><td style="padding:8px;color:#333">' +
  '<h2>Neue Stellen in Ihrer Region</h2><p>Guten Tag, hier sind <b>12 neue Angebote</b> ' +
  'f&uuml;r Sie.</p><a href="https://jobs.example/a?id=1">Projektleiter</a> ' +
  '<img src="https://cdn.example/logo.png" alt="Logo" width="120"></td></tr></table>\n';

interface Case {
  helper: 'htmlToPlainText' | 'markedParts' | 'sanitizeMailHtml';
  input: string;
  text: string;
}

const CASES: Case[] = [
  { helper: 'htmlToPlainText', input: `job ad (${AD.length} characters)`, text: AD },
  { helper: 'htmlToPlainText', input: '240 kB of job ads', text: fill(AD) },
  // Before, these grow with the square of the length: twice the text, four times the time.
  { helper: 'htmlToPlainText', input: '30 kB of "<" never closed', text: fill('<', 30 * 1024) },
  { helper: 'htmlToPlainText', input: '60 kB of "<" never closed', text: fill('<', 60 * 1024) },
  { helper: 'htmlToPlainText', input: '60 kB of "<li" never closed', text: fill('<li', 60 * 1024) },
  {
    helper: 'htmlToPlainText',
    input: '60 kB of blanks, no line break',
    text: fill(' \t', 60 * 1024),
  },
  { helper: 'markedParts', input: 'snippet', text: 'Leiter <mark>Vertrieb</mark> S&uuml;d' },
  { helper: 'markedParts', input: '240 kB of marks', text: fill('<mark>Vertrieb</mark> ') },
  {
    helper: 'markedParts',
    input: '120 kB of "<mark>" never closed',
    text: fill('<mark>a', SIZE / 2),
  },
  { helper: 'markedParts', input: '240 kB of "<mark>" never closed', text: fill('<mark>a') },
  { helper: 'sanitizeMailHtml', input: `mail (${MAIL.length} characters)`, text: MAIL },
  { helper: 'sanitizeMailHtml', input: '240 kB of mail', text: fill(MAIL) },
  { helper: 'sanitizeMailHtml', input: '1 MB of mail (the size limit)', text: fill(MAIL, 1 << 20) },
  // Before, these grow with the square of the depth.
  ...[20_000, 40_000, 80_000].map((depth) => ({
    helper: 'sanitizeMailHtml' as const,
    input: `${depth / 1000} k nested divs`,
    text: '<div>'.repeat(depth) + 'x',
  })),
  {
    helper: 'sanitizeMailHtml',
    input: '1300 nested tables',
    text: '<table><tr><td>'.repeat(1300) + 'x',
  },
];

/** A mail's sanitising before: once for the blocked images while drawing, once for the page. */
const sanitizeBefore = (html: string) => {
  sanitizeHtml(html, mailSanitizerOptions({}));
  sanitizeHtml(html, mailSanitizerOptions({}));
};

const HELPERS = {
  htmlToPlainText: { after: htmlToPlainText, before: htmlToPlainTextBefore },
  markedParts: { after: markedParts, before: markedPartsBefore },
  sanitizeMailHtml: { after: (html: string) => sanitizeMailHtml(html), before: sanitizeBefore },
};

/**
 * Median milliseconds of one call, repeated so that each sample takes a few milliseconds; a call
 * of more than 250 ms is timed once.
 */
function time(run: (text: string) => unknown, text: string): number {
  const start = performance.now();
  run(text);
  const once = performance.now() - start;
  // A call that takes this long is its own sample: the quadratic cases before.
  if (once > 250) return once;
  const repeat = Math.max(1, Math.min(1000, Math.ceil(5 / Math.max(once, 0.001))));
  const samples: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < repeat; i++) run(text);
    samples.push((performance.now() - t0) / repeat);
  }
  return median(samples);
}

const results = CASES.map(({ helper, input, text }) => {
  const { before, after } = HELPERS[helper];
  const beforeMs = time(before, text);
  const afterMs = time(after, text);
  return {
    helper,
    input,
    chars: text.length,
    beforeMs: round(beforeMs, 3),
    afterMs: round(afterMs, 3),
    speedup: round(beforeMs / afterMs, 1),
  };
});

const rows = [
  ['Helper', 'Input', 'Before', 'After', 'Before / after'],
  ...results.map((r) => [
    r.helper,
    r.input,
    `${r.beforeMs.toFixed(3)} ms`,
    `${r.afterMs.toFixed(3)} ms`,
    `${r.speedup}×`,
  ]),
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(line(rows[0]));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows.slice(1)) console.log(line(r));

const file = join(__dirname, 'text-results.json');
writeFileSync(
  file,
  `${JSON.stringify({ measuredAt: new Date().toISOString(), node: process.version, runs: RUNS, results }, null, 2)}\n`,
);
console.log(`\nWritten to ${file}.`);
