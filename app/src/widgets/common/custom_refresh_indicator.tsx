import {
  type ReactNode,
  type Ref,
  type TouchEvent,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";

/** How far the list must be pulled (in CSS pixels, after damping) to refresh. */
export const REFRESH_TRIGGER = 64;
const MAX_PULL = 100;
const DISC = 40;

// A heavy pulse where the platform can give one; pages stay silent elsewhere.
function heavyImpact(): void {
  navigator.vibrate?.(30);
}

function RefreshSpinner({ spinning, progress }: { spinning: boolean; progress: number }) {
  const arc = useRef<SVGSVGElement>(null);
  useEffect(() => {
    if (!spinning || !arc.current?.animate) return;
    const animation = arc.current.animate(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      { duration: 1000, iterations: Number.POSITIVE_INFINITY },
    );
    // Cancelling rejects the animation's `finished`, which nothing waits for.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, [spinning]);
  const r = 9;
  const circumference = 2 * Math.PI * r;
  const shown = spinning ? 0.75 : Math.min(progress, 1) * 0.8;
  return (
    <svg
      ref={arc}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${progress * 270}deg)` }}
    >
      <circle
        cx={12}
        cy={12}
        r={r}
        fill="none"
        stroke="#67c1d0"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${circumference * shown} ${circumference}`}
      />
    </svg>
  );
}

/** Where the list scrolls: in the wrapper, a region named `label`, or in a child that scrolls (and is named) itself. */
export type RefreshScrolling =
  | {
      /** The scroller's accessible name: its page's title or what it lists. */
      label: string;
      isAtTop?: undefined;
    }
  | {
      /** Whether the child, which scrolls itself, is at its top. */
      isAtTop: () => boolean;
      label?: undefined;
    };

/** The attributes of a scrolled list that the keyboard reaches to scroll it: a region by its name. */
export function scrollRegion(label: string) {
  return { role: "region", "aria-label": label, tabIndex: 0 } as const;
}

/**
 * Pull-to-refresh around a list: pulled down from its top far enough, it
 * pulses, calls `onRefresh` without waiting for it, and keeps its spinner for
 * `delay` milliseconds before it retracts. The list's own update arrives
 * through its stream. The scroller is a region named `label` that takes the
 * keyboard's focus, so the keys scroll it even when its rows hold nothing
 * focusable.
 */
export function CustomRefreshIndicator({
  child,
  label,
  onRefresh,
  delay = 1000,
  isAtTop,
  scrollerRef,
  onScroll,
}: RefreshScrolling & {
  child: ReactNode;
  onRefresh: () => void;
  delay?: number;
  /** The element that scrolls the list (a virtualized list measures it). */
  scrollerRef?: Ref<HTMLDivElement | null>;
  /** Called on every scroll of the list. */
  onScroll?: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(scrollerRef, () => scroller.current as HTMLDivElement, []);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Touch events can come faster than renders: the release reads the latest pull.
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = isAtTop ? isAtTop() : (scroller.current?.scrollTop ?? 0) <= 0;
    if (refreshingRef.current || !atTop) return;
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const dy = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(dy * 0.5, MAX_PULL)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pullRef.current < REFRESH_TRIGGER) {
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(REFRESH_TRIGGER);
    heavyImpact();
    onRefresh();
    timer.current = setTimeout(() => {
      refreshingRef.current = false;
      setRefreshing(false);
      setPull(0);
    }, delay);
  };

  const onTouchCancel = () => {
    if (start.current === null) return;
    start.current = null;
    setPull(0);
  };

  const shown = pull > 0 || refreshing;
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        data-testid="refresh-indicator"
        data-refreshing={refreshing}
        style={{
          position: "absolute",
          left: "50%",
          top: 0,
          zIndex: 1,
          width: DISC,
          height: DISC,
          marginLeft: -DISC / 2,
          borderRadius: "50%",
          background: "#3c3c3c",
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
          display: shown ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateY(${pull - DISC + 16}px)`,
          transition: start.current === null ? "transform 200ms ease-out" : "none",
        }}
      >
        <RefreshSpinner spinning={refreshing} progress={pull / REFRESH_TRIGGER} />
      </div>
      <div
        ref={scroller}
        {...(label === undefined ? {} : scrollRegion(label))}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        onScroll={onScroll}
        data-testid="refresh-scroller"
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {child}
      </div>
    </div>
  );
}
