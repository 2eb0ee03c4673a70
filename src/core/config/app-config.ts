/** Build-time configuration. Only EXPO_PUBLIC_* values reach the bundle. */
export class AppConfig {
  constructor(readonly apiBaseUrl: string) {}

  /** The base URL with one trailing "/" removed. */
  get normalizedApiBaseUrl(): string {
    return normalizedApiBaseUrl(this.apiBaseUrl);
  }

  /**
   * Reads `EXPO_PUBLIC_API_BASE_URL`. A value starting with "/" is taken relative to the page's
   * origin (the web build served by the sandbox on the same origin).
   */
  static fromEnv(origin: string | undefined = webOrigin()): AppConfig {
    const raw = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
    return new AppConfig(resolveBaseUrl(raw.trim(), origin));
  }
}

export function normalizedApiBaseUrl(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export function resolveBaseUrl(raw: string, origin: string | undefined): string {
  if (raw === '') return origin ? `${origin}/api/v1` : 'http://127.0.0.1:8080/api/v1';
  if (raw.startsWith('/') && origin) return `${origin}${raw}`;
  return raw;
}

function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin.startsWith('http') ? loc.origin : undefined;
}
