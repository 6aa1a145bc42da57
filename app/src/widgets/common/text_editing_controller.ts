import { useEffect, useReducer } from "react";

/** The text of a text field, which its owner can read, set and listen to. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  /** The current text. */
  get text(): string {
    return this._text;
  }

  /** Replaces the text; the listeners hear of it. */
  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener of text changes; gives its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Draws the calling view again whenever the controller's text changes; a hook. */
export function useControllerText(controller: TextEditingController): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  return controller.text;
}
