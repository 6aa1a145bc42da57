// What the share service keeps beside its records: the clock that share and
// link expiry are read by (a test moves it to make an expiry pass), and the
// devices' albums that it can make a share for.

/** What tests may do to the share service. */
export interface ShareControl {
  /** Moves the clock that expiry is read by `ms` ahead (behind when negative); moves add up. */
  moveClock(ms: number): void;
  /** Puts the clock back to the real time. */
  resetClock(): void;
  /** Makes an album of a device known, so that its share id can be asked for. */
  registerAlbum(nodeId: string, albumId: number, name: string): void;
}

/** The share service's clock and known albums. */
export class ShareState {
  private offsetMs = 0;
  private readonly albums = new Map<string, string>();

  /** The time share and link expiry are read at, in milliseconds. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** The name of a device's album, or null for an album the device does not have. */
  albumName(nodeId: string, albumId: number): string | null {
    return this.albums.get(`${nodeId}/${albumId}`) ?? null;
  }

  readonly control: ShareControl = {
    moveClock: (ms) => {
      this.offsetMs += ms;
    },
    resetClock: () => {
      this.offsetMs = 0;
    },
    registerAlbum: (nodeId, albumId, name) => {
      this.albums.set(`${nodeId}/${albumId}`, name);
    },
  };
}
