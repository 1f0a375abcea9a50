// The script the shell runs in its own world of every page, before the page's scripts: it takes the shell's
// binding, matches trusted key presses against the menu's shortcuts (swallowing the ones it takes, before the
// browser or the page acts on them) and, in the top-level document, draws the menu bar on the same channel.
import type { DrawnItem, Shortcut } from './drawn';
import { startMenuBar } from './menuBar';
import { WORLD_NAMES } from './world';

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const send = scope[WORLD_NAMES.binding];
  delete scope[WORLD_NAMES.binding];
  if (typeof send !== 'function') return;
  const sendId = (id: string) => void (send as (id: string) => void)(id);
  const shortcuts = () => (scope[WORLD_NAMES.shortcuts] as Shortcut[] | undefined) ?? [];

  addEventListener(
    'keydown',
    (e) => {
      if (!e.isTrusted || e.isComposing) return;
      for (const s of shortcuts()) {
        if (s.meta !== e.metaKey || s.ctrl !== e.ctrlKey || s.alt !== e.altKey || s.shift !== e.shiftKey) continue;
        if (e.key.toLowerCase() !== s.key && e.code !== s.code) continue;
        e.preventDefault();
        e.stopImmediatePropagation();
        sendId(String(s.id));
        return;
      }
    },
    true,
  );

  if (window !== window.top) return;
  scope[WORLD_NAMES.update] = startMenuBar({
    mac: scope[WORLD_NAMES.platform] === 'darwin',
    bar: (scope[WORLD_NAMES.bar] as DrawnItem[] | undefined) ?? [],
    send: sendId,
  });
})();
