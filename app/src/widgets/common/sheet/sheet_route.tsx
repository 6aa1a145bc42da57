// The modal route that holds a sheet: a backdrop over the whole window and an
// area along the bottom in which the sheet rises as its animation runs. It is
// an overlay of the app's modal host, above the page and its tab bar.
import {
  createContext,
  createRef,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
} from "react";
import { S } from "../../../generated/l10n";
import { onBackKey } from "../../back_key";
import { openOverlay } from "../../modal_host";
import { AnimationController } from "../animation_controller";
import type { DialogBuilder } from "../dialog/dialog_helper";
import { releaseFocusTrap, useFocusTrap } from "../dialog/focus_trap";
import { useNameByContent } from "../dialog/named_dialog";

/** What a sheet's content may do with the route that holds it. */
export interface SheetRoute {
  /** Closes the sheet; its opener receives `value`. */
  pop(value?: unknown): void;
}

const SheetRouteContext = createContext<SheetRoute | null>(null);

/** Gives the route of the sheet this view stands in, or none outside a sheet; a hook. */
export function useSheetRoute(): SheetRoute | null {
  return useContext(SheetRouteContext);
}

/** How one route is laid out and what sheet view it holds. */
export interface SheetRouteOptions<T> {
  builder: DialogBuilder<T>;
  /** True: the sheet may reach under the status bar; false: the top inset stays free. */
  ignoreTopPadding: boolean;
  /** Only the content closes a guarded sheet: a tap beside it, Escape and the back key do nothing. */
  guarded?: boolean;
  /** Builds the sheet view around the content. */
  sheet(parts: {
    controller: AnimationController;
    onClosing: () => void;
    content: ReactNode;
  }): ReactNode;
}

/** One open route, newest last. */
interface OpenRoute {
  pop(value?: unknown): void;
}

const openRoutes: OpenRoute[] = [];

/** Gives the route opened last that is still open, if any. */
export function topSheetRoute(): SheetRoute | undefined {
  return openRoutes[openRoutes.length - 1];
}

/** The route animation's length. */
export const SHEET_ROUTE_DURATION_MS = 200;

/** True when the phone asks for motion to be cut (the web's stand-in for accessible navigation). */
function accessibleNavigation(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Opens a sheet route over the page `context` belongs to; resolves with the value it is closed with once it is gone. */
export function openSheetRoute<T>(
  context: Element,
  options: SheetRouteOptions<T>,
): Promise<T | undefined> {
  const controller = new AnimationController(SHEET_ROUTE_DURATION_MS);
  // The sheet's own element, which holds the focus while the sheet is open.
  const root = createRef<HTMLDivElement>();
  return new Promise((resolve) => {
    let closing = false;
    let releaseBackKey = () => {};
    let closeOverlay = () => {};
    const route: OpenRoute = {
      pop(value?: unknown) {
        if (closing) return;
        closing = true;
        releaseBackKey();
        const at = openRoutes.indexOf(route);
        if (at >= 0) openRoutes.splice(at, 1);
        // Sliding away, the sheet no longer holds the focus: the page behind may be typed in.
        if (root.current) releaseFocusTrap(root.current);
        controller.reverse().then(() => {
          controller.dispose();
          closeOverlay();
          resolve(value as T | undefined);
        });
      },
    };
    openRoutes.push(route);
    // The phone's back key closes the sheet while it is the newest view; a
    // guarded sheet takes the key and does nothing.
    const guarded = options.guarded === true;
    releaseBackKey = onBackKey(() => {
      if (!guarded) route.pop();
    });
    const tapClose = () => {
      if (!guarded) route.pop();
    };
    const content = options.builder((value) => route.pop(value));
    const overlay = openOverlay(
      <SheetRouteContext.Provider value={route}>
        <SheetRouteView
          rootRef={root}
          controller={controller}
          ignoreTopPadding={options.ignoreTopPadding}
          onTapClose={tapClose}
        >
          {options.sheet({ controller, onClosing: () => route.pop(), content })}
        </SheetRouteView>
      </SheetRouteContext.Provider>,
      { context, attributes: { "data-sheet-route": "" } },
    );
    closeOverlay = () => overlay.close();
  });
}

function SheetRouteView({
  rootRef,
  controller,
  ignoreTopPadding,
  onTapClose,
  children,
}: {
  rootRef: RefObject<HTMLDivElement | null>;
  controller: AnimationController;
  ignoreTopPadding: boolean;
  onTapClose: () => void;
  children: ReactNode;
}) {
  const backdropRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // A long list in the sheet is styled and laid out by its first frame alone.
  useFocusTrap(rootRef, { afterFirstFrame: true });
  useNameByContent(rootRef);

  useEffect(() => {
    const accessible = accessibleNavigation();
    const paint = () => {
      const progress = accessible ? 1 : controller.value;
      if (sheetRef.current)
        sheetRef.current.style.transform = `translateY(${(1 - progress) * 100}%)`;
      if (backdropRef.current) backdropRef.current.style.opacity = String(controller.value);
    };
    const removeListener = controller.addListener(paint);
    paint();
    void controller.forward();
    return removeListener;
  }, [controller]);

  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      // Named by its title or message; a sheet with neither is a sheet of options.
      aria-label={S.current.common_more_options}
      tabIndex={-1}
      style={{ position: "fixed", inset: 0, zIndex: 1000, outline: "none" }}
      onClick={(event) => {
        // Only a tap beside the sheet closes it: one inside it (a label, the
        // title, a gap between fields) only moves the focus, and one in a view
        // the sheet opened over itself is that view's own.
        const target = event.target as Node;
        if (!event.currentTarget.contains(target) || sheetRef.current?.contains(target)) return;
        onTapClose();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          onTapClose();
        }
      }}
    >
      <div
        ref={backdropRef}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)", opacity: 0 }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          top: ignoreTopPadding ? 0 : "env(safe-area-inset-top, 0px)",
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        <div
          ref={sheetRef}
          data-testid="sheet-position"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: "100%",
            display: "flex",
            flexDirection: "column",
            transform: "translateY(100%)",
            pointerEvents: "auto",
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
