// Stand-in for the generated message accessor; the generator replaces this file.
export class S {
  private static _current: S | undefined;
  static get current(): S {
    if (!S._current) throw new Error("S.current is used before S.load completed");
    return S._current;
  }
  static async load(_locale: string): Promise<S> {
    S._current = new S();
    return S._current;
  }
  get unknown_bs_version(): string {
    return "unknown";
  }
}
