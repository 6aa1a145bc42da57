/*
 * Shows a titled placeholder page that prints the value it was given as indented JSON.
 */
import type { MusicPlaylistItem, MusicSource } from "../../utils/model/media_sources";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { textStyle } from "../../widgets/common/theme_bridge";

/**
 * `handed` must be serializable: a cyclic value makes the render throw, and undefined leaves the
 * block empty.
 */
function Handed({ testId, title, handed }: { testId: string; title: string; handed: unknown }) {
  return (
    <PlaceholderPage title={title} testId={testId}>
      <pre
        data-testid="stand-in-handed"
        style={{
          ...textStyle("bodySmall"),
          margin: 16,
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
        }}
      >
        {JSON.stringify(handed, null, 2)}
      </pre>
    </PlaceholderPage>
  );
}
