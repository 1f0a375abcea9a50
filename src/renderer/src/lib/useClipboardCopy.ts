// The copy buttons' feedback: "Copied" shows for a moment once the clipboard write has answered.
import { useCallback, useEffect, useRef, useState } from 'react';
import { request } from './bridge';

export const COPIED_MS = 1_500;

/** Gives whether the feedback shows and the function that copies; a failed write leaves the button as it was. */
export function useClipboardCopy(): [copied: boolean, copy: (text: string) => void] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const copy = useCallback((text: string) => {
    request('clipboard.write', text).then(
      () => {
        if (!mounted.current) return;
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      // A failed write says nothing: the button stays as it was, so nothing claims a copy.
      () => undefined,
    );
  }, []);
  return [copied, copy];
}
