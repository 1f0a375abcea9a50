// A small listener list: each subscription gives back its own remover, and one failing listener spares the rest.
export class Emitter<Args extends unknown[] = []> {
  private readonly listeners = new Set<{ fn: (...args: Args) => void }>();

  constructor(private readonly onError: (error: unknown) => void = (error) => console.error(error)) {}

  on(fn: (...args: Args) => void): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: Args): void {
    for (const entry of [...this.listeners]) {
      try {
        entry.fn(...args);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
