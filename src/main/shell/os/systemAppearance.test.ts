/*
 * Checks the appearance readers against canned tool output, so no operating-system tool runs. The
 * first group goes through readSystemAppearance with a fake runner; the second calls the Linux
 * parsing functions directly with raw text.
 */
import { describe, expect, it } from 'vitest';
import type { RunTool } from './run';
import { linuxDark, portalAccent, readSystemAppearance } from './systemAppearance';

/**
 * Answers by the end of the joined command line: text means success, null means exit code 1, and a
 * command without an entry throws as a missing executable would.
 */
function tools(answers: Record<string, string | null>): RunTool {
  return async (command, args) => {
    const key = [command, ...args].join(' ');
    // One entry can serve two commands: 'color-scheme' ends both the portal call and the GNOME
    // settings call.
    const found = Object.entries(answers).find(([k]) => key.endsWith(k));
    if (!found) throw Object.assign(new Error(`spawn ${command} ENOENT`), { code: 'ENOENT' });
    return found[1] === null
      ? { code: 1, stdout: '', stderr: 'absent' }
      : { code: 0, stdout: `${found[1]}\n`, stderr: '' };
  };
}

describe('readSystemAppearance', () => {
  it.each<[string, Record<string, string | null>, { dark: boolean; accent: string | null; reduceMotion: boolean }]>([
    [
      'macOS dark with a purple accent and reduced motion',
      { AppleInterfaceStyle: 'Dark', AppleAccentColor: '5', reduceMotion: '1' },
      { dark: true, accent: 'a550a7ff', reduceMotion: true },
    ],
    [
      'macOS light with no accent stored (the default blue)',
      { AppleInterfaceStyle: null, AppleAccentColor: null, reduceMotion: '0' },
      { dark: false, accent: '007affff', reduceMotion: false },
    ],
  ])('%s', async (_name, answers, expected) => {
    expect(await readSystemAppearance('darwin', tools(answers))).toEqual(expected);
  });

  it('reads the Linux desktop portal, then GNOME settings, and falls back when no tool answers', async () => {
    expect(
      await readSystemAppearance(
        'linux',
        tools({
          'color-scheme': '(<<uint32 1>>,)',
          'accent-color': '(<<(0.2, 0.4, 1.0)>>,)',
          'enable-animations': 'false',
        }),
      ),
    ).toEqual({ dark: true, accent: '3366ffff', reduceMotion: true });
    // Every call throws here, which must end in the defaults rather than a rejection.
    expect(await readSystemAppearance('linux', tools({}))).toEqual({ dark: false, accent: null, reduceMotion: false });
  });
});

describe('Linux appearance parts', () => {
  // Portal value 2 beats GNOME's prefer-dark, while 0 states no preference and lets GNOME's
  // settings decide.
  it.each<[string | null, string | null, string | null, boolean]>([
    ['(<<uint32 2>>,)', "'prefer-dark'", null, false],
    ['(<uint32 1>,)', null, null, true],
    ['(<<uint32 0>>,)', "'prefer-dark'", null, true],
    [null, "'default'", "'Adwaita-dark'", true],
    [null, "'default'", "'Adwaita'", false],
  ])('portal %s, scheme %s, theme %s → dark %s', (portal, scheme, theme, dark) => {
    expect(linuxDark(portal, scheme, theme)).toBe(dark);
  });

  // 0.5 × 255 = 127.5 rounds up to 128, hex 80.
  it.each([
    ['(<<(1.0, 0.0, 0.5)>>,)', 'ff0080ff'],
    ['(<<(-1.0, -1.0, -1.0)>>,)', null],
    ['garbage', null],
  ])('accent %s → %s', (text, accent) => {
    expect(portalAccent(text)).toBe(accent);
  });
});
