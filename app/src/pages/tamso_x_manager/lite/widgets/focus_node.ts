// Which field of a device-manager form holds the keyboard's focus, as the
// form's owner reads and moves it.

/** One field's focus: the owner asks for it or takes it away, and hears of its changes. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private focused = false;

  /** Whether the field has the focus now. */
  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal the field's element, set by the field that uses this node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** @internal told by the field when its element gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Adds a listener of focus changes; gives its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
