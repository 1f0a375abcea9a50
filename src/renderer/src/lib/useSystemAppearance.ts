// Keeps the page in step with the system's appearance (reduced motion) and with the window's focus.
import { useEffect, useState } from 'react';
import type { AppearanceState } from '../../../shared/contract/answers';
import { request, subscribe } from './bridge';

/** Marks the document root for reduced motion, or takes the mark off. */
export function apply(state: AppearanceState, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('reduce-motion', state.reduceMotion);
}

export function useSystemAppearance(): AppearanceState | undefined {
  const [state, setState] = useState<AppearanceState>();
  useEffect(() => {
    let live = true;
    const take = (next: AppearanceState) => {
      apply(next);
      setState(next);
    };
    request('appearance.read').then(
      (first) => {
        if (live) take(first);
      },
      // The next push brings it.
      () => {},
    );
    const unsubscribe = subscribe('appearance.changed', take);
    const root = document.documentElement;
    const blur = () => root.classList.add('window-inactive');
    const focus = () => root.classList.remove('window-inactive');
    if (!document.hasFocus()) blur();
    window.addEventListener('blur', blur);
    window.addEventListener('focus', focus);
    return () => {
      live = false;
      unsubscribe();
      window.removeEventListener('blur', blur);
      window.removeEventListener('focus', focus);
    };
  }, []);
  return state;
}
