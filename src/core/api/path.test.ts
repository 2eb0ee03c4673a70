/*
 * Pins how `requestPath` turns a link from the backend into a request path. The first table holds
 * links that are accepted with the exact path they give, the second links that must throw and
 * leave a log line.
 */
import { FormatError } from './format-error';
import { requestPath } from './path';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

describe('requestPath', () => {
  // Each segment is decoded and then encoded again, so an escape is not doubled: "a%2Fb" becomes
  // "a/b" and then "a%2Fb", still one segment. An absolute address comes back unchanged, even its
  // upper-case scheme.
  it.each([
    ['/api/v1/mail/attachments/7/download', '/mail/attachments/7/download'],
    ['/mail/attachments/7/inline', '/mail/attachments/7/inline'],
    ['/api/v1/documents/a b/download?x=1', '/documents/a%20b/download?x=1'],
    ['/api/v1/documents/a%2Fb/download', '/documents/a%2Fb/download'],
    ['/api/v1/files/a\\b', '/files/a%5Cb'],
    ['https://cdn.example.de/a.png', 'https://cdn.example.de/a.png'],
    ['HTTPS://cdn.example.de/a.png', 'HTTPS://cdn.example.de/a.png'],
    ['Http://files.example.de/x', 'Http://files.example.de/x'],
  ])('%p is requested as %p', (link, path) => {
    expect(requestPath(link)).toBe(path);
  });

  it.each([
    // Begins with "http" but is no address: appended to the base it would climb out of the API.
    'http/../../leak-a',
    'https:/../leak',
    'httpx://example.de/a',
    'mail/attachments/7/download',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    '\\\\example.de/x',
    '',
    '/api/v1/mail/attachments/7/../../../me',
    '/api/v1/mail/./attachments',
    '/api/v1/mail/%2e%2e/me',
    '/api/v1/mail/%2E%2E/me',
    '/mail/%2e/x',
    '/mail\\..\\me',
    'https://api.test/api/v1/mail/%2e%2e/%2e%2e/me',
    'HTTPS://api.test/api/v1/../me',
    'https://cdn.example.de/a\\..\\b',
  ])('refuses %p, with a line in the debug log', (link) => {
    // Emptied first, because a line logged for an earlier link would also satisfy the check below.
    clearDebugLog();
    expect(() => requestPath(link)).toThrow(FormatError);
    expect(debugLogLines().some((line) => line.startsWith('RequestPath: refused'))).toBe(true);
  });
});
