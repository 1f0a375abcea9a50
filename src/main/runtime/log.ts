// The application process's log: every argument is masked before it is written.

const TAG = '[aso]';

/** Secret shapes, in the order they are tried; each replaces every match. */
export const MASKS: ReadonlyArray<readonly [RegExp, string]> = [
  // A PEM private key through its nearest end marker; a block cut off before its end is hidden to the end.
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?(?:-----END [A-Z ]*PRIVATE KEY-----|$)/g, '[redacted private key]'],
  // A JSON Web Token: its header always opens with the base64url form of '{"'.
  [/eyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}/g, '[redacted jwt]'],
  // AI-service secret keys: "sk-", optionally a vendor tag such as "ant-".
  [/\bsk-(?:[A-Za-z]{3}-)?[A-Za-z0-9_-]{12,}\b/g, '[redacted api key]'],
  // Cloud platform API keys.
  [/\bAIza[A-Za-z0-9_-]{20,}\b/g, '[redacted api key]'],
  // A credential field's value: a quoted one to its closing quote, else one run, with the scheme word of an
  // authorization value taken into it.
  [
    /(authorization|x-api-key|client_secret|access_token|refresh_token|id_token|password|api[_-]?key)(["'\s:=]+)(?!\[redacted)(?:(?<=")[^"]*|(?<=')[^']*|(?:(?:bearer|basic)\s+)?(?!\[redacted)[^\s"',}]+)/gi,
    '$1$2[redacted]',
  ],
];

/** Replaces everything shaped like a secret. */
export function mask(text: string): string {
  let out = text;
  for (const [pattern, replacement] of MASKS) out = out.replace(pattern, replacement);
  return out;
}

/** One log argument as text: errors without their stack, other values as JSON where they have one. */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // cycles and BigInt fall through to the plain form
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The whole line for a call's arguments. */
export function logLine(args: unknown[]): string {
  return `${TAG} ${args.map((a) => mask(argText(a))).join(' ')}`;
}

export interface Log {
  /** Writes a line to standard output. */
  info(...args: unknown[]): void;
  /** Writes a line to standard error. */
  warn(...args: unknown[]): void;
  /** Writes a line to standard error. */
  error(...args: unknown[]): void;
}

type Sink = { write(text: string): unknown };

export function createLog(out: Sink = process.stdout, err: Sink = process.stderr): Log {
  return {
    info: (...args) => void out.write(`${logLine(args)}\n`),
    warn: (...args) => void err.write(`${logLine(args)}\n`),
    error: (...args) => void err.write(`${logLine(args)}\n`),
  };
}
