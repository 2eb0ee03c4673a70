/**
 * A readable name for the browser the web build runs in, e.g. "Chrome auf Linux", from its user
 * agent. Unknown parts fall back to "Browser" and leave out the system.
 */
export function browserName(userAgent: string): string {
  const browser = browserOf(userAgent);
  const system = systemOf(userAgent);
  return system === null ? browser : `${browser} auf ${system}`;
}

// Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\bChromium\//, 'Chromium'],
  [/(?:Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

function browserOf(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) if (pattern.test(userAgent)) return name;
  return 'Browser';
}

function systemOf(userAgent: string): string | null {
  for (const [pattern, name] of SYSTEMS) if (pattern.test(userAgent)) return name;
  return null;
}
