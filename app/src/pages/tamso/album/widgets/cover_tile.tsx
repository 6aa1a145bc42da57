// One cover cell of an album or group card, following its `CoverSubjects`:
// a grey box (with a ring while the image loads), then the image cropped to
// fill the cell, or the grey box when there is none. What a cell's subjects
// last gave (and the image's address) is kept with them, so a card drawn
// again on kept subjects shows its image in its first frame.
import { type CSSProperties, useSyncExternalStore } from "react";
import type { CoverSubjects } from "../../../../blocs/core/cover_subjects";
import { revokeObjectUrlLater } from "../../../../widgets/common/object_url";
import { RingBusyIndicator } from "../../../../widgets/common/ring_busy_indicator";
import { lightDark } from "../../../../widgets/common/theme_bridge";

/** The grey of a cover without an image, darker in the dark appearance. */
export const COVER_GREY = lightDark("#e3e3e8", "#3a3a40");

/** What a cell shows: its loading flag (none yet) and its image's address (none for grey). */
interface CoverState {
  loading: boolean | undefined;
  url: string | undefined;
}

/** The latest state of one cell's subjects; the address is revoked when the image changes or the subjects close. */
class CoverWatch {
  state: CoverState = { loading: undefined, url: undefined };
  private readonly listeners = new Set<() => void>();
  private bytes: Uint8Array | undefined;

  constructor(cover: CoverSubjects) {
    cover.loadingStream.subscribe((loading) => this.set({ ...this.state, loading }));
    cover.coverImageStream.subscribe({
      next: (bytes) => {
        if (bytes === this.bytes) return;
        this.bytes = bytes;
        this.revoke();
        const url =
          bytes.length > 0
            ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
            : undefined;
        this.set({ ...this.state, url });
      },
      complete: () => this.revoke(),
    });
  }

  private revoke(): void {
    if (this.state.url !== undefined) revokeObjectUrlLater(this.state.url);
  }

  private set(state: CoverState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = () => this.state;
}

const watches = new WeakMap<CoverSubjects, CoverWatch>();

function watchOf(cover: CoverSubjects): CoverWatch {
  let watch = watches.get(cover);
  if (!watch) {
    watch = new CoverWatch(cover);
    watches.set(cover, watch);
  }
  return watch;
}

/** A cover cell; `style` sizes and rounds it. */
export function CoverTile({
  cover,
  style,
  spinUntilFirst = false,
}: {
  cover: CoverSubjects;
  style?: CSSProperties;
  /** Show the ring before the first loading flag (group cells); else a plain grey box. */
  spinUntilFirst?: boolean;
}) {
  const watch = watchOf(cover);
  const { loading, url: image } = useSyncExternalStore(watch.subscribe, watch.get);
  const url = loading === false ? image : undefined;
  const box: CSSProperties = {
    background: COVER_GREY,
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: 0,
    minHeight: 0,
    ...style,
  };
  const spinning = loading === true || (loading === undefined && spinUntilFirst);
  if (url)
    return (
      <div style={box} data-testid="cover-tile" data-state="image">
        <img alt="" src={url} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      </div>
    );
  return (
    <div style={box} data-testid="cover-tile" data-state={spinning ? "loading" : "plain"}>
      {spinning && <RingBusyIndicator size={24} width={2} periodMs={1200} />}
    </div>
  );
}
