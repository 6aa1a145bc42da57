// A collapsible card: a header line that is always there and a body that
// slides open and shut under it in 200 ms. The owner can open or shut it
// through its bloc, and hears of every change so it can store it. With a
// collapse icon the header gives way to a small gap while the card is open,
// and a collapse button stands under the body.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { Observable } from "rxjs";
import { BlocBase } from "../../../blocs/core/bloc_base";
import type { Sink } from "../../../blocs/core/sink";
import { AnimationController } from "../animation_controller";
import { classStyles } from "../class_styles";
import { ownControlName } from "../control_name";
import { IconGlyph } from "../icon_glyph";
import { usePageStorage } from "../page_storage";

/** Lets the owner open (true) or shut (false) its card. */
export class ExpansionCardBloc extends BlocBase {
  private readonly _statusSubject = this.replaySubject<boolean | null | undefined>(1);
  /** The requested states. */
  readonly statusStream: Observable<boolean | null | undefined> =
    this._statusSubject.asObservable();
  /** Requests a state; an empty value, or the state the card has, is ignored. */
  readonly statusSink: Sink<boolean | null | undefined> = this.sink(this._statusSubject);
}

/** What the card shows and whom it tells. */
export interface ExpansionCardProps {
  /** The header line's content. */
  title: ReactNode;
  /** A view at the end of the header line. */
  trailing?: ReactNode;
  /** The body, laid out in a column. */
  children?: ReactNode;
  /** The state when first shown, unless the page holds one for this card. */
  initiallyExpanded?: boolean;
  /** Called after every change with the new state (true = open). */
  onExpansionChanged?: (open: boolean) => void;
  /** Replaces the toggle as the action of a header tap. */
  onHeaderTap?: () => void;
  /** Margin around the header line (a CSS margin). */
  headerMargin?: CSSProperties["margin"];
  /** A layer drawn behind the card. */
  background?: ReactNode;
  backgroundRadius?: number;
  bloc?: ExpansionCardBloc;
  /** A glyph code point: the bottom-button layout, with this glyph on the collapse button. */
  collapseIcon?: number;
  /** The card's name in the page's storage (its identity among the page's cards). */
  storageKey?: string;
}

// The card's fixed looks, as classes of one sheet (a page draws several cards).
const css = classStyles("expansion-card", {
  "expansion-card": { display: "grid" },
  // As wide as the card whatever its rows hold: a row's long one-line text is cut there.
  "expansion-card-column": {
    gridArea: "1 / 1",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    background: "transparent",
  },
  "expansion-card-header": {
    minHeight: 56,
    display: "flex",
    alignItems: "center",
    position: "relative",
  },
  "expansion-card-tap": {
    position: "absolute",
    inset: 0,
    margin: 0,
    padding: 0,
    border: "none",
    background: "none",
    color: "inherit",
    cursor: "pointer",
  },
  "expansion-card-title": {
    flex: "1 1 auto",
    minWidth: 0,
    position: "relative",
    pointerEvents: "none",
  },
  "expansion-card-trailing": { flex: "none", marginLeft: 16, position: "relative" },
  "expansion-card-clip": { overflow: "hidden" },
});

const DURATION_MS = 200;
const SHUT_COLOR: [number, number, number] = [255, 255, 255];
const OPEN_COLOR: [number, number, number] = [0x60, 0xc9, 0xdf];

/** The ease-in curve of the opening. */
export function easeIn(t: number): number {
  // Its ends exactly: a body at rest, open or shut, is drawn at its own height, not a near fraction of it.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The cubic (0.42, 0, 1, 1) curve, solved for x by bisection.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * 0.42 * mid * (1 - mid) ** 2 + 3 * mid ** 2 * (1 - mid) + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s ** 2 * (1 - s) + s ** 3;
}

function mix(t: number): string {
  const [r, g, b] = SHUT_COLOR.map((from, i) => Math.round(from + (OPEN_COLOR[i] - from) * t));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The collapsible card; see `ExpansionCardProps`. */
export function ExpansionCard({
  title,
  trailing,
  children,
  initiallyExpanded = false,
  onExpansionChanged,
  onHeaderTap,
  headerMargin,
  background,
  backgroundRadius = 0,
  bloc,
  collapseIcon,
  storageKey,
}: ExpansionCardProps) {
  const storage = usePageStorage();
  const key = storageKey === undefined ? undefined : `ExpansionCard:${storageKey}`;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parts] = useState(() => {
    const stored = key !== undefined ? storage?.get(key) : undefined;
    const open = typeof stored === "boolean" ? stored : initiallyExpanded;
    return {
      open: { current: open },
      controller: new AnimationController(DURATION_MS, open ? 1 : 0),
    };
  });
  const { controller } = parts;
  const mounted = useRef(true);
  const latest = useRef({ onExpansionChanged, storage, key });
  latest.current = { onExpansionChanged, storage, key };

  const toggle = useRef(() => {
    const open = !parts.open.current;
    parts.open.current = open;
    redraw();
    if (open) void controller.forward();
    else {
      void controller.reverse().then(() => {
        if (mounted.current) redraw();
      });
    }
    const { storage: bucket, key: name, onExpansionChanged: changed } = latest.current;
    if (bucket && name !== undefined) bucket.set(name, open);
    changed?.(open);
  }).current;

  useEffect(() => {
    mounted.current = true;
    const removeListener = controller.addListener(redraw);
    return () => {
      mounted.current = false;
      removeListener();
      controller.stop();
    };
  }, [controller]);

  useEffect(() => {
    if (!bloc) return;
    const subscription = bloc.statusStream.subscribe((value) => {
      if (value === null || value === undefined || value === parts.open.current) return;
      toggle();
    });
    return () => subscription.unsubscribe();
  }, [bloc, parts, toggle]);

  const t = easeIn(controller.value);
  const heightFactor = t;
  const closed = !parts.open.current && controller.value === 0;
  const open = parts.open.current;
  const headerColor = mix(t);
  const bottomButton = collapseIcon !== undefined;

  const header = (
    <HeaderLine
      title={title}
      trailing={trailing}
      color={headerColor}
      margin={headerMargin}
      insets={bottomButton ? "0 16px" : "0 10px 0 15px"}
      onTap={onHeaderTap ?? toggle}
    />
  );

  return (
    <div data-testid="expansion-card" data-open={open} className={css["expansion-card"]}>
      {background !== undefined && (
        <BackgroundLayer radius={backgroundRadius} factor={Math.max(0.5, heightFactor)}>
          {background}
        </BackgroundLayer>
      )}
      <div className={css["expansion-card-column"]}>
        {bottomButton && open ? <div style={{ height: 20 }} /> : header}
        <ClippedBody factor={heightFactor}>{closed ? null : children}</ClippedBody>
        {bottomButton && open && (
          <button
            type="button"
            aria-label={ownControlName("collapse")}
            data-testid="expansion-card-collapse"
            onClick={toggle}
            style={{
              alignSelf: "center",
              background: "none",
              border: "none",
              padding: 8,
              cursor: "pointer",
            }}
          >
            <IconGlyph code={collapseIcon} size={24} color={mix(t)} />
          </button>
        )}
      </div>
    </div>
  );
}

function HeaderLine({
  title,
  trailing,
  color,
  margin,
  insets,
  onTap,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  color: string;
  margin?: CSSProperties["margin"];
  insets: string;
  onTap: () => void;
}) {
  const titleId = useId();
  // The tap target is a button under the header's views, beside them rather
  // than around them, so the owner's controls in the header are never inside
  // another control; taps on the title fall through to it.
  return (
    <div className={css["expansion-card-header"]} style={{ margin, padding: insets, color }}>
      <button
        type="button"
        data-testid="expansion-card-header"
        aria-labelledby={titleId}
        onClick={onTap}
        className={css["expansion-card-tap"]}
      />
      <div id={titleId} className={css["expansion-card-title"]}>
        {title}
      </div>
      {trailing !== undefined && <div className={css["expansion-card-trailing"]}>{trailing}</div>}
    </div>
  );
}

/**
 * The height of the element `ref` holds, as the browser reports it after each
 * layout that changed it. Reading it while drawing would make the browser lay
 * the page out again for each card drawn; only the animation needs it, and
 * the first report comes before the first frame is shown. A new height draws
 * the view again only while `redraw` is true: a body at rest is drawn at its
 * own height and keeps the figure for its next animation, so a page of cards
 * is not drawn a second time by their first reports.
 */
function useMeasuredHeight(
  ref: { current: HTMLElement | null },
  redraw = true,
): number | undefined {
  const height = useRef<number | undefined>(undefined);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redrawNow = useRef(redraw);
  redrawNow.current = redraw;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = (value: number) => {
      if (value === height.current) return;
      height.current = value;
      if (redrawNow.current) bump();
    };
    if (typeof ResizeObserver === "undefined") {
      report(element.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      report(box ? box.blockSize : element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height.current;
}

function ClippedBody({ factor, children }: { factor: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const height = useMeasuredHeight(inner, factor < 1) ?? 0;
  return (
    <div
      className={css["expansion-card-clip"]}
      style={{ height: factor >= 1 ? "auto" : height * factor }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

function BackgroundLayer({
  radius,
  factor,
  children,
}: {
  radius: number;
  factor: number;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const height = useMeasuredHeight(inner);
  return (
    <div
      style={{
        gridArea: "1 / 1",
        overflow: "hidden",
        borderRadius: radius,
        height: height === undefined ? undefined : height * factor,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
