// The object the bridge hands every page as `aso`: the bridge builds it, the pages call it.

export type Aso = {
  invoke(kind: string, ...args: unknown[]): Promise<unknown>;
  on(kind: string, listener: (payload: unknown) => void): () => void;
  readonly windowKind: string;
};
