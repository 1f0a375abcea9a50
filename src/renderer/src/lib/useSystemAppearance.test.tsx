import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppearanceState } from '../../../shared/contract/answers';
import { deferred } from '../testing/fakeBridge';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { useSystemAppearance } from './useSystemAppearance';

const state = (reduceMotion: boolean): AppearanceState => ({ scheme: 'light', preference: 'system', accent: '#e2741a', reduceMotion });
const root = document.documentElement;

let harness: PageHarness;
beforeEach(() => {
  root.className = '';
  harness = createPageHarness();
});
afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

describe('useSystemAppearance', () => {
  it('applies the first answer, then every push', async () => {
    harness.bridge.answer('appearance.read', state(true));
    const { result } = renderHookInPage(harness, () => useSystemAppearance());
    expect(result.current).toBeUndefined();
    await act(async () => {});
    expect(result.current?.reduceMotion).toBe(true);
    expect(root.classList.contains('reduce-motion')).toBe(true);
    act(() => harness.bridge.push('appearance.changed', state(false)));
    expect(result.current?.reduceMotion).toBe(false);
    expect(root.classList.contains('reduce-motion')).toBe(false);
  });

  it('ignores a late answer and stops listening once the view is gone', async () => {
    const late = deferred<AppearanceState>();
    harness.bridge.answer('appearance.read', () => late.promise);
    const { unmount } = renderHookInPage(harness, () => useSystemAppearance());
    expect(harness.bridge.listenerCount('appearance.changed')).toBe(1);
    unmount();
    expect(harness.bridge.listenerCount('appearance.changed')).toBe(0);
    await act(async () => late.resolve(state(true)));
    expect(root.classList.contains('reduce-motion')).toBe(false);
  });

  it('marks the window inactive while it has no focus, from the start too', async () => {
    harness.bridge.fail('appearance.read', 'not yet');
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    const { unmount } = renderHookInPage(harness, () => useSystemAppearance());
    expect(root.classList.contains('window-inactive')).toBe(true);
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(root.classList.contains('window-inactive')).toBe(false);
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(root.classList.contains('window-inactive')).toBe(true);
    unmount();
    window.dispatchEvent(new Event('focus'));
    expect(root.classList.contains('window-inactive')).toBe(true);
    await act(async () => {});
  });
});
