// The page that shows a text file. The file may come from a device or a share,
// so it is shown only as text: nothing in it is read as a page, a link or a
// script.
import { useEffect, useState } from "react";
import { type DocFile, getDocViewFile, type ViewerOutcome } from "./viewer_file";
import { useOptionalNavigator, ViewerFailed, ViewerPage, ViewerWaiting } from "./viewer_page";

/** What the page shows: `name` (title and copy name), `path` (the location text) and `type` ("txt"). */
export interface DocViewProps {
  name: string;
  path: string;
  type: string;
}

/** The text viewer page; pushed by the file lists, popped by its back arrow. */
export function DocView({ name, path, type }: DocViewProps) {
  const navigator = useOptionalNavigator();
  const [outcome, setOutcome] = useState<ViewerOutcome<DocFile>>({ kind: "waiting" });
  useEffect(() => {
    let alive = true;
    void getDocViewFile(name, path).then((next) => {
      if (alive) setOutcome(next);
    });
    return () => {
      alive = false;
    };
  }, [name, path]);

  return (
    <ViewerPage title={name} onBack={() => navigator?.pop()}>
      {outcome.kind === "shown" ? (
        <pre
          data-testid="doc-view-text"
          data-type={type}
          style={{
            flex: "1 1 auto",
            margin: 0,
            padding: 12,
            overflow: "auto",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            fontFamily: "ui-monospace, Menlo, Consolas, monospace",
            fontSize: 14,
            lineHeight: 1.45,
            background: "#ffffff",
            color: "#000000",
            userSelect: "text",
          }}
        >
          {outcome.value.text}
        </pre>
      ) : outcome.kind === "failed" ? (
        <ViewerFailed />
      ) : (
        // These two lines stay in English in every language.
        <ViewerWaiting title="Getting data..." message="Please wait while getting files." />
      )}
    </ViewerPage>
  );
}
