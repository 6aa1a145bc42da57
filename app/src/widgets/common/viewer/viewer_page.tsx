// The frame of the two file viewers: a dark title bar with the file's name and
// the back arrow, and the body below it; the waiting and failed bodies too.
import { type ReactNode, useEffect } from "react";
import { setSystemUIOverlayStyle } from "../../../platform/status_bar";
import { type NavigatorApi, useNavigator } from "../../navigator";
import { NaviBackButton } from "../button/navi_back_button";
import { Isolated } from "../isolated";
import { PageScaffold } from "../page_scaffold";
import { SearchingWidget } from "../searching_widget";
import { textStyle } from "../theme_bridge";

/** The title bar's colour. */
export const VIEWER_BAR_COLOR = "#09090a";

/** Gives the navigator the page stands in, or none (a page shown on its own); a hook. */
export function useOptionalNavigator(): NavigatorApi | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called once on every render; the try only catches its refusal when no navigator is above
    return useNavigator();
  } catch {
    return null;
  }
}

/** A full-screen viewer page: the dark bar over `children`; the back arrow calls `onBack`. */
export function ViewerPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    // Light status-bar icons over the dark bar.
    setSystemUIOverlayStyle({ statusBarColor: VIEWER_BAR_COLOR });
  }, []);
  return (
    <PageScaffold testId="viewer-page">
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: 56,
          padding: "env(safe-area-inset-top, 0px) 8px 0",
          background: VIEWER_BAR_COLOR,
          colorScheme: "dark",
        }}
      >
        <NaviBackButton onTap={onBack} />
        <h1
          data-testid="viewer-title"
          style={{
            ...textStyle("headlineSmall"),
            color: "#ffffff",
            margin: 0,
            flex: "1 1 auto",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <Isolated>{title}</Isolated>
        </h1>
      </header>
      <div
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          position: "relative",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </PageScaffold>
  );
}

/** The waiting body: the busy indicator with its two lines, centred. */
export function ViewerWaiting({ title, message }: { title: string; message: string }) {
  return (
    <div data-testid="viewer-waiting" style={centred}>
      <SearchingWidget msg={title} subMsg={message} />
    </div>
  );
}

/** The failed body: one line, centred. */
export function ViewerFailed() {
  return (
    <div data-testid="viewer-failed" style={centred}>
      <span style={textStyle("bodyMedium")}>Get data fail</span>
    </div>
  );
}

const centred = {
  flex: "1 1 auto",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
