import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** One item another app shared into this one: its phone path and media kind. */
export interface SharedMediaItem {
  path: string;
  type: "image" | "video" | "file";
}

/** Files other apps share into this one. */
export interface SharedMedia {
  /** The items of the share that launched the app; empty when none did. */
  getInitialMedia(): Promise<SharedMediaItem[]>;
  /** The items of each later share while the app runs. */
  readonly mediaStream: Observable<SharedMediaItem[]>;
}

let service: SharedMedia | undefined;

/** Replaces the sharing service (the Android build's, or a test fake). */
export function setSharedMedia(next: SharedMedia): void {
  service = next;
}

/** Gives the sharing service in use. */
export function sharedMedia(): SharedMedia {
  return service ?? unregistered();
}
