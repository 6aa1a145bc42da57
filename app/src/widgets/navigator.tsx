// A small stack navigator with Ionic's page transitions. Every route stays
// mounted while covered (so a page keeps its state under the one on top), and
// a navigator that leaves the tree takes its whole stack with it: the tab
// shell keeps only the current tab's navigator, so leaving a tab discards it.
// Each route is a modal scope: the dialogs its page opens see its providers;
// the navigator's own scope keeps those of a page that was popped.
import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../utils/next_task";
import { Redrawn } from "./language_redraw";
import { ModalScope, nextLayerStamp } from "./modal_host";
import { loadPageTransition, pageTransition } from "./page_transition";

/** What pages can ask of the navigator they are in. */
export interface NavigatorApi {
  /** Pushes a page on top; completes with the value it is popped with. */
  push<T = unknown>(page: ReactNode, options?: { name?: string }): Promise<T | undefined>;
  /** Pops the top page with an optional value; never pops the first page. */
  pop(value?: unknown): void;
  /** Pops the top page when there is one above the first; tells whether it did. */
  maybePop(): boolean;
  /** Whether there is a page above the first. */
  canPop(): boolean;
  /** Pops pages until the one named `name` (the first page is "/") is on top. */
  popUntil(name: string): void;
  /**
   * Puts `page` in the place of the top page, which completes with `value`;
   * on the first page alone it is an ordinary push.
   */
  pushReplacement<T = unknown>(
    page: ReactNode,
    options?: { name?: string; value?: unknown },
  ): Promise<T | undefined>;
  /**
   * Pushes `page` and removes every page above the one named `name` (the
   * first page is "/"), so `page` sits right above it.
   */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    name: string,
    options?: { name?: string },
  ): Promise<T | undefined>;
}

interface Route {
  key: number;
  /** Its place among the overlays: those opened before it lie under it. */
  stamp: number;
  name: string;
  page: ReactNode;
  resolve: (value: unknown) => void;
  leaving?: boolean;
}

/** What the route of a page answers when the user asks to leave it (back key, app bar). */
type PopGuard = () => void;

const NavigatorContext = createContext<NavigatorApi | null>(null);
// The route a page is drawn in (0: the first page) and the guards of its navigator.
const RouteContext = createContext<{ key: number; guards: Map<number, PopGuard> } | null>(null);
// The app's outermost navigator, which pages inside a tab's own navigator reach through.
const RootNavigatorContext = createContext<NavigatorApi | null>(null);
// Whether the page that asks is covered by a page pushed above it.
const CoveredContext = createContext(false);

/** Gives the navigator of the page that calls it; a React hook. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator: no Navigator above this view");
  return navigator;
}

/** Gives the app's root navigator (the one made with `isRoot`); a React hook. */
export function useRootNavigator(): NavigatorApi {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error("useRootNavigator: no root Navigator above this view");
  return navigator;
}

/**
 * Makes the route of the calling page refuse the user's pop (the back key,
 * `maybePop`, the app bar's back button) while `refuse` is set; `instead`
 * runs in place of the pop. Explicit `pop` and unwinding still remove it.
 * A React hook.
 */
export function useRefusePop(refuse = true, instead?: () => void): void {
  const route = useContext(RouteContext);
  const insteadRef = useRef(instead);
  insteadRef.current = instead;
  useLayoutEffect(() => {
    if (!route || !refuse) return;
    const guard: PopGuard = () => insteadRef.current?.();
    route.guards.set(route.key, guard);
    return () => {
      if (route.guards.get(route.key) === guard) route.guards.delete(route.key);
    };
  }, [route, refuse]);
}

/**
 * Whether a page pushed on this navigator, or on one around it, covers the
 * page that calls it; a React hook.
 */
export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

const FILL = { position: "absolute", inset: 0 } as const;

// Marking a shown page `inert` restyles every element in it (a tenth of a
// second for a full page on a slow phone); marked as it is hidden, it costs
// next to nothing. So a page sliding under the one pushed over it is kept from
// focus, taps and reading by listeners of its own and `aria-hidden`, and made
// inert once the slide has hidden it.
const BLOCKED_INPUT = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
  "dblclick",
  "contextmenu",
] as const;
const coverGuards = new WeakMap<HTMLElement, () => void>();

function guardCovered(element: HTMLElement) {
  if (element.hasAttribute("inert") || coverGuards.has(element)) return;
  const refuse = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const leave = (event: FocusEvent) => (event.target as HTMLElement | null)?.blur?.();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  for (const type of BLOCKED_INPUT)
    element.addEventListener(type, refuse, { capture: true, passive: false });
  element.addEventListener("focusin", leave, true);
  element.setAttribute("aria-hidden", "true");
  coverGuards.set(element, () => {
    for (const type of BLOCKED_INPUT) element.removeEventListener(type, refuse, true);
    element.removeEventListener("focusin", leave, true);
    element.removeAttribute("aria-hidden");
  });
}

function dropGuard(element: HTMLElement) {
  coverGuards.get(element)?.();
  coverGuards.delete(element);
}

/** Hides a covered page, inert from then on. */
function hideCovered(element: HTMLElement) {
  element.style.setProperty("display", "none");
  element.setAttribute("inert", "");
  dropGuard(element);
}

/** Shows a page again, open to focus and taps. */
function uncover(element: HTMLElement) {
  dropGuard(element);
  element.style.removeProperty("display");
  element.removeAttribute("inert");
}

// Pages change at once where the platform cannot animate, the user asked for
// less motion or the transition has not loaded (yet).
function transitionFor(element: HTMLElement) {
  if (typeof element.animate !== "function") return undefined;
  if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return undefined;
  return pageTransition();
}

/**
 * A stack of pages whose first page is `root` (rendered as given on every
 * build) and whose pushed pages are kept until popped.
 */
export function Navigator({
  root,
  navigatorRef,
  testId,
  isRoot = false,
}: {
  root: ReactNode;
  navigatorRef?: Ref<NavigatorApi>;
  testId?: string;
  /** Makes this the navigator `useRootNavigator()` gives to every page below it. */
  isRoot?: boolean;
}) {
  const coveredAround = useContext(CoveredContext);
  // Loaded once the first navigator has painted, long before anything is
  // pushed; by then a first screen that holds it (the launch screen, mounted
  // a commit after the root navigator) has done so.
  useEffect(() => {
    void afterNextPaint().then(() => loadPageTransition());
  }, []);
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const nextKey = useRef(1);
  const elements = useRef(new Map<number, HTMLElement>());
  const guards = useRef(new Map<number, PopGuard>());
  const host = useRef<HTMLDivElement>(null);

  // The element of the page that stays under the route at `index`: the nearest
  // one below it that is not leaving (the first page is key 0), so a page
  // pushed while another slides out covers the page that remains.
  const pageBelow = useCallback((index: number) => {
    const below = routesRef.current.slice(0, index).findLast((route) => !route.leaving);
    return elements.current.get(below?.key ?? 0);
  }, []);

  const finishPop = useCallback((route: Route, value: unknown) => {
    setRoutes((now) => now.filter((r) => r !== route));
    route.resolve(value);
  }, []);

  const animatePop = useCallback(
    (route: Route, value: unknown) => {
      const index = routesRef.current.indexOf(route);
      const leavingEl = elements.current.get(route.key);
      const enteringEl = pageBelow(index);
      route.leaving = true;
      // The page below is uncovered from the moment this one starts leaving,
      // not once it has slid out.
      setRoutes((now) => [...now]);
      const transition = host.current ? transitionFor(host.current) : undefined;
      if (!leavingEl || !enteringEl || !host.current || !transition) {
        finishPop(route, value);
        return;
      }
      uncover(enteringEl);
      // A page sliding away takes no more taps, focus or reading, as a covered page: a tap
      // made on it while it goes (on a row it still shows over the page coming back) opens
      // nothing of a page already left.
      guardCovered(leavingEl);
      const slide = transition(host.current, {
        enteringEl,
        leavingEl,
        direction: "back",
        baseEl: host.current,
      });
      void slide.play().finally(() => {
        slide.destroy();
        finishPop(route, value);
      });
    },
    [finishPop, pageBelow],
  );

  const api = useMemo<NavigatorApi>(() => {
    const newRoute = (
      page: ReactNode,
      name: string | undefined,
      resolve: (v: unknown) => void,
    ) => ({
      key: nextKey.current++,
      stamp: nextLayerStamp(),
      name: name ?? "",
      page,
      resolve,
    });
    // Removes `popped` at once (no transition), completing each with `value`.
    const removeAtOnce = (popped: Route[], value: unknown) => {
      // Marked at once, so a pop right after this one finds the route below on top.
      for (const route of popped) route.leaving = true;
      setRoutes((now) => now.filter((r) => !popped.includes(r)));
      for (const route of popped) route.resolve(value);
    };
    const liveAbove = (name: string) => {
      const live = routesRef.current.filter((r) => !r.leaving);
      const stop = name === "/" ? -1 : live.findLastIndex((r) => r.name === name);
      return live.slice(stop + 1);
    };
    return {
      push(page, options = {}) {
        return new Promise((resolve) => {
          const route = newRoute(page, options.name, resolve as (value: unknown) => void);
          setRoutes((now) => [...now, route]);
        });
      },
      pop(value) {
        const top = routesRef.current.filter((r) => !r.leaving).at(-1);
        if (top) animatePop(top, value);
      },
      maybePop() {
        const top = routesRef.current.filter((r) => !r.leaving).at(-1);
        if (!top) return false;
        const guard = guards.current.get(top.key);
        if (guard) guard();
        else animatePop(top, undefined);
        return true;
      },
      canPop() {
        return routesRef.current.some((r) => !r.leaving);
      },
      popUntil(name) {
        removeAtOnce(liveAbove(name), undefined);
      },
      pushReplacement(page, options = {}) {
        const top = routesRef.current.filter((r) => !r.leaving).at(-1);
        return new Promise((resolve) => {
          const route = newRoute(page, options.name, resolve as (value: unknown) => void);
          if (top) top.leaving = true;
          setRoutes((now) => [...now.filter((r) => r !== top), route]);
          top?.resolve(options.value);
        });
      },
      pushAndRemoveUntil(page, name, options = {}) {
        const popped = liveAbove(name);
        return new Promise((resolve) => {
          const route = newRoute(page, options.name, resolve as (value: unknown) => void);
          for (const r of popped) r.leaving = true;
          setRoutes((now) => [...now.filter((r) => !popped.includes(r)), route]);
          for (const r of popped) r.resolve(undefined);
        });
      },
    };
  }, [animatePop]);
  useImperativeHandle(navigatorRef, () => api, [api]);

  // A pushed page slides in over the one below, which is hidden once covered.
  const shown = useRef(new Set<number>());
  useLayoutEffect(() => {
    routes.forEach((route, index) => {
      if (shown.current.has(route.key)) return;
      shown.current.add(route.key);
      const enteringEl = elements.current.get(route.key);
      const below = pageBelow(index);
      if (!enteringEl || !host.current) return;
      const transition = transitionFor(host.current);
      if (!transition) {
        if (below) hideCovered(below);
        return;
      }
      // A covered page takes no focus, taps or reading from the moment it is covered.
      if (below) guardCovered(below);
      const slide = transition(host.current, {
        enteringEl,
        leavingEl: below,
        direction: "forward",
        baseEl: host.current,
      });
      // A finished slide is taken off the page: held at its end, it would keep
      // the page a layer of its own for as long as it shows.
      void slide.play().then(() => {
        slide.destroy();
        // Unless it was uncovered meanwhile (a pop before the slide ended).
        if (below && coverGuards.has(below)) hideCovered(below);
      });
    });
    for (const key of shown.current) {
      if (!routes.some((r) => r.key === key)) shown.current.delete(key);
    }
    // Whatever is on top now is visible, also after pages were popped at once.
    const top = routes.filter((r) => !r.leaving).at(-1);
    const topElement = elements.current.get(top?.key ?? 0);
    if (topElement) uncover(topElement);
  }, [routes, pageBelow]);

  const setElement = (key: number) => (element: HTMLElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  };

  // Each page of the app's own navigator is the main part of the screen while
  // it is on top; the pages under it are hidden, so one main part shows at a time.
  const Page = isRoot ? "main" : "div";
  // The overlays a page opened lie under the pages pushed after them.
  const coveredSince = (index: number) =>
    routes.slice(index + 1).findLast((r) => !r.leaving)?.stamp ?? null;
  const stack = (
    <NavigatorContext.Provider value={api}>
      <ModalScope
        element={(scope, content) => (
          <div ref={host} style={FILL} data-testid={testId} {...scope}>
            {content}
          </div>
        )}
      >
        <ModalScope
          coveredSince={coveredSince(-1)}
          element={(scope, content) => (
            <Page ref={setElement(0)} className="ion-page tamso-page" data-route="/" {...scope}>
              {content}
            </Page>
          )}
        >
          <CoveredContext.Provider value={coveredAround || routes.some((r) => !r.leaving)}>
            <Redrawn>{root}</Redrawn>
          </CoveredContext.Provider>
        </ModalScope>
        {routes.map((route, index) => (
          <ModalScope
            key={route.key}
            coveredSince={coveredSince(index)}
            element={(scope, content) => (
              <Page
                ref={setElement(route.key)}
                className="ion-page tamso-page"
                data-route={route.name}
                {...scope}
              >
                {content}
              </Page>
            )}
          >
            <RouteScope routeKey={route.key} guards={guards.current}>
              <CoveredContext.Provider
                value={coveredAround || routes.slice(index + 1).some((r) => !r.leaving)}
              >
                <Redrawn>{route.page}</Redrawn>
              </CoveredContext.Provider>
            </RouteScope>
          </ModalScope>
        ))}
      </ModalScope>
    </NavigatorContext.Provider>
  );
  return isRoot ? (
    <RootNavigatorContext.Provider value={api}>{stack}</RootNavigatorContext.Provider>
  ) : (
    stack
  );
}

function RouteScope({
  routeKey,
  guards,
  children,
}: {
  routeKey: number;
  guards: Map<number, PopGuard>;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ key: routeKey, guards }), [routeKey, guards]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}
