// Opening notifications and links in a signed-in app: the container, the rendered root, the waits.
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AppContainer } from '@/core/di/container';
import { USER_JSON, sessionKit, type Route } from '@/test/auth-kit';
import { renderWithApp } from '@/test/render';
import { appContext } from '@/ui';
import { snackBarStore } from '@/ui/snack-bar-host';
import { appWiring } from '@/wiring';

const containers: AppContainer[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/** A signed-in app (with the app's wiring) rendered around an empty screen. */
export async function signedIn(routes: Record<string, Route> = {}) {
  const kit = await sessionKit({
    storedToken: 'token',
    overrides: appWiring(),
    routes: {
      'GET /me': { body: { user: USER_JSON } },
      'GET /notifications/unread-count': { body: { data: { bell: 0, messages: 0 } } },
      'GET /mobile/bootstrap': {
        body: { data: { user: USER_JSON, web_url: 'https://crm.test/' } },
      },
      ...routes,
    },
  });
  await kit.session.restore();
  containers.push(kit.container);
  const view = await renderWithApp(<View />, { container: kit.container, platform: kit.platform });
  return { ...kit, view, context: appContext(kit.container) };
}

/** Lets the started requests and their follow-ups finish. */
export async function settle() {
  await act(async () => {
    // Query updates reach the screen on a zero-delay timer.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Runs an opening inside act: it shows snack bars and sheets. */
export async function acting<A extends unknown[]>(open: (...args: A) => Promise<void>, ...args: A) {
  await act(async () => {
    await open(...args);
  });
}

export function snackText(): string | null {
  return snackBarStore.getState().current?.message ?? null;
}
