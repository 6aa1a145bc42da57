// The page that shows a PDF file. The PDF library is loaded only when a PDF is
// opened; while this page is open every screen orientation is allowed.
import { useEffect, useRef, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { systemNavigator } from "../../../platform/system_navigator";
import { Log } from "../../../utils/log/log";
import { getPdfViewFile, type PdfFile, type ViewerOutcome } from "./viewer_file";
import { useOptionalNavigator, ViewerFailed, ViewerPage, ViewerWaiting } from "./viewer_page";

/** What the page shows: `name` (title and copy name) and `path` (the location text). */
export interface PdfViewProps {
  name: string;
  path: string;
}

/**
 * Turns the throw of a failed provider lookup into null, so the page can also be drawn where no
 * bloc stands above it.
 */
function useOptionalAppBloc(): AppBloc | null {
  try {
    return BlocProvider.of(AppBloc);
  } catch {
    return null;
  }
}

/** The PDF viewer page; pushed by the file lists, popped by its back arrow. */
export function PdfView({ name, path }: PdfViewProps) {
  const navigator = useOptionalNavigator();
  const _appBloc = useOptionalAppBloc();
  const [outcome, setOutcome] = useState<ViewerOutcome<PdfFile>>({ kind: "waiting" });

  useEffect(() => {
    systemNavigator().setPreferredOrientations([]);
    // Runs when the page closes, and before the effect runs again for another bloc; with no bloc
    // the call is skipped.
    return () => _appBloc?.setOrientation();
  }, [_appBloc]);

  useEffect(() => {
    // Belongs to this run of the effect alone: when `name` or `path` changes, the old run's flag
    // goes false, so a slow answer for the old file can't replace the new one's outcome.
    let alive = true;
    void getPdfViewFile(name, path).then((next) => {
      if (alive) setOutcome(next);
    });
    return () => {
      alive = false;
    };
  }, [name, path]);

  const s = S.current;
  return (
    <ViewerPage title={name} onBack={() => navigator?.pop()}>
      {outcome.kind === "shown" ? (
        <PdfBody bytes={outcome.value.bytes} />
      ) : outcome.kind === "failed" ? (
        <ViewerFailed />
      ) : (
        <ViewerWaiting
          title={s.common_label_getting_data}
          message={s.common_message_wait_getting_data}
        />
      )}
    </ViewerPage>
  );
}

function PdfBody({ bytes }: { bytes: Uint8Array }) {
  const pages = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<number | null>(null);
  useEffect(() => {
    const container = pages.current;
    if (!container) return;
    // Does nothing at first, since the cleanup may run before the import has given a drawing to
    // stop.
    let stop = () => {};
    let alive = true;
    import("./pdf_renderer").then(
      ({ renderPdf }) => {
        // The page may have closed, or the bytes changed, while the module was loading; drawing
        // then would fill a container already emptied.
        if (!alive) return;
        const rendering = renderPdf(bytes, container);
        stop = rendering.destroy;
        rendering.done.then(
          (count) => alive && setDrawn(count),
          (error: unknown) => Log.e(`PdfView render Error: ${String(error)}`),
        );
      },
      (error: unknown) => Log.e(`PdfView render Error: ${String(error)}`),
    );
    // The flag falls first, so a page count that arrives late is not stored; the drawing is
    // stopped before its nodes are taken out.
    return () => {
      alive = false;
      stop();
      container.replaceChildren();
    };
  }, [bytes]);
  // `data-pages` is left off the element until drawing has finished, so its presence marks the end
  // as well as the page count.
  return (
    <div
      data-testid="pdf-view-pages"
      data-pages={drawn ?? undefined}
      style={{ flex: "1 1 auto", overflow: "auto", padding: "8px 0", background: "#525659" }}
    >
      <div ref={pages} style={{ width: "100%" }} />
    </div>
  );
}
