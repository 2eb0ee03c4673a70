import type { appRouter, AppPath } from '@/router';

type FakeRouter = jest.Mocked<
  Pick<typeof appRouter, 'go' | 'push' | 'replace' | 'back' | 'canGoBack'>
>;

/**
 * The `@/router` module for tests, with an `appRouter` that records its calls:
 * `jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter())`.
 * `canGoBack` answers as given until a test tells it otherwise.
 */
export function fakeRouter(canGoBack = false): {
  appRouter: FakeRouter;
  goBackOr: (fallback: AppPath) => void;
} {
  const appRouter: FakeRouter = {
    go: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  // The real rule, over the recording router.
  const goBackOr = (fallback: AppPath) => {
    if (appRouter.canGoBack()) appRouter.back();
    else appRouter.go(fallback);
  };
  return { appRouter, goBackOr };
}
