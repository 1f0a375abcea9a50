// The fake's displays: one primary 1920 × 1080 display unless a test attaches others.
import type { Display, Screen } from '../shell';

export const FAKE_DISPLAY: Display = {
  id: 'fake-1',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  primary: true,
};

export class FakeScreen implements Screen {
  constructor(private displays: Display[]) {}

  getAllDisplays(): Display[] {
    return this.displays.map((d) => ({ ...d }));
  }

  getPrimaryDisplay(): Display {
    return { ...(this.displays.find((d) => d.primary) ?? this.displays[0] ?? FAKE_DISPLAY) };
  }

  /** Test control: displays attached or removed. */
  setDisplays(displays: Display[]): void {
    this.displays = displays;
  }
}
