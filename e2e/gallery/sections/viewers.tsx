// The viewers' frames (waiting, failed). "viewer-live" shows a real viewer when
// the viewer test opens it on the simulator's origin.
import { type ReactNode, useEffect, useState } from "react";
import { S } from "../../../app/src/generated/l10n";
import { DocView } from "../../../app/src/widgets/common/viewer/doc_view";
import { PdfView } from "../../../app/src/widgets/common/viewer/pdf_view";
import {
  ViewerFailed,
  ViewerPage,
  ViewerWaiting,
} from "../../../app/src/widgets/common/viewer/viewer_page";
import { registerSections } from "../registry";
import { Caption, connectToService, HOSTILE_NAME, Page } from "./gallery_parts";

const noop = () => {};

/**
 * Builds the frames straight from `ViewerPage` and its two states, so each stays still for a
 * screenshot, without a file or a service behind it.
 */
function viewerFrames() {
  // The relative, clipped box keeps each viewer within 220 px, so both states fit on one page.
  const frame = (child: ReactNode) => (
    <div style={{ position: "relative", height: 220, overflow: "hidden" }}>{child}</div>
  );
  return (
    <Page title="DocView and PdfView frames">
      <Caption>Waiting</Caption>
      {frame(
        <ViewerPage title="Household Report 2023.pdf" onBack={noop}>
          <ViewerWaiting
            title={S.current.common_label_getting_data}
            message={S.current.common_message_wait_getting_data}
          />
        </ViewerPage>,
      )}
      <Caption>Failed</Caption>
      {frame(
        <ViewerPage title={HOSTILE_NAME} onBack={noop}>
          <ViewerFailed />
        </ViewerPage>,
      )}
    </Page>
  );
}

/** A real viewer on the simulator's origin: ?section=viewer-live&viewer=doc|pdf&name=…&location=…. */
function ViewerLive() {
  // Parsed anew on every render, so the effect below depends on the string `locationText` and not
  // on this object, whose identity changes each time.
  const params = new URLSearchParams(location.search);
  const [ready, setReady] = useState(false);
  const locationText = params.get("location");
  useEffect(() => {
    if (!locationText) return;
    void (async () => {
      // The viewers are mounted only after this resolves, so they don't ask for their file before
      // the connection stands.
      await connectToService();
      setReady(true);
    })();
  }, [locationText]);
  // Placed after the hooks, which must run on every render.
  if (!locationText)
    return <Page title="Viewer">The viewer test opens a file here on the simulator.</Page>;
  if (!ready) return null;
  const name = params.get("name") ?? "";
  // Any viewer value other than "pdf", or none, opens the document viewer, which is told to treat
  // the file as plain text.
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      {params.get("viewer") === "pdf" ? (
        <PdfView name={name} path={locationText} />
      ) : (
        <DocView name={name} path={locationText} type="txt" />
      )}
    </div>
  );
}

// `ViewerLive` uses hooks, so it is rendered as an element; `viewerFrames` has none and is passed
// as it is.
registerSections(
  { id: "viewer-frames", title: "Viewer frames", render: viewerFrames },
  { id: "viewer-live", title: "Viewer (live)", render: () => <ViewerLive /> },
);
