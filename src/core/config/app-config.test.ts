/*
 * Checks how the API base URL is cleaned up and how a path-only setting is joined to an origin.
 */
import { AppConfig, normalizedApiBaseUrl, resolveBaseUrl } from './app-config';

describe('AppConfig', () => {
  it.each([
    ['https://crm.example/api/v1/', 'https://crm.example/api/v1'],
    ['https://crm.example/api/v1', 'https://crm.example/api/v1'],
    ['https://crm.example/api/v1//', 'https://crm.example/api/v1/'],
  ])('normalises %s', (raw, expected) => {
    // The function and the getter must agree: one slash goes, so "v1//" becomes "v1/".
    expect(normalizedApiBaseUrl(raw)).toBe(expected);
    expect(new AppConfig(raw).normalizedApiBaseUrl).toBe(expected);
  });

  it('takes a path-only setting relative to the page origin', () => {
    expect(resolveBaseUrl('/api/v1', 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/api/v1');
    expect(resolveBaseUrl('https://crm.example/api/v1', 'http://x')).toBe(
      'https://crm.example/api/v1',
    );
  });
});
