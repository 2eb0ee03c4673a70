/*
 * Answers one text query with up to ten candidates, ten jobs and ten companies from the user's
 * agency. For each record, hit tries the fields in order and markedSnippet turns the first match
 * into an excerpt; a record without one drops out. The excerpt is HTML, while title and subtitle
 * are returned as plain, unescaped text.
 */
import type { FastifyInstance } from 'fastify';
import { invalid } from '../lib/http';
import { queryText, type Query } from '../lib/input';
import { fullName } from '../data/serialize';
import type { Sandbox } from '../sandbox';
import { scopeOf } from './scope';
import { searchContract as C } from '../contract/search';

const LIMIT = 10;

/**
 * The ampersand has to go first, otherwise the ampersands written by the later replacements would
 * be escaped a second time.
 */
const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');

/** An excerpt around the first match, HTML-escaped, with every match wrapped in <mark>. */
export function markedSnippet(text: string, q: string, radius = 40): string | null {
  const lower = text.toLocaleLowerCase('de');
  const needle = q.toLocaleLowerCase('de');
  const first = lower.indexOf(needle);
  if (first < 0) return null;
  // With a match at 100, five characters long, and a radius of 40, the window runs from 60 up to
  // 145; both ends are clamped to the text.
  const start = Math.max(0, first - radius);
  const end = Math.min(text.length, first + needle.length + radius);
  let out = start > 0 ? '… ' : '';
  let pos = start;
  // The needle must not be empty: pos advances by its length, so an empty one would never leave
  // this loop. A match that begins before end is marked in full even if it runs past it.
  while (pos < end) {
    const hit = lower.indexOf(needle, pos);
    if (hit < 0 || hit >= end) {
      out += escapeHtml(text.slice(pos, end));
      break;
    }
    out += escapeHtml(text.slice(pos, hit));
    out += `<mark>${escapeHtml(text.slice(hit, hit + needle.length))}</mark>`;
    pos = hit + needle.length;
  }
  return end < text.length ? `${out} …` : out;
}

/** The first field that matches gives the snippet. */
function hit(fields: (string | null | undefined)[], q: string): string | null | undefined {
  for (const field of fields) {
    if (!field) continue;
    const snippet = markedSnippet(field, q);
    if (snippet) return snippet;
  }
  return undefined;
}

export function searchRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  api.get('/search', { schema: C.search, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const q = (queryText(request.query as Query, 'q') ?? '').trim();
    // The length is checked after trimming, which also keeps an empty needle away from
    // markedSnippet.
    if (q.length < 2) throw invalid({ q: ['Bitte mindestens zwei Zeichen eingeben.'] });
    const s = sandbox.state;
    const companyName = (id: number) => s.companies.find((c) => c.id === id)?.name ?? '';

    // The limit keeps the first ten matches in stored order; there is no ranking.
    const candidates = s.candidates
      .filter((c) => c.agencyId === scope.agencyId)
      .map((c) => ({ c, snippet: hit([fullName(c), c.position, c.city, c.email, c.cvText], q) }))
      .filter((x) => x.snippet !== undefined)
      .slice(0, LIMIT)
      .map(({ c, snippet }) => ({
        id: c.id,
        title: fullName(c),
        subtitle: [c.city, c.position].filter(Boolean).join(' · '),
        snippet,
      }));
    // A job is also found by its company's name; a missing company yields an empty string, which
    // hit and the subtitle both skip.
    const jobs = s.jobs
      .filter((j) => j.agencyId === scope.agencyId)
      .map((j) => ({
        j,
        snippet: hit([j.title, companyName(j.companyId), j.locationCity, j.shortfacts], q),
      }))
      .filter((x) => x.snippet !== undefined)
      .slice(0, LIMIT)
      .map(({ j, snippet }) => ({
        id: j.id,
        title: j.title,
        subtitle: [companyName(j.companyId), j.locationCity].filter(Boolean).join(' · '),
        snippet,
      }));
    const companies = s.companies
      .filter((c) => c.agencyId === scope.agencyId)
      .map((c) => ({ c, snippet: hit([c.name, c.city, c.description], q) }))
      .filter((x) => x.snippet !== undefined)
      .slice(0, LIMIT)
      .map(({ c, snippet }) => ({
        id: c.id,
        title: c.name,
        subtitle: [c.city, c.website?.replace(/^https?:\/\//, '')].filter(Boolean).join(' · '),
        snippet,
      }));
    return { data: { candidates, jobs, companies } };
  });
}
