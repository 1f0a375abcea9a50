// A log for tests that keeps every line as the real log would write it.
import { logLine, type Log } from '../../../runtime/log';

export function recordingLog(): Log & { lines: Array<{ level: 'info' | 'warn' | 'error'; text: string }> } {
  const lines: Array<{ level: 'info' | 'warn' | 'error'; text: string }> = [];
  return {
    lines,
    info: (...args) => void lines.push({ level: 'info', text: logLine(args) }),
    warn: (...args) => void lines.push({ level: 'warn', text: logLine(args) }),
    error: (...args) => void lines.push({ level: 'error', text: logLine(args) }),
  };
}
