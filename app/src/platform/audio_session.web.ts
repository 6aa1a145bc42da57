import type { AudioSession } from "./audio_session";

/** A browser's audio needs no session: it is there at once. */
export class WebAudioSession implements AudioSession {
  async instance(): Promise<void> {}
}
