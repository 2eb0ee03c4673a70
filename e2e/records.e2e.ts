/*
 * Walks from search hits to the records behind them and checks what their screens show. Each test
 * starts with searchMue, which ends when the candidate group is there, and then taps hits by the
 * fixed ids of the demo data. Expected values are mostly names from that data; the deals are read
 * from the backend instead. The last test breaks one request to see the error screen and its
 * retry.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet } from './faults-kit';
import { inputOf, useHarness } from './harness';
import { byId, expectOnTop } from './kit';

/** Signs in, opens the search tab and searches for "Mü". */
async function searchMue(page: Page, signIn: (page: Page) => Promise<void>) {
  // signIn is passed in as a function, so this helper needs only the page. The hint is awaited
  // before typing, so the search screen is ready to take the text.
  await signIn(page);
  await byId(page, 'tab_search').click();
  await byId(page, 'search_hint').waitFor();
  await inputOf(page, 'search_field').fill('Mü');
  await byId(page, 'search_group_candidates').waitFor();
}

describe('search and record screens', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('groups the hits of "Mü" and marks the matching text', async () => {
    const page = await harness().newPage();
    await searchMue(page, (p) => harness().signIn(p));
    // The list renders its sections in batches: wait for the last one.
    await byId(page, 'search_group_contacts').waitFor();

    // allTextContents reads what is there without waiting, so the last section has to be present
    // first. The replace cuts the count: "KANDIDATEN · 3" becomes "KANDIDATEN", and the test
    // depends on the order of the groups, not their size.
    const headers = await page.locator('[data-testid^="search_group_"]').allTextContents();
    assert.deepEqual(
      headers.map((h) => h.replace(/ · \d+$/, '')),
      ['KANDIDATEN', 'JOBS', 'FIRMEN', 'KONTAKTE'],
    );
    const company = byId(page, 'search_company_2');
    assert.match((await company.textContent()) ?? '', /Müller & Söhne Logistik KG/);
    // The snippet's "&amp;" is shown decoded, and the match is marked.
    const snippet = byId(page, 'search_company_2_snippet');
    // An exact comparison, so a snippet shown raw with "&amp;" would fail.
    assert.equal(await snippet.textContent(), 'Müller & Söhne Logistik KG');
    assert.equal(await snippet.locator('[data-testid="search_mark"]').textContent(), 'Mü');

    // One request pair for the pause after typing.
    const searches = await harness().requests({ method: 'GET', path: '/search' });
    // Comparing the whole list also demands that there was just one search request.
    assert.deepEqual(
      searches.map((r) => r.query.q),
      ['Mü'],
    );
  });

  it('opens a candidate with its applications, then a job and its company with their lists', async () => {
    const page = await harness().newPage();
    await searchMue(page, (p) => harness().signIn(p));

    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_name').waitFor();
    assert.equal(await byId(page, 'candidate_name').textContent(), 'Sophie Wagner');
    await byId(page, 'candidate_overview').waitFor();
    // The element's text may hold a label beside the number, so a pattern is used instead of
    // equality.
    assert.match(
      (await byId(page, 'candidate_fact_mobile').textContent()) ?? '',
      /\+49 151 2007919/,
    );
    assert.match((await byId(page, 'candidate_fact_relocate').textContent()) ?? '', /Nein/);

    await byId(page, 'candidate_tab_applications').click();
    await byId(page, 'application_4').waitFor();
    assert.match(
      (await byId(page, 'application_4').textContent()) ?? '',
      /Frontend-Entwickler React \(m\/w\/d\).*Falk IT-Consulting GmbH/,
    );

    // Back to the search, whose results are still there.
    await byId(page, 'back_button').click();
    await byId(page, 'search_job_2').click();
    await byId(page, 'job_title').waitFor();
    await byId(page, 'job_company').click();
    await byId(page, 'company_name').waitFor();
    // The same company that application_4 named above, now reached through the job.
    assert.equal(await byId(page, 'company_name').textContent(), 'Falk IT-Consulting GmbH');

    await byId(page, 'company_tab_contacts').click();
    // The search is limited to the contacts list, since other elements on the page could share the
    // prefix.
    await page.locator('[data-testid="contacts_list"] [data-testid^="contact_"]').first().waitFor();
    await byId(page, 'company_tab_jobs').click();
    await byId(page, 'job_2').waitFor();
    await byId(page, 'company_tab_deals').click();
    // The expected rows come from the backend, with status=all so that closed deals count too. The
    // check for an empty list matters, as the loop below would otherwise pass without looking at
    // anything.
    const deals = await apiGet<{ id: number }[]>(harness(), '/deals?company_id=5&status=all');
    assert.ok(deals.length > 0, 'the demo company has deals');
    for (const deal of deals) await byId(page, `deal_${deal.id}`).waitFor();
    assert.equal(await byId(page, 'deals_empty').count(), 0);
    const companyId = 5;
    const contacts = await harness().requests({ method: 'GET', path: '/contacts' });
    // Query values in the log are strings, so 5 has to be compared as '5'.
    assert.ok(contacts.some((r) => r.query.company_id === String(companyId)));
  });

  it('says a missing candidate was not found and loads it on retry', async () => {
    const page = await harness().newPage();
    await searchMue(page, (p) => harness().signIn(p));
    // Set after the search and before the tap, so it meets the loading of this record. Nothing
    // removes it before the retry, so the test relies on the fault answering one request only.
    await harness().injectFault({
      method: 'GET',
      path: '/candidates/2',
      status: 404,
      body: { message: 'No query results for model.' },
    });

    await byId(page, 'search_candidate_2').click();
    await expectOnTop(byId(page, 'candidate_error'), 'the error');
    // The server's English message must not reach the screen; the app puts its own text for a 404
    // in its place.
    assert.equal(await byId(page, 'candidate_error').textContent(), 'Kandidat nicht gefunden.');

    await byId(page, 'candidate_retry').click();
    await byId(page, 'candidate_name').waitFor();
    assert.equal(await byId(page, 'candidate_name').textContent(), 'Sophie Wagner');
  });
});
