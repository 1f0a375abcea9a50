// What travels between the bridge and the shell, as JSON text over the shell's binding.

/** Global name of the shell's binding; the bridge takes it and removes it before any page script runs. */
export const BRIDGE_BINDING = '__zorvelShell';

export type PageMessage =
  | { t: 'hello' }
  | { t: 'invoke'; id: number; kind: string; args: unknown[] };

export type ShellMessage =
  | { t: 'answer'; id: number; ok: true; value?: unknown }
  | { t: 'answer'; id: number; ok: false; message: string }
  | { t: 'push'; kind: string; payload?: unknown };
