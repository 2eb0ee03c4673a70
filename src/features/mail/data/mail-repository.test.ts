/*
 * Runs MailRepository and the mail queries against scripted answers and checks both what goes out
 * and what comes back. The first group calls the repository directly and reads the recorded
 * requests, so paths, query values and body keys are compared as sent. The second group goes
 * through a container's query client, where caching, invalidation, parallel loading and the
 * session scope come into play. Answers are functions run per request, so a test can change a
 * local variable and see whether the next read loads again or is served from the cache.
 */
import { ApiClient } from '@/core/api/api-client';
import { FormatError } from '@/core/api/format-error';
import { AppConfig } from '@/core/config/app-config';
import { SecureStore } from '@/core/storage/secure-store';
import { MemorySecureStorage } from '@/platform/memory';
import { fakeFetch } from '@/test/fake-fetch';
import { testApi, testContainer, type Answer, type SentRequest } from '@/test/records-kit';

import { MailAddress, MailLinks } from './mail-models';
import {
  candidateDocumentsQuery,
  mailAccountsQuery,
  mailHtmlQuery,
  mailKeys,
  mailMessageQuery,
} from './queries';
import { MailRepository } from './mail-repository';

/**
 * Hands back the request log with the repository, so a test can check the traffic as well as the
 * result. The handler may be left out when no request is expected to get through.
 */
function repository(handler?: (req: SentRequest) => Answer) {
  const { api, requests } = testApi(handler);
  return { repo: new MailRepository(api), requests };
}

describe('MailRepository', () => {
  it('send posts the body keys in order, with links and document ids', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 90, status: 'queued' } } }));
    const sent = await repo.send({
      accountId: 3,
      to: [new MailAddress('Anna', 'anna@x.de'), new MailAddress('', 'ben@x.de')],
      subject: 'Re: Termin',
      body: 'Passt.',
      replyToId: 41,
      links: MailLinks.fromJson({ job_id: 5, candidate_id: 1 }),
      documentIds: [2, 8],
    });
    // Pending comes from the answer's "queued" status, as send returns the message parsed from the
    // answer and not the mail it was given.
    expect(sent.isPending).toBe(true);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/mail/messages' });
    // Comparing entries as arrays pins the key order, which an object comparison would ignore. The
    // links were given job first but come out candidate first, so the order is that of
    // MailLinks.toJson. "document_ids" is last because send adds it after the object is built, and
    // an empty name drops the "name" key for Ben.
    expect(Object.entries(requests[0].body as object)).toEqual([
      ['mail_account_id', 3],
      ['to', [{ email: 'anna@x.de', name: 'Anna' }, { email: 'ben@x.de' }]],
      ['subject', 'Re: Termin'],
      ['body', 'Passt.'],
      ['reply_to_id', 41],
      ['candidate_id', 1],
      ['job_id', 5],
      ['document_ids', [2, 8]],
    ]);
  });

  it('send leaves out "document_ids" when none is chosen', async () => {
    const { repo, requests } = repository(() => ({ body: { data: { id: 90 } } }));
    await repo.send({
      accountId: 3,
      to: [],
      subject: 's',
      body: 'b',
      replyToId: 41,
      links: MailLinks.none,
      documentIds: [],
    });
    // An empty document list adds no key, and MailLinks.none spreads none either. The empty
    // recipient list still sends "to", because that key is part of the fixed body.
    expect(Object.keys(requests[0].body as object)).toEqual([
      'mail_account_id',
      'to',
      'subject',
      'body',
      'reply_to_id',
    ]);
  });

  it('reads the thread in server order, skipping entries that are not objects', async () => {
    const { repo, requests } = repository(() => ({ body: { data: [{ id: 2 }, 'x', { id: 1 }] } }));
    // The ids 2 and 1 stay in the order of the answer, so sorting by id inside thread would break
    // this. The text entry is dropped without failing the others.
    expect((await repo.thread(1)).map((m) => m.id)).toEqual([2, 1]);
    expect(requests[0].path).toBe('/mail/messages/1/thread');
  });

  // A single message has no sensible empty value, so dataObject throws here, whereas the list
  // readers and the default mailbox tolerate missing data.
  it('fails a message answer without a "data" object', async () => {
    const { repo } = repository(() => ({ body: {} }));
    await expect(repo.message(1)).rejects.toThrow(FormatError);
  });

  // The two null cases end at different steps: with an empty "data" object the id is missing in
  // lenientInt, with no "data" at all defaultAccountId returns before that. Both mean "no default"
  // and are not errors.
  it.each([
    [{ data: { default_account_id: 4 } }, 4],
    [{ data: {} }, null],
    [{}, null],
  ])('the default mailbox of %p is %p', async (body, expected) => {
    const { repo } = repository(() => ({ body }));
    expect(await repo.defaultAccountId()).toBe(expected);
  });

  it('asks for 50 candidate documents', async () => {
    const { repo, requests } = repository(() => ({ body: { data: [{ id: 1 }] } }));
    await repo.candidateDocuments(12);
    // The repository passes the number 50, and the log holds query values as text, hence '50'.
    expect(requests[0]).toMatchObject({
      path: '/candidates/12/documents',
      query: [['per_page', '50']],
    });
  });

  // A path with the API prefix and the absolute address of the same file must both come down to
  // one path relative to the API base, because the client adds the base itself.
  it.each([
    ['/api/v1/mail/attachments/7/download', '/mail/attachments/7/download'],
    ['https://api.test/api/v1/mail/attachments/7/download', '/mail/attachments/7/download'],
  ])('fetches the bytes of %p from %p, also as base64', async (link, path) => {
    const { repo, requests } = repository(() => ({ bytes: new Uint8Array([9]) }));
    expect(await repo.bytes(link)).toEqual(new Uint8Array([9]));
    // The byte 9 is 00001001, split into 000010 and 010000, which gives "CQ" plus two padding
    // signs. byteLength counts the one raw byte, not the four characters.
    expect(await repo.base64(link)).toEqual({ base64: 'CQ==', byteLength: 1 });
    expect(requests.map((r) => r.path)).toEqual([path, path]);
  });

  // The slashes in the id must be encoded as %2F. Left as they are, the ".." parts would climb out
  // of /mail/messages and reach another endpoint.
  it.each<[string, (repo: MailRepository, id: number) => Promise<unknown>, string]>([
    ['message', (repo, id) => repo.message(id), '/mail/messages/5%2F..%2F..%2Fme'],
    ['thread', (repo, id) => repo.thread(id), '/mail/messages/5%2F..%2F..%2Fme/thread'],
  ])('puts a hostile id of a %s into its path as one segment', async (_what, call, path) => {
    const { repo, requests } = repository(() => ({ body: { data: [] } }));
    // The cast is needed because the signature takes a number, though a value from JSON or a route
    // can be text at run time. Both calls get the same list answer, so a rejection while reading
    // it is ignored and just the requested path counts.
    await call(repo, '5/../../me' as unknown as number).catch(() => undefined);
    expect(requests.map((r) => r.path)).toEqual([path]);
  });

  // Dot segments are refused plain and percent-encoded, since URL parsing treats %2e as a dot. In
  // the first link three steps up remove "7", "attachments" and "mail", leaving /api/v1/me: still
  // under the base, but a different endpoint. The last two have a scheme other than http or https.
  it.each([
    '/api/v1/mail/attachments/7/../../../me',
    '/api/v1/mail/attachments/.%2E/.%2e/me',
    'https://api.test/api/v1/mail/%2e%2e/%2e%2e/me',
    'https://api.test/api/v1x/../steal',
    // Begins with "http" and is no address: joined to the base it would leave the API.
    'http/../../leak-a',
    'javascript:alert(1)',
    'file:///data/orvan/token',
  ])('refuses the link %p before any request', async (link) => {
    const { repo, requests } = repository();
    // The methods are async, so the error thrown by requestPath arrives as a rejection and not as
    // a synchronous throw.
    await expect(repo.bytes(link)).rejects.toThrow(FormatError);
    await expect(repo.base64(link)).rejects.toThrow(FormatError);
    await expect(repo.picture(link)).rejects.toThrow(FormatError);
    // An empty log after all three calls shows that the link is checked before the client is
    // touched.
    expect(requests).toEqual([]);
  });

  // The token may go only to addresses under the API base. "/api/v1x" begins with the same
  // characters as "/api/v1" but is another path segment, so it gets none. An upper-case scheme
  // still counts as the API, and the query of a signed link must stay as it is, with %2B not
  // decoded, or its signature would no longer match.
  it.each<[string, string, string | undefined]>([
    [
      '/api/v1/mail/attachments/7/download',
      'https://api.test/api/v1/mail/attachments/7/download',
      'Bearer t0k',
    ],
    [
      'https://files.example/a/7.pdf?sig=x%2By',
      'https://files.example/a/7.pdf?sig=x%2By',
      undefined,
    ],
    [
      'HTTPS://api.test/api/v1/mail/attachments/7/inline',
      'https://api.test/api/v1/mail/attachments/7/inline',
      'Bearer t0k',
    ],
    ['https://api.test/api/v1x/steal', 'https://api.test/api/v1x/steal', undefined],
  ])('fetches %p as %p with the token %p', async (link, url, authorization) => {
    const { fetch, sent } = fakeFetch(() => ({ body: new Uint8Array([4, 2]) }));
    const storage = new MemorySecureStorage();
    storage.values.set('auth_token', 't0k');
    // A real ApiClient over a fake fetch is used here, because the full address and the
    // Authorization header are what is being compared.
    const api = new ApiClient(
      new AppConfig('https://api.test/api/v1'),
      new SecureStore(storage),
      fetch,
    );
    // The token has to be in the storage before this call, and the call has to come before the
    // first request that should carry it.
    await api.loadToken();
    expect(await new MailRepository(api).bytes(link)).toEqual(new Uint8Array([4, 2]));
    expect(sent.map((r) => [r.url, r.headers.Authorization])).toEqual([[url, authorization]]);
  });
});

describe('mail holders', () => {
  // The second mailbox has no name and still counts as usable, which the length of 2 further down
  // relies on.
  const accounts = {
    data: [
      { id: 1, name: 'A', email: 'a@x.de' },
      { id: 2, email: 'b@x.de' },
    ],
  };

  it('loads mailboxes and the default together', async () => {
    const { container, requests } = testContainer((req) =>
      req.path === '/mail/accounts'
        ? { body: { data: { default_account_id: 2 } } }
        : { body: accounts },
    );
    const result = await container.queryClient.fetchQuery(mailAccountsQuery(container));
    expect(result.preselect(null)).toBe(2);
    // Sorted because both requests start together, so their order is no part of the rule.
    expect(requests.map((r) => r.path).sort()).toEqual(['/mail/accounts', '/mail/accounts/usable']);
  });

  it('counts a failed default as none, but fails with the mailboxes', async () => {
    // The 500 becomes null in the query's own catch, which covers just the default mailbox. The
    // list is still worth showing without a preselection.
    const ok = testContainer((req) =>
      req.path === '/mail/accounts' ? { status: 500 } : { body: accounts },
    );
    const result = await ok.container.queryClient.fetchQuery(mailAccountsQuery(ok.container));
    expect([result.defaultId, result.accounts.length]).toEqual([null, 2]);

    // Without mailboxes there is nothing to choose from, so this error is not caught and
    // Promise.all passes it on with its status.
    const bad = testContainer((req) =>
      req.path === '/mail/accounts/usable' ? { status: 500 } : { body: { data: {} } },
    );
    await expect(
      bad.container.queryClient.fetchQuery(mailAccountsQuery(bad.container)),
    ).rejects.toMatchObject({ statusCode: 500 });
  });

  it("keeps a message for the container's life and reloads it when invalidated", async () => {
    // The handler reads this variable at each request, so a new subject shows up only if the
    // message is really loaded again.
    let subject = 'Erst';
    const { container, requests } = testContainer(() => ({ body: { data: { id: 1, subject } } }));
    const client = container.queryClient;
    expect((await client.fetchQuery(mailMessageQuery(container, 1))).subject).toBe('Erst');
    expect((await client.fetchQuery(mailMessageQuery(container, 1))).subject).toBe('Erst');
    expect(requests).toHaveLength(1);
    subject = 'Zweit';
    // No component observes the query, so invalidating just marks it stale, and the fetchQuery
    // after it makes the request.
    await client.invalidateQueries({ queryKey: mailKeys.message(1) }, { throwOnError: false });
    expect((await client.fetchQuery(mailMessageQuery(container, 1))).subject).toBe('Zweit');
  });

  it('builds the HTML document from the message, with its inline image', async () => {
    const { container } = testContainer((req) =>
      req.path === '/mail/attachments/5/inline'
        ? { bytes: new Uint8Array([1, 2, 3]) }
        : {
            body: {
              data: {
                id: 1,
                html_body: '<img src="/api/v1/mail/attachments/5/inline">',
                attachments: [{ id: 5, is_inline: true, mime: 'image/png', size: 3 }],
              },
            },
          },
    );
    // The query loads the message itself first, then the picture its body refers to, so one fetch
    // leads to both answers above.
    const document = await container.queryClient.fetchQuery(mailHtmlQuery(container, 1));
    // Narrows the union, so that the pictures and the HTML can be read below.
    if (document.kind !== 'html') throw new Error('no HTML document');
    // The phone's view takes the picture as base64, read once; the text refers to it by its id.
    expect(document.pictures).toEqual([
      { id: 5, mime: 'image/png', bytes: { base64: 'AQID', byteLength: 3 } },
    ]);
    // The image's address is replaced by its attachment id, which ties the tag to the entry in
    // pictures.
    expect(document.html).toContain('<body><img data-inline-image="5" /></body>');
    // "AQID" is the base64 of the bytes 1, 2, 3. The picture data must stay out of the text.
    expect(document.html).not.toContain('AQID');
  });

  it('keeps the document it has when a reload gives the same one', async () => {
    // Sets both the number of zero bytes served and the size the message states, so changing it
    // yields a different document.
    let size = 3;
    const { container } = testContainer((req) =>
      req.path === '/mail/attachments/5/inline'
        ? { bytes: new Uint8Array(size) }
        : {
            body: {
              data: {
                id: 1,
                html_body: '<img src="/api/v1/mail/attachments/5/inline">',
                attachments: [{ id: 5, is_inline: true, mime: 'image/png', size }],
              },
            },
          },
    );
    const client = container.queryClient;
    const query = mailHtmlQuery(container, 1);
    const reload = async () => {
      // The message's key is a prefix of the document's key, so this one call marks both stale.
      await client.invalidateQueries({ queryKey: mailKeys.message(1) });
      await client.fetchQuery(query);
      // Reads the cache and not the result of fetchQuery, because structuralSharing decides which
      // object the cache keeps.
      return client.getQueryData(query.queryKey);
    };
    await client.fetchQuery(query);
    const first = client.getQueryData(query.queryKey);
    // toBe compares identity: an equal copy would not do, as a view would then take it for a new
    // document.
    expect(await reload()).toBe(first);
    size = 4;
    const changed = await reload();
    expect(changed).not.toBe(first);
    // Four zero bytes are 32 bits, so six characters "A" and two padding signs. Were the document
    // missing or of another kind, the expression would not be an object and the comparison would
    // fail.
    expect(changed?.kind === 'html' && changed.pictures[0].bytes).toEqual({
      base64: 'AAAAAA==',
      byteLength: 4,
    });
  });

  it("does not hand one session's mail to the next", async () => {
    let owner = 'A';
    const { container, sessionStore } = testContainer(() => ({
      body: { data: [{ id: 1, original_name: owner }] },
    }));
    const client = container.queryClient;
    expect((await client.fetchQuery(candidateDocumentsQuery(container, 3)))[0].fileName).toBe('A');
    owner = 'B';
    // Only the scope changes. Container, client and candidate id stay the same, so the second
    // answer can differ only if cached data is kept apart per session.
    sessionStore.setState((s) => ({ ...s, scope: s.scope + 1 }));
    expect((await client.fetchQuery(candidateDocumentsQuery(container, 3)))[0].fileName).toBe('B');
  });
});
