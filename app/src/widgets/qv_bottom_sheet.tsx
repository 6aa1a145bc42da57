// The app's one bottom sheet: it rises from the bottom over the whole page (tab
// bar included), may take the full height, and follows the finger when dragged
// down. A content can declare that only its top area (a title bar) drags it,
// so that drags in its lists and pickers stay with the content.
import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { Log } from "../utils/log/log";
import { AnimationController } from "./common/animation_controller";
import type { DialogBuilder } from "./common/dialog/dialog_helper";
import {
  type DragSample,
  dragEndOutcome,
  releaseVelocity,
  startsOutsideDraggableArea,
  valueAfterDrag,
} from "./common/sheet/qv_bottom_sheet_drag";
import { openSheetRoute, SHEET_ROUTE_DURATION_MS, topSheetRoute } from "./common/sheet/sheet_route";
import {
  Size,
  SizeChangedListener,
  type SizeChangedNotification,
} from "./common/size_changed_notification";
import { ThemeColor } from "./common/theme_bridge";

export { useSheetRoute } from "./common/sheet/sheet_route";

/** How the sheet is laid out. */
export interface QvModalBottomSheetOptions {
  /** Only the sheet's top area drags it (the area its content reports). */
  dynamicDraggableArea?: boolean;
  /** The sheet may reach under the status bar. */
  ignoreTopPadding?: boolean;
}

/**
 * Opens the app's modal bottom sheet over `context` with the content `builder`
 * makes, and completes with the value it is closed with once it is gone
 * (nothing when closed by a tap, a drag, the back key or `closeQvModalBottomSheet`).
 */
export function showQvModalBottomSheet<T>(
  context: Element,
  builder: DialogBuilder<T>,
  { dynamicDraggableArea = false, ignoreTopPadding = true }: QvModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return openSheetRoute<T>(context, {
    builder,
    ignoreTopPadding,
    sheet: ({ controller, onClosing, content }) => (
      <QvBottomSheet
        animationController={controller}
        onClosing={onClosing}
        builder={() => content}
        dynamicDraggableArea={dynamicDraggableArea}
      />
    ),
  });
}

/**
 * Opens a sheet along the bottom of the window, over the tab bar, that only
 * its content closes: a tap beside it, a drag, Escape and the back key do
 * nothing. Completes with the value the content closes it with.
 */
export function showGuardedBottomSheet<T>(
  builder: DialogBuilder<T>,
  context: Element = document.body,
): Promise<T | undefined> {
  return openSheetRoute<T>(context, {
    builder,
    ignoreTopPadding: true,
    guarded: true,
    sheet: ({ content }) => (
      <div
        data-testid="guarded-bottom-sheet"
        style={{
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
          borderRadius: "5px 5px 0 0",
          overflow: "hidden",
        }}
      >
        {content}
      </div>
    ),
  });
}

/** Closes the sheet opened last that is still open, with no result; does nothing when none is open. */
export function closeQvModalBottomSheet(): void {
  topSheetRoute()?.pop();
}

/** What the sheet view holds. */
export interface QvBottomSheetProps {
  /** The route's animation: 0 closed, 1 open; drags move it directly. */
  animationController: AnimationController;
  /** Called when a drag ends in a close. */
  onClosing: () => void;
  /** Builds the content. */
  builder: () => ReactNode;
  /** Whether the sheet can be dragged (always, in this app). */
  enableDrag?: boolean;
  elevation?: number;
  dynamicDraggableArea?: boolean;
  /** The surface's look, for sheets that are not drawn in the app's own style. */
  surfaceStyle?: CSSProperties;
}

// A finger must move this far before the sheet takes the drag; a mouse less.
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  accepted: boolean;
  samples: DragSample[];
}

/** The sheet's surface with its drag handling; the route lays it out at the bottom. */
export function QvBottomSheet({
  animationController,
  onClosing,
  builder,
  enableDrag = true,
  dynamicDraggableArea = false,
  surfaceStyle,
}: QvBottomSheetProps) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const draggableSize = useRef<Size>(Size.infinite);
  const outside = useRef(false);
  const drag = useRef<DragState | null>(null);
  const swallowClick = useRef(false);

  const childHeight = () => surfaceRef.current?.getBoundingClientRect().height ?? 0;
  const dismissUnderway = () => animationController.status === "reverse";

  const onDraggableSizeChanged = useCallback((notification: SizeChangedNotification) => {
    Log.v(`QvBottomSheet: receive ${notification}`);
    draggableSize.current = notification.size;
    return true;
  }, []);

  const handleDragDown = (clientY: number) => {
    if (!dynamicDraggableArea) return;
    const top = surfaceRef.current?.getBoundingClientRect().top ?? 0;
    const offsetY = clientY - top;
    Log.v(
      `QvBottomSheet: _handleDragDown, offset=Offset(0.0, ${offsetY.toFixed(1)}), size=${draggableSize.current}`,
    );
    outside.current = startsOutsideDraggableArea(offsetY, draggableSize.current.height);
  };

  const handleDragUpdate = (deltaY: number) => {
    if (dismissUnderway() || outside.current) return;
    animationController.value = valueAfterDrag(animationController.value, deltaY, childHeight());
  };

  const handleDragEnd = (velocityY: number) => {
    if (dismissUnderway() || outside.current) return;
    const outcome = dragEndOutcome(animationController.value, velocityY, childHeight());
    if (outcome.kind === "open") {
      void animationController.forward();
      return;
    }
    if (outcome.flingVelocity !== null) void animationController.fling(outcome.flingVelocity);
    onClosing();
  };

  const surface = (
    <div
      ref={surfaceRef}
      data-testid="qv-bottom-sheet"
      style={{
        background: ThemeColor.dialogBackground,
        borderTopLeftRadius: 5,
        borderTopRightRadius: 5,
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        transition: `border-radius ${SHEET_ROUTE_DURATION_MS}ms`,
        ...surfaceStyle,
      }}
    >
      {builder()}
    </div>
  );

  return (
    <div
      style={{
        touchAction: enableDrag ? "none" : undefined,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
      }}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onPointerDown={(event) => {
        if (!enableDrag || (event.pointerType === "mouse" && event.button !== 0)) return;
        if (insideScrollable(event.target as Element, event.currentTarget)) return;
        swallowClick.current = false;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          accepted: false,
          samples: [{ y: event.clientY, timeMs: event.timeStamp }],
        };
        handleDragDown(event.clientY);
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (!state || state.pointerId !== event.pointerId) return;
        if (!state.accepted) {
          const slop = event.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP;
          if (Math.abs(event.clientY - state.startY) < slop) return;
          state.accepted = true;
          state.lastY = event.clientY;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        state.samples.push({ y: event.clientY, timeMs: event.timeStamp });
        if (state.samples.length > 20) state.samples.shift();
        const delta = event.clientY - state.lastY;
        state.lastY = event.clientY;
        handleDragUpdate(delta);
      }}
      onPointerUp={(event) => {
        const state = drag.current;
        if (!state || state.pointerId !== event.pointerId) return;
        drag.current = null;
        if (!state.accepted) return;
        swallowClick.current = true;
        state.samples.push({ y: event.clientY, timeMs: event.timeStamp });
        handleDragEnd(releaseVelocity(state.samples));
      }}
      onPointerCancel={(event) => {
        const state = drag.current;
        if (!state || state.pointerId !== event.pointerId) return;
        drag.current = null;
        if (state.accepted) handleDragEnd(0);
      }}
    >
      {dynamicDraggableArea ? (
        <SizeChangedListener onNotification={onDraggableSizeChanged}>{surface}</SizeChangedListener>
      ) : (
        surface
      )}
    </div>
  );
}

/** Makes the route's 200 ms animation. */
QvBottomSheet.createAnimationController = (): AnimationController =>
  new AnimationController(SHEET_ROUTE_DURATION_MS);

// A drag that starts in a list that can scroll belongs to the list.
function insideScrollable(target: Element, sheet: Element): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === "auto" || overflowY === "scroll") && el.scrollHeight > el.clientHeight) {
      return true;
    }
  }
  return false;
}
