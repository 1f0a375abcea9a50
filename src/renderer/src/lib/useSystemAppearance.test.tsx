/*
 * Checks the two marks the appearance hook puts on the document root: one for reduced motion, fed
 * by the bridge's answer and pushes, and one for an inactive window, fed by DOM focus and blur
 * events. The root element is shared by all the tests here, so its classes are cleared before and
 * after each one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppearanceState } from '../../../shared/contract/answers';
import { deferred } from '../testing/fakeBridge';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { useSystemAppearance } from './useSystemAppearance';

let page: PageHarness;
let answer: ReturnType<typeof deferred<AppearanceState>>;
const root = document.documentElement;
const state = (reduceMotion: boolean): AppearanceState =>
  ({ scheme: 'light', preference: 'system', reduceMotion }) as AppearanceState;

beforeEach(() => {
  page = createPageHarness();
  answer = deferred<AppearanceState>();
  page.bridge.answer('appearance.read', () => answer.promise);
  root.className = '';
});

afterEach(() => {
  page.dispose();
  // Undoes the hasFocus spy, which would otherwise carry its fixed answer into later tests.
  vi.restoreAllMocks();
  root.className = '';
});

describe('useSystemAppearance', () => {
  it('marks reduced motion from the answer, then from every push', async () => {
    const { result } = renderHookInPage(page, useSystemAppearance);
    await act(async () => answer.resolve(state(true)));
    expect(root.classList.contains('reduce-motion')).toBe(true);
    expect(result.current?.reduceMotion).toBe(true);
    act(() => page.bridge.push('appearance.changed', state(false)));
    expect(root.classList.contains('reduce-motion')).toBe(false);
    expect(result.current?.reduceMotion).toBe(false);
  });

  it('ignores a late answer once the view has gone, and unsubscribes', async () => {
    const view = renderHookInPage(page, useSystemAppearance);
    // Gone before the answer arrives: the cleanup has set live to false, so the answer must
    // neither mark the root nor set state.
    view.unmount();
    await act(async () => answer.resolve(state(true)));
    expect(root.classList.contains('reduce-motion')).toBe(false);
    expect(page.bridge.listenerCount('appearance.changed')).toBe(0);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with focus at start %s starts inactive: %s; then follows blur and focus', (focused, inactive) => {
    // Must come before the render, because the hook asks hasFocus once, when its effect runs.
    vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
    renderHookInPage(page, useSystemAppearance);
    expect(root.classList.contains('window-inactive')).toBe(inactive);
    // In the row that starts focused this changes nothing, since removing an absent class is
    // harmless; in the other row it clears the starting mark.
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(root.classList.contains('window-inactive')).toBe(false);
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(root.classList.contains('window-inactive')).toBe(true);
  });
});
