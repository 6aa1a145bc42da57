import { unregistered } from "./unregistered";

/** The phone's system text size, as a factor of the standard size (1). */
export interface TextScale {
  /** The current factor. */
  readonly factor: number;
  /** Calls `listener` with each new factor; gives the function that stops it. */
  addFactorListener(listener: (factor: number) => void): () => void;
}

let service: TextScale | undefined;

/** Replaces the text-size source (a test fake). */
export function setTextScale(next: TextScale): void {
  service = next;
}

/** Gives the text-size source in use. */
export function textScale(): TextScale {
  return service ?? unregistered();
}
