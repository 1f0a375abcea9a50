// What a user sees wrong in a window's layout, found in the page as it stands: an element that runs past the right
// edge of the box that clips it, a text cut to a letter or two, a word broken across lines that would fit on one,
// and a box that scrolls sideways.
import type { Page } from 'playwright-core';

export type LayoutFault = { kind: 'past-edge' | 'cut-title' | 'broken-word' | 'sideways-scroll'; where: string };

/** Runs in the page: the layout faults of the document, each with a short description of where. */
function findFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const describe = (e: Element) => {
    const label = e.getAttribute('aria-label') ?? e.getAttribute('data-pane') ?? '';
    const text = (e.textContent ?? '').trim().slice(0, 40);
    return `${e.tagName.toLowerCase()}${label ? `[${label}]` : ''} "${text}"`;
  };
  const hidden = (e: Element) => e.closest('[inert], [aria-hidden="true"], .sr-only') !== null;
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';

  const all = Array.from(document.body.querySelectorAll('*'));
  for (const e of all) {
    if (hidden(e)) continue;
    const box = e.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.position === 'fixed') continue;

    // A box that scrolls sideways hides what is past its edge behind a scroll that gives no cue.
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1)
      faults.push({ kind: 'sideways-scroll', where: describe(e) });

    // Past the right edge of the nearest ancestor that clips.
    for (let up = e.parentElement; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (!clips(upStyle)) continue;
      const edge = up.getBoundingClientRect().right;
      if (box.left < edge && box.right > edge + 1) faults.push({ kind: 'past-edge', where: describe(e) });
      break;
    }

    // A text cut with an ellipsis to fewer than three characters.
    if (style.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) {
      const text = (e.textContent ?? '').trim();
      const shown = Math.floor((text.length * e.clientWidth) / e.scrollWidth);
      if (text.length > 2 && shown < 3) faults.push({ kind: 'cut-title', where: describe(e) });
    }
  }

  // A word drawn on two lines although it would fit its box on one.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || hidden(parent)) continue;
    const text = node.textContent ?? '';
    for (const match of text.matchAll(/\S+/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length < 2 || new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (width <= parent.getBoundingClientRect().width)
        faults.push({ kind: 'broken-word', where: `"${match[0]}" in ${describe(parent)}` });
    }
  }
  return faults;
}

export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(findFaults);
}
