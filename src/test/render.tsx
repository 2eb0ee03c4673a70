import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createContainer, type AppContainer, type BindingOverride } from '@/core/di/container';
import { AppConfig } from '@/core/config/app-config';
import { OrvanApp } from '@/orvan-app';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { PlatformAdapters } from '@/platform/types';
import { appWiring } from '@/wiring';

export interface TestContainer {
  container: AppContainer;
  platform: FakePlatform;
}

/** A container over fake adapters, for holder and screen tests. */
export function createTestContainer(
  options: { platform?: Partial<PlatformAdapters>; overrides?: BindingOverride<unknown>[] } = {},
): TestContainer {
  const platform = createFakePlatform(options.platform);
  const container = createContainer({
    platform,
    config: new AppConfig('https://api.test/api/v1'),
    overrides: [...appWiring(), ...(options.overrides ?? [])],
  });
  return { container, platform };
}

const rendered = new Set<AppContainer>();

// The query client keeps a settled mutation for minutes once its screen is gone; dropping them
// after each test leaves no timer behind.
afterEach(() => {
  for (const container of rendered) container.queryClient.getMutationCache().clear();
  rendered.clear();
});

/** Renders inside the app's providers and hosts (theme, container, query cache, sheets, snack bars). */
export async function renderWithApp(
  ui: ReactElement,
  test: TestContainer = createTestContainer(),
  options?: RenderOptions,
) {
  rendered.add(test.container);
  const result = await render(<OrvanApp container={test.container}>{ui}</OrvanApp>, options);
  return { ...result, ...test };
}
