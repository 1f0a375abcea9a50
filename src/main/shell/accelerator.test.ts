/*
 * Checks how shortcuts written in macOS key names match key presses on each platform, and how they
 * read as labels. The table passes each shortcut as a string, so every row runs parsing and
 * matching together. A modifier left out of a press counts as not held, so an extra Shift or a
 * missing Alt must give false.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorLabel, acceleratorMatches, type KeyPress } from './accelerator';

describe('acceleratorMatches', () => {
  it.each<[string, NodeJS.Platform, KeyPress, boolean]>([
    ['Cmd+R', 'darwin', { key: 'r', meta: true }, true],
    ['Cmd+R', 'darwin', { key: 'r', ctrl: true }, false],
    ['Cmd+R', 'linux', { key: 'r', ctrl: true }, true],
    ['Cmd+R', 'linux', { key: 'r', ctrl: true, shift: true }, false],
    ['Cmd+,', 'linux', { key: ',', ctrl: true }, true],
    ['Cmd+3', 'darwin', { key: '3', meta: true }, true],
    ['Ctrl+Cmd+S', 'darwin', { key: 's', meta: true, ctrl: true }, true],
    ['Ctrl+Cmd+S', 'linux', { key: 's', ctrl: true, alt: true }, true],
    ['Ctrl+Cmd+S', 'linux', { key: 's', ctrl: true }, false],
    // Shift and Alt change the printed character; the physical key still matches.
    ['Alt+Cmd+Shift+C', 'darwin', { key: 'Ç', code: 'KeyC', meta: true, alt: true, shift: true }, true],
    ['Cmd+1', 'linux', { key: '!', code: 'Digit1', ctrl: true }, true],
    ['Cmd+F', 'linux', { key: 'g', code: 'KeyG', ctrl: true }, false],
  ])('%s on %s', (accelerator, platform, press, expected) => {
    expect(acceleratorMatches(accelerator, press, platform)).toBe(expected);
  });

  it('labels shortcuts in the platform key names', () => {
    expect(acceleratorLabel('Ctrl+Cmd+S', 'linux')).toBe('Ctrl+Alt+S');
    // Label names follow a fixed order, Ctrl, Alt, Shift, Cmd, so Cmd moves behind Shift here.
    expect(acceleratorLabel('Alt+Cmd+Shift+C', 'darwin')).toBe('Alt+Shift+Cmd+C');
  });
});
