/*
 * Runs the search screen against scripted search and contacts routes and checks what it shows in
 * each state, from the hint through loading to groups, empty text or error. A submitted query asks
 * both routes, and their hits appear as groups on one screen. The answers arrive asynchronously,
 * so the tests type, submit and let things settle before they look at results. Where the loading
 * state matters, a deferred answer holds the request open until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthSignedOut } from '@/features/auth/data/auth-state';
import { deferred, sessionKit, type Route } from '@/test/auth-kit';
import type { FakeAnswer } from '@/test/fake-fetch';
import { renderWithApp } from '@/test/render';
import { colors } from '@/theme/colors';
import { appRouter } from '@/router';

import { SEARCH_HINT, SearchScreen } from './search-screen';

/**
 * Covers several cases at once: groups out of display order, an empty group, and a snippet with
 * both a highlight tag and an HTML entity.
 */
const HITS = {
  data: {
    // The backend's order of groups does not matter.
    companies: [{ id: 3, title: 'Müller GmbH', subtitle: 'Köln' }],
    candidates: [
      {
        id: 12,
        title: 'Anna Müller',
        subtitle: 'Vertrieb · Berlin',
        snippet: 'Leiter <mark>Vertrieb</mark> Süd &amp; Nord',
      },
    ],
    jobs: [],
  },
};
const CONTACTS = {
  data: [{ id: 8, name: 'Jonas Müller', position: 'CTO', company: { id: 3, name: 'Müller GmbH' } }],
};

/**
 * A route is either a fixed answer or a function that runs per request; the functions let a test
 * delay or change an answer. The returned kit holds the requests that were sent.
 */
async function showSearch(routes: Record<string, Route>) {
  const kit = await sessionKit({ routes });
  await renderWithApp(<SearchScreen />, { container: kit.container, platform: kit.platform });
  return kit;
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('search_field'), text);
}

/**
 * Kept apart from typing and settling, so a test can look at the screen between the submit and the
 * answer.
 */
async function submit() {
  await fireEvent(screen.getByTestId('search_field'), 'submitEditing');
}

/** Lets the fake backend answer and the screen follow. */
async function settle() {
  await act(async () => {
    // Each zero-delay timer lets the waiting promise callbacks run first. Several rounds are
    // needed because one answer passes through a chain of them before the screen has its final
    // state.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('SearchScreen', () => {
  it('shows the hint and sends nothing for fewer than two characters', async () => {
    const kit = await showSearch({});
    expect(screen.getByTestId('search_hint').props.children).toBe(SEARCH_HINT);
    expect(screen.queryByTestId('search_clear')).toBeNull();
    // Three characters long, but only one without the blanks, so it stays below the minimum. The
    // clear button appears all the same because the field is not empty.
    await type(' a ');
    await submit();
    await settle();
    expect(screen.getByTestId('search_hint')).toBeTruthy();
    expect(screen.getByTestId('search_clear')).toBeTruthy();
    expect(kit.sent).toHaveLength(0);
  });

  it('shows loading, then the groups in fixed order with marked snippets; a tap opens the hit', async () => {
    const answer = deferred<FakeAnswer>();
    const kit = await showSearch({
      'GET /search': () => answer.promise,
      'GET /contacts': { body: CONTACTS },
    });
    // Replaces navigation with an empty function, so the tap can be checked without leaving the
    // screen.
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await type('Mü');
    await submit();
    expect(screen.getByTestId('search_loading')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The "ü" is sent as its two UTF-8 bytes, %C3%BC. arrayContaining ignores the order of the two
    // requests, which the test does not prescribe.
    expect(kit.sent.map((r) => new URL(r.url).search)).toEqual(
      expect.arrayContaining(['?q=M%C3%BC', '?q=M%C3%BC&per_page=5']),
    );

    answer.resolve({ body: HITS });
    await settle();
    expect(screen.queryByTestId('search_loading')).toBeNull();
    // The matches come in tree order, so this list also proves the order of the groups. Jobs are
    // missing from it because their group has no hits.
    const headers = screen
      .getAllByTestId(/^search_group_/)
      .map((h) => [h.props.testID, h.props.children]);
    expect(headers).toEqual([
      ['search_group_candidates', 'KANDIDATEN · 1'],
      ['search_group_companies', 'FIRMEN · 1'],
      ['search_group_contacts', 'KONTAKTE · 1'],
    ]);
    expect(screen.getByText('CTO · Müller GmbH')).toBeTruthy();

    const snippet = screen.getByTestId('search_candidate_12_snippet');
    // The snippet's children are nested text elements, one per part; the cast lets the test read
    // their text.
    const parts = (snippet.children as unknown as { props: { children: string } }[]).map(
      (p) => p.props.children,
    );
    // The tag splits the snippet into three parts, of which the middle one is highlighted, and
    // "&amp;" shows up as "&".
    expect(parts).toEqual(['Leiter ', 'Vertrieb', ' Süd & Nord']);
    const mark = StyleSheet.flatten(screen.getByTestId('search_mark').props.style);
    expect(mark).toMatchObject({ color: colors.onAccent, backgroundColor: colors.accent });
    expect(snippet.props.numberOfLines).toBe(2);

    await fireEvent.press(screen.getByTestId('search_company_3'));
    expect(push).toHaveBeenCalledWith('/companies/3');
  });

  it('keeps the results on screen with the progress bar while a new search runs', async () => {
    const second = deferred<FakeAnswer>();
    let calls = 0;
    // The first search is answered at once and the second one stays open, so the old hits and the
    // progress bar can be seen together.
    await showSearch({
      'GET /search': () => (++calls === 1 ? { body: HITS } : second.promise),
      'GET /contacts': { body: { data: [] } },
    });
    await type('Mü');
    await submit();
    await settle();
    await type('Mül');
    await submit();
    expect(screen.getByTestId('search_loading')).toBeTruthy();
    expect(screen.getByTestId('search_candidate_12')).toBeTruthy();
    // An answer without any group counts as no hits. Contacts are empty as well, so the empty text
    // appears and quotes the new query.
    second.resolve({ body: { data: {} } });
    await settle();
    expect(screen.getByTestId('search_empty').props.children).toBe('Nichts gefunden für „Mül“.');
  });

  it('shows a failed search with the backend message and searches again on retry', async () => {
    // The route reads this variable on each request, so assigning a new answer before the retry is
    // enough to make the second search succeed.
    let answer: FakeAnswer = { status: 500, body: { message: 'Suchindex nicht erreichbar' } };
    const kit = await showSearch({
      'GET /search': () => answer,
      'GET /contacts': { status: 500, body: {} },
    });
    await type('Mü');
    await submit();
    await settle();
    expect(screen.getByTestId('search_error').props.children).toBe('Suchindex nicht erreichbar');
    answer = { body: HITS };
    await fireEvent.press(screen.getByTestId('search_retry'));
    await settle();
    expect(screen.getByTestId('search_candidate_12')).toBeTruthy();
    // A failing contacts list only leaves out the contacts.
    expect(screen.queryByTestId('search_group_contacts')).toBeNull();
    // One request for the submit and one for the retry: the failed search is not repeated without
    // the button.
    expect(kit.sentTo('GET /search')).toHaveLength(2);
  });

  it('empties field and results with the clear button', async () => {
    await showSearch({ 'GET /search': { body: HITS }, 'GET /contacts': { body: CONTACTS } });
    await type('Mü');
    await submit();
    await settle();
    await fireEvent.press(screen.getByTestId('search_clear'));
    // Clearing goes beyond the text: the hint returns and the old hits disappear without a new
    // submit.
    expect(screen.getByTestId('search_field').props.value).toBe('');
    expect(screen.getByTestId('search_hint')).toBeTruthy();
    expect(screen.queryByTestId('search_candidate_12')).toBeNull();
  });

  it('forgets query and results when the session ends', async () => {
    const kit = await showSearch({
      'GET /search': { body: HITS },
      'GET /contacts': { body: CONTACTS },
    });
    await type('Mü');
    await submit();
    await settle();
    expect(screen.getByTestId('search_candidate_12')).toBeTruthy();
    await act(async () => {
      // Ends the session directly in the store, with the signed-out state and the next scope in
      // one update, so no sign-out request is involved.
      kit.session.store.setState((s) => ({ auth: new AuthSignedOut(), scope: s.scope + 1 }));
    });
    expect(screen.getByTestId('search_field').props.value).toBe('');
    expect(screen.queryByTestId('search_candidate_12')).toBeNull();
    expect(screen.getByTestId('search_hint')).toBeTruthy();
  });
});
