import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { z } from 'zod';
import { userDataDir } from './paths';

export interface JsonStoreOptions {
  /** The folder the file lives in; the per-user data folder when absent. */
  dir?: string;
  /**
   * Called before the first write over a file that exists but did not load; the file is first
   * moved aside under this name (in the same folder), so nothing it held is destroyed.
   */
  onSetAside?: (keptAs: string) => void;
}

/** One small JSON file in the per-user data folder, read once and written whole through a rename. */
export class JsonStore<T extends object> {
  readonly path: string;
  private cache: T;
  private unreadable = false;

  constructor(
    fileName: string,
    private readonly schema: z.ZodType<T>,
    private readonly defaults: T,
    private readonly options: JsonStoreOptions = {},
  ) {
    this.path = join(options.dir ?? userDataDir(), fileName);
    this.cache = this.load();
  }

  /** The file's validated value, or the defaults when it is missing or unusable. */
  load(): T {
    this.unreadable = false;
    if (!existsSync(this.path)) return this.copyOfDefaults();
    try {
      const parsed = this.schema.safeParse(JSON.parse(readFileSync(this.path, 'utf8')));
      if (parsed.success) return parsed.data;
    } catch {
      // unreadable or not JSON: the defaults, like a failed validation
    }
    this.unreadable = true;
    return this.copyOfDefaults();
  }

  get(): T {
    return this.cache;
  }

  /** Makes the value current and writes it; the value is not validated. */
  set(value: T): void {
    this.cache = value;
    mkdirSync(dirname(this.path), { recursive: true });
    if (this.unreadable && this.options.onSetAside) this.setAside();
    const tmp = `${this.path}.tmp`;
    // A stale temporary file would keep its own, possibly wider, mode.
    rmSync(tmp, { force: true });
    writeFileSync(tmp, JSON.stringify(value, null, 2), { mode: 0o600, flag: 'wx' });
    renameSync(tmp, this.path);
  }

  /** Shallow-merges the patch over the current value and writes the result. */
  update(patch: Partial<T>): T {
    const next = { ...this.cache, ...patch };
    this.set(next);
    return next;
  }

  private setAside(): void {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const keptAs = `${this.path}.invalid-${stamp}`;
    if (existsSync(this.path)) renameSync(this.path, keptAs);
    this.unreadable = false;
    this.options.onSetAside?.(basename(keptAs));
  }

  private copyOfDefaults(): T {
    return structuredClone(this.defaults);
  }
}
