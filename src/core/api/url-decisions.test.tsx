/*
 * Checks every decision the app takes from an address: where the token goes, what is fetched,
 * which web page, mail base or app route results. The tables hold inputs with their expected
 * answers, and the same tables run once with Node's `URL` as the global and once with React
 * Native's. A decision that leans on the platform's `URL` would therefore pass in one run and fail
 * in the other. Before that, one test records how the two classes differ.
 */
import { AppConfig } from '@/core/config/app-config';
import { isAppLocation } from '@/core/navigation/app-path';
import { SecureStore } from '@/core/storage/secure-store';
import { MemorySecureStorage } from '@/platform/memory';
import { webUrlFor } from '@/services/web-links';
import { routeFor } from '@/services/deep-link-handler';
import { mailBaseUrl } from '@/features/mail/presentation/mail-body';
import { schemeOf } from '@/features/mail/presentation/mail-link';
import { fakeFetch } from '@/test/fake-fetch';

import { ApiClient } from './api-client';

// React Native's own URL, as the phone has it; its blob module has no native side here.
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: null,
}));
const ReactNativeURL: typeof URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
/**
 * Captured at load, before any block replaces the global, so that it can be put back later.
 */
const NodeURL = globalThis.URL;

const API = 'https://crm.example/api/v1';

/**
 * A new client for each case, with its own memory storage. The cases only call `isApiUrl` and
 * `url`, which compute an answer without sending a request.
 */
function api(): ApiClient {
  const { fetch } = fakeFetch(() => ({ body: {} }));
  return new ApiClient(new AppConfig(API), new SecureStore(new MemorySecureStorage()), fetch);
}

/** Whether the token goes to the address. */
const TOKEN_CASES: [string, boolean][] = [
  ['https://crm.example/api/v1/me', true],
  ['https://crm.example/api/v1', true],
  ['HTTPS://CRM.example/api/v1/me', true],
  ['https://crm.example:443/api/v1/me', true],
  ['https://crm.example:0443/api/v1/me', true],
  ['https://crm.example:8443/api/v1/me', false],
  ['http://crm.example/api/v1/me', false],
  ['https://crm.example/api/v1/../../x', false],
  ['https://crm.example/api/v1/%2e%2e/x', false],
  ['https://crm.example/api/v1/./me', true],
  ['https://crm.example/api/v1x', false],
  ['https://a@crm.example/api/v1/me', false],
  ['https://crm.example@evil.example/api/v1/me', false],
  ['https://crm.example\\@evil.example/api/v1/me', false],
  ['https:\\\\crm.example\\api\\v1\\me', true],
  ['https://evil.example\\crm.example/api/v1/me', false],
  ['https://crm.example.evil.example/api/v1/me', false],
  [' https://crm.example/api/v1/me\n', true],
  ['https://crm.ex\tample/api/v1/me', true],
  ['https://crm.example/api/v1/me#x', true],
  ['javascript:alert(1)//crm.example/api/v1', false],
  ['crm.example/api/v1/me', false],
];

/** The address an absolute link is fetched from. */
const FETCH_CASES: [string, string][] = [
  ['HTTPS://Files.example/a/../b.pdf', 'https://files.example/b.pdf'],
  ['https://files.example:443/b.pdf', 'https://files.example/b.pdf'],
  ['https://files.example\\b c.pdf?x=1 2', 'https://files.example/b%20c.pdf?x=1%202'],
  ['https://crm.example/api/v1/../../x', 'https://crm.example/x'],
];

/** A web application path or address, without a bootstrap web address. */
const WEB_CASES: [string, string, string][] = [
  ['/candidates/1', API, 'https://crm.example/candidates/1'],
  ['HTTPS://crm.example/x', API, 'HTTPS://crm.example/x'],
  ['/x', 'HTTPS://CRM.example:443/api/v1', 'https://crm.example/x'],
  ['/x', 'https://crm.example:8443/api/v1', 'https://crm.example:8443/x'],
];

/** The base of a mail's relative links without a bootstrap web address, and a link's scheme. */
const MAIL_BASE_CASES: [string, string][] = [
  [API, 'https://crm.example/'],
  ['HTTPS://crm.example:443/api/v1', 'https://crm.example/'],
];
const MAIL_SCHEME_CASES: [string, string | null][] = [
  ['MAILTO:a@crm.example', 'mailto:'],
  ['JavaScript:alert(1)', 'javascript:'],
  ['/candidates/1', null],
];

/** The app route of a deep link, and whether a path from outside stays in the app. */
const ROUTE_CASES: [string, string | null][] = [
  ['orvan://candidates/12?tab=documents', '/candidates/12?tab=documents'],
  ['ORVAN://tasks', '/tasks'],
  ['orvan:////evil.example', '/evil.example'],
  ['orvan://\\evil.example', null],
  ['https://crm.example/tasks', null],
];
/**
 * "/%252F%252Fevil.example" needs two rounds of decoding before it shows its "//", so a single
 * decode is not enough to judge it. In the last case "%E0%A4%A" is a cut-off escape on which
 * `decodeURIComponent` throws; in a query it must not make the location fail.
 */
const LOCATION_CASES: [string, boolean][] = [
  ['/tasks', true],
  ['//evil.example', false],
  ['/\\evil.example', false],
  ['/\t/evil.example', false],
  // Encoded, as a deep link brings them: the router decodes before it reads.
  ['/%5C127.0.0.1:8094/x', false],
  ['/%2F%2Fevil.example', false],
  ['/%252F%252Fevil.example', false],
  ['/%09/evil.example', false],
  ['/candidates/501?tab=documents', true],
  ['/search?q=M%C3%BCller', true],
  ['/search?q=%E0%A4%A', true],
];

// Describes the platform rather than the app: a failure here means that React Native's `URL` has
// changed its behaviour.
describe('React Native URL', () => {
  it('differs from the standard, so no decision may rest on it', () => {
    expect(new ReactNativeURL('https://crm.example/api/v1/../../x').pathname).toBe(
      '/api/v1/../../x',
    );
    expect(new NodeURL('https://crm.example/api/v1/../../x').pathname).toBe('/x');
    expect(new ReactNativeURL('https://crm.example:443/x').origin).toBe('https://crm.example:443');
  });
});

describe.each([
  ['Node', NodeURL],
  ['React Native', ReactNativeURL],
])('URL decisions with the URL of %s', (_name, Impl) => {
  // Set in a hook because the bodies of both blocks run while the tests are collected. An
  // assignment in the body would leave React Native's class in place for both runs.
  beforeAll(() => {
    globalThis.URL = Impl;
  });
  afterAll(() => {
    globalThis.URL = NodeURL;
  });

  it.each(TOKEN_CASES)('the token goes to %j: %s', (address, expected) => {
    // The path must equal the base path or continue it with "/": "/api/v1x" shares the letters of
    // "/api/v1" but fails both tests. Port "0443" is read as the number 443, the default, so it is
    // dropped and the origins match.
    expect(api().isApiUrl(address)).toBe(expected);
  });

  it.each(FETCH_CASES)('%j is fetched as %j', (address, expected) => {
    expect(api().url(address)).toBe(expected);
  });

  it('refuses other schemes for fetching', () => {
    expect(() => api().url('file:///data/x')).toThrow('refused file: address');
    // The scheme passes here, but nothing follows it, so the empty host makes `parseWebAddress`
    // return null. `toThrow` with a string looks for it anywhere in the message.
    expect(() => api().url('https://')).toThrow('not an address');
  });

  // `api` is the base address in this callback and in the next one, and hides the helper function
  // of that name. A path keeps the host and port of that address but not its "/api/v1"; an
  // absolute address is returned as written.
  it.each(WEB_CASES)('web path %j under %j opens %j', (path, api, expected) => {
    expect(webUrlFor(path, null, api)).toBe(expected);
  });

  it.each(MAIL_BASE_CASES)('a mail under the API %j has the base %j', (api, expected) => {
    expect(mailBaseUrl(null, api)).toBe(expected);
  });

  it.each(MAIL_SCHEME_CASES)('mail link %j has the scheme %j', (link, expected) => {
    expect(schemeOf(link)).toBe(expected);
  });

  it.each(ROUTE_CASES)('deep link %j leads to %j', (link, expected) => {
    expect(routeFor(link)).toBe(expected);
  });

  it.each(LOCATION_CASES)('%j is a location in the app: %s', (path, expected) => {
    expect(isAppLocation(path)).toBe(expected);
  });
});
