// Component and hook tests over the fake bridge: the fake takes the place of `aso` on the global scope, and every
// rendered tree gets a fresh window cache, as a page does when it starts.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, renderHook, type RenderHookOptions, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createQueryClient } from '../lib/queryClient';
import { createFakeBridge, type FakeBridge, type FakeTable } from './fakeBridge';

export type PageHarness = {
  bridge: FakeBridge;
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactElement;
  /** Takes the fake off the global scope and empties the cache. */
  dispose(): void;
};

const scope = globalThis as { aso?: unknown };

/** Installs a fake bridge as `aso` and makes the window's cache; retries come without a pause. */
export function createPageHarness(options: { windowKind?: string; table?: FakeTable } = {}): PageHarness {
  const bridge = createFakeBridge(options);
  const client = createQueryClient({ retryDelay: 0 });
  scope.aso = bridge.aso;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return {
    bridge,
    client,
    wrapper,
    dispose() {
      client.clear();
      if (scope.aso === bridge.aso) delete scope.aso;
    },
  };
}

export function renderInPage(harness: PageHarness, ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: harness.wrapper });
}

export function renderHookInPage<Result, Props>(
  harness: PageHarness,
  hook: (props: Props) => Result,
  options: Omit<RenderHookOptions<Props>, 'wrapper'> = {},
) {
  return renderHook(hook, { ...options, wrapper: harness.wrapper });
}
