// Keeps the page in step with the system's appearance (reduced motion) and the window's focus.
import { useEffect, useState } from 'react';
import type { AppearanceState } from '../../../shared/contract/answers';
import { request, subscribe } from './bridge';

/** Marks the page root for reduced motion while the appearance asks for it. */
export function apply(state: Pick<AppearanceState, 'reduceMotion'>, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('reduce-motion', state.reduceMotion);
}

/** The last appearance, or nothing before the first answer. Run once by each window's root view. */
export function useSystemAppearance(): AppearanceState | undefined {
  const [state, setState] = useState<AppearanceState>();
  useEffect(() => {
    let live = true;
    const take = (next: AppearanceState) => {
      apply(next);
      setState(next);
    };
    request('appearance.read').then(
      (answer) => {
        if (live) take(answer);
      },
      () => {
        // The push brings the appearance later.
      },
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
