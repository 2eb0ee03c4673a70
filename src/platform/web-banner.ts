import { darkPalette, lightPalette } from '@/theme/palettes';

/** One notification as the browser build shows it: a banner at the top of the page. */
export interface BannerContent {
  title: string;
  body: string;
  /** Runs when the banner itself (not its close button) is tapped. */
  onTap: () => void;
  /** Buttons below the text; each closes the banner and runs its action. */
  actions?: readonly BannerAction[];
}

export interface BannerAction {
  title: string;
  testId: string;
  run: () => void;
}

/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 20_000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function hideBanner(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
}

function line(text: string, testId: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  // Text only: what a message says never becomes markup.
  el.textContent = text;
  el.setAttribute('data-testid', testId);
  Object.assign(el.style, style);
  return el;
}

/** Shows a banner in place of the one showing, if any. */
export function showBanner(content: BannerContent): void {
  if (typeof document === 'undefined') return;
  hideBanner();
  // The page's scheme as the app last set it (`systemAppearance`).
  const colors = document.documentElement.style.colorScheme === 'dark' ? darkPalette : lightPalette;
  const banner = document.createElement('div');
  banner.setAttribute('data-testid', 'push_banner');
  banner.setAttribute('role', 'button');
  banner.setAttribute('aria-label', content.title || content.body);
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    position: 'fixed',
    top: '12px',
    left: '12px',
    right: '12px',
    maxWidth: '560px',
    margin: '0 auto',
    zIndex: '10000',
    background: colors.surface,
    color: colors.text,
    border: `1px solid ${colors.border}`,
    borderLeft: `4px solid ${colors.accent}`,
    borderRadius: '12px',
    boxShadow: `0 6px 24px ${colors.shadow}`,
    padding: '12px 40px 12px 16px',
    cursor: 'pointer',
    fontFamily: 'Inter_400Regular, system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  if (content.title !== '') {
    banner.appendChild(
      line(content.title, 'push_banner_title', { fontWeight: '600', fontSize: '15px' }),
    );
  }
  if (content.body !== '') {
    banner.appendChild(
      line(content.body, 'push_banner_body', {
        fontSize: '14px',
        color: colors.muted,
        marginTop: '2px',
      }),
    );
  }
  const close = document.createElement('button');
  close.textContent = '×';
  close.setAttribute('data-testid', 'push_banner_close');
  close.setAttribute('aria-label', 'Schließen');
  Object.assign(close.style, {
    position: 'absolute',
    top: '6px',
    right: '8px',
    border: 'none',
    background: colors.none,
    fontSize: '20px',
    lineHeight: '20px',
    cursor: 'pointer',
    color: colors.muted,
  } satisfies Partial<CSSStyleDeclaration>);
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    hideBanner();
  });
  banner.appendChild(close);
  if (content.actions && content.actions.length > 0) {
    const row = document.createElement('div');
    Object.assign(row.style, {
      display: 'flex',
      gap: '8px',
      marginTop: '10px',
    } satisfies Partial<CSSStyleDeclaration>);
    for (const action of content.actions) {
      const button = document.createElement('button');
      button.textContent = action.title;
      button.setAttribute('data-testid', action.testId);
      Object.assign(button.style, {
        border: `1px solid ${colors.accent}`,
        background: colors.none,
        color: colors.accent,
        borderRadius: '8px',
        padding: '6px 14px',
        minHeight: '36px',
        fontSize: '14px',
        fontWeight: '600',
        cursor: 'pointer',
        fontFamily: 'inherit',
      } satisfies Partial<CSSStyleDeclaration>);
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        hideBanner();
        action.run();
      });
      // Enter or space on a button is its own click, not the banner's tap.
      button.addEventListener('keydown', (event) => event.stopPropagation());
      row.appendChild(button);
    }
    banner.appendChild(row);
  }

  const tap = () => {
    hideBanner();
    content.onTap();
  };
  banner.addEventListener('click', tap);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  });
  document.body.appendChild(banner);
  shown = { element: banner, timer: setTimeout(hideBanner, BANNER_MS) };
}
