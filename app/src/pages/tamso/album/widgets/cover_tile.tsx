// One cover cell of an album or group card, following its `CoverSubjects`:
// a grey box (with a ring while the image loads), then the image cropped to
// fill the cell, or the grey box when there is none.
import type { CSSProperties } from "react";
import type { CoverSubjects } from "../../../../blocs/cover_subjects";
import { useStream } from "../../../../blocs/use_stream";
import { useObjectUrl } from "../../../../widgets/common/object_url";
import { RingBusyIndicator } from "../../../../widgets/common/ring_busy_indicator";
import { lightDark } from "../../../../widgets/common/theme_bridge";

/** The grey of a cover without an image, darker in the dark appearance. */
export const COVER_GREY = lightDark("#e3e3e8", "#3a3a40");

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
  const loading = useStream<boolean | undefined>(cover.loadingStream, undefined);
  const bytes = useStream<Uint8Array | undefined>(cover.coverImageStream, undefined);
  const url = useObjectUrl(loading === false ? bytes : undefined);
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
