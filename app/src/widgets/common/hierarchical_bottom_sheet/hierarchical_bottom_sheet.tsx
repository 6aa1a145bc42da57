// A bottom sheet that holds a stack of pages, like a small navigator: a page
// opens a deeper level and waits for what it gives back; levels slide
// sideways while the sheet stays open. The pages drive it through the
// business-logic object they find above them.
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { Log } from "../../../utils/log/log";
import { ModalScope } from "../../modal_host";
import { useSheetRoute } from "../sheet/sheet_route";
import { ToggleBar } from "../sheet/toggle_bar";
import {
  Size,
  SizeChangedListener,
  SizeChangedNotification,
  useSizeChangedDispatch,
} from "../size_changed_notification";
import { HierarchicalBottomSheetBloc, type PageBuilder } from "./hierarchical_bottom_sheet_bloc";
import { HierarchicalSheetState } from "./hierarchical_sheet_state";
import { SlidingPageController } from "./page_controller";

/** The toggle bar's height with its space above and below; added to the draggable area the pages report. */
const TOGGLE_HEIGHT = 30;

/** The stacked sheet: level 0 is the page `builder` makes. Shown inside `showQvModalBottomSheet`. */
export function HierarchicalBottomSheet({ builder }: { builder: PageBuilder }) {
  const route = useSheetRoute();
  const dispatchUp = useSizeChangedDispatch();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const trackRef = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => {
    const bloc = new HierarchicalBottomSheetBloc();
    const pageController = new SlidingPageController(0);
    return { bloc, pageController, hostRebuild: { current: () => {} } };
  });
  const [state] = useState(
    () =>
      new HierarchicalSheetState(
        {
          bloc: parts.bloc,
          pageController: parts.pageController,
          closeSheet: (result) => {
            if (route) route.pop(result);
            else Log.e("HierarchicalBottomSheet: no sheet route to close");
          },
          rebuild: () => parts.hostRebuild.current(),
        },
        builder,
      ),
  );
  parts.hostRebuild.current = rebuild;

  useEffect(() => {
    const detach = parts.pageController.attach();
    const paint = () => {
      if (trackRef.current) {
        trackRef.current.style.transform = `translateX(${-parts.pageController.page * 100}%)`;
      }
    };
    const removeListener = parts.pageController.addListener(paint);
    paint();
    return () => {
      removeListener();
      detach();
      state.dispose();
    };
  }, [parts, state]);

  const onDraggableSizeChanged = useCallback(
    (notification: SizeChangedNotification) => {
      Log.v(
        `HierarchicalBottomSheet: receive ${notification}, plus toggle height (${TOGGLE_HEIGHT.toFixed(1)})`,
      );
      const { width, height } = notification.size;
      dispatchUp(new SizeChangedNotification(new Size(width, height + TOGGLE_HEIGHT)));
      return true;
    },
    [dispatchUp],
  );

  const switching = state.switchingShown;
  return (
    <BlocProvider bloc={parts.bloc}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the sheet are taken here only so they never close it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing is done with the tap */}
      <div
        data-testid="hierarchical-bottom-sheet"
        data-level={state.level}
        data-switching={switching}
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100dvh",
          maxHeight: "100%",
          minHeight: 0,
          flex: "1 1 auto",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
        }}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => {
          // While switching the sheet cannot be dragged.
          if (switching) event.stopPropagation();
        }}
      >
        {/* The pages' own dialogs see the sheet's business-logic object. */}
        <ModalScope>
          <SizeChangedListener onNotification={onDraggableSizeChanged}>
            <div style={{ padding: "13px 0", flex: "none" }}>
              <ToggleBar />
            </div>
            <div style={{ flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
              <div
                ref={trackRef}
                style={{
                  display: "flex",
                  height: "100%",
                  pointerEvents: switching ? "none" : undefined,
                }}
              >
                {state.pageBuilders.map((page, i) => (
                  // Levels are positions: a level's page keeps its state while deeper ones show.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the level is the page's identity
                  <KeepAlivePage key={i} build={page} active={i === state.level} />
                ))}
              </div>
            </div>
          </SizeChangedListener>
        </ModalScope>
      </div>
    </BlocProvider>
  );
}

function KeepAlivePage({ build, active }: { build: PageBuilder; active: boolean }) {
  return (
    <div
      data-testid="hierarchical-page"
      aria-hidden={!active}
      inert={!active}
      style={{ flex: "0 0 100%", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {build()}
    </div>
  );
}
