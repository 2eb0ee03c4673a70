import type { SystemAppearance } from './types';

/**
 * The browser: the page's own `color-scheme` (scroll bars, form controls, the canvas behind the
 * app) and the body's background follow the scheme in use.
 */
export function createSystemAppearance(): SystemAppearance {
  return {
    apply(scheme, _choice, background) {
      if (typeof document === 'undefined') return;
      document.documentElement.style.colorScheme = scheme;
      document.body.style.backgroundColor = background;
    },
  };
}
