/**
 * Test helpers for the task actions, sheets and the call log (imported by tests only): a signed-in
 * container over a recording backend, with a clock the test sets.
 */
import { override, type AppContainer, type BindingOverride } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { clockBinding } from '@/core/time/clock';
import { testApi, testContainer, testSession, type RecordedRequest } from '@/test/tasks-kit';
import { Touchpoint } from '@/core/models/touchpoint';
import type { FakePlatform } from '@/platform/fakes';
import { appContext, type ScreenContext } from '@/ui/screen-context';
import { appWiring } from '@/wiring';

export type Answer = { status?: number; body?: unknown } | undefined;

export interface ActionsKit {
  container: AppContainer;
  platform: FakePlatform;
  requests: RecordedRequest[];
  /** Requests other than reads, as "METHOD /path". */
  writes(): { call: string; body: unknown }[];
  /** The screen handle; `unmount` makes it report a screen that is gone. */
  context: ScreenContext;
  unmount(): void;
  now: Date;
}

/**
 * `handler` answers by request; unknown requests get a 404. The bootstrap is not found, so the
 * built-in vocabulary applies.
 */
export function actionsKit(
  handler: (req: RecordedRequest) => Answer | Promise<Answer> = () => undefined,
  now: Date = new Date(2025, 5, 2, 10, 0),
  overrides: BindingOverride<unknown>[] = [],
): ActionsKit {
  const { api, requests } = testApi(
    async (req) => (await handler(req)) ?? { status: 404, body: { message: 'Nicht gefunden.' } },
  );
  let mounted = true;
  const kit: ActionsKit = {
    container: undefined as unknown as AppContainer,
    platform: undefined as unknown as FakePlatform,
    requests,
    writes: () =>
      requests
        .filter((r) => r.method !== 'GET')
        .map((r) => ({ call: `${r.method} ${r.path}`, body: r.body })),
    context: undefined as unknown as ScreenContext,
    unmount: () => {
      mounted = false;
    },
    now,
  };
  const container = testContainer(testSession(), [
    ...appWiring(),
    override(apiClientBinding, api),
    override(clockBinding, () => kit.now),
    ...overrides,
  ]);
  kit.container = container;
  kit.platform = container.platform as FakePlatform;
  kit.context = { ...appContext(container), mounted: () => mounted };
  return kit;
}

export function touchpoint(json: Record<string, unknown>): Touchpoint {
  return Touchpoint.fromJson({ id: 1, ...json });
}
