// Runs the browser and window tests. Window tests need a display: on Linux without one they run under xvfb-run.
import { spawnSync } from 'node:child_process';

const vitest = ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const needsDisplay = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
if (needsDisplay && !has('xvfb-run')) {
  console.error('The window tests need a display: install xvfb (apt-get install -y xvfb) or set DISPLAY.');
  process.exit(1);
}
const command = needsDisplay ? ['xvfb-run', '-a', '-s', '-screen 0 1920x1080x24', ...vitest] : vitest;
const result = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
process.exit(result.status ?? 1);
