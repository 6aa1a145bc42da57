// The one place where dialogs, sheets and busy overlays are drawn. `App` holds
// a `ModalHost`: the element all of them land in, above the pages. Each page
// (a route of a `Navigator`) and each `ModalScope` is a scope: an overlay opened
// from a view inside it is rendered by that scope, through a portal into the
// host, so it sees the providers (business-logic objects, the navigator) of
// the page that opened it.
//
// Overlays are opened imperatively (`openOverlay`), so the opener is found
// from an element: the one the caller names, else the element of the user's
// latest tap or key press. An element inside an overlay belongs to the scope
// that holds the overlay. When a scope leaves the tree with overlays still
// open, the nearest scope around it takes them over (a page's go to its
// navigator); with none left they close with their tree. Views drawn outside
// `App` (as in tests) open theirs in a host of their own. An overlay may hold
// the phone's back key while it is open, so that the key never reaches the
// page under it.
import {
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { onBackKey } from "./back_key";
import { Redrawn } from "./language_redraw";

/** One open overlay, as its opener holds it. */
export interface OverlayHandle {
  /** Takes the overlay away; nothing when it is gone already. */
  close(): void;
  /** Whether the overlay is still open. */
  readonly isOpen: boolean;
}

/** Where and how an overlay is opened. */
export interface OverlayOptions {
  /** An element of the view that opens it (none, or the document's body: the latest tapped one). */
  context?: Element;
  /** Attributes of the overlay's own element, such as a data-* marker. */
  attributes?: Record<string, string>;
  /**
   * What the back key does while the overlay is open, unless a view opened
   * after it answers the key; without it the overlay leaves the key alone.
   */
  onBackKey?: () => void;
}

interface Overlay {
  readonly key: number;
  readonly content: ReactNode;
  readonly attributes: Record<string, string> | undefined;
  scope: Scope;
  open: boolean;
  /** Gives the back key back to whoever had it before the overlay opened. */
  readonly releaseBackKey: () => void;
}

// An overlay is gone for good: the back key is no longer its own.
function shut(overlay: Overlay): void {
  overlay.open = false;
  overlay.releaseBackKey();
}

const SCOPE_ATTRIBUTE = "data-modal-scope";

class Scope {
  readonly id: string;
  overlays: readonly Overlay[] = [];
  mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly parent: Scope | null) {
    this.id = String(nextScopeId++);
  }

  // Each change gives the views a new list, which they draw again at once
  // (in the task of the commit that made it): an empty change is none.
  add(overlays: readonly Overlay[]): void {
    if (overlays.length === 0) return;
    for (const overlay of overlays) overlay.scope = this;
    this.overlays = [...this.overlays, ...overlays].sort((a, b) => a.key - b.key);
    this.changed();
  }

  remove(overlay: Overlay): void {
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    this.changed();
  }

  clear(): readonly Overlay[] {
    const left = this.overlays;
    if (left.length === 0) return left;
    this.overlays = [];
    this.changed();
    return left;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.overlays;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let nextScopeId = 1;
// Overlays and pushed pages take their places in one order.
let nextOverlayKey = 1;

/**
 * The place in the order of overlays of a page pushed now: the overlays open
 * before it lie under it, those opened after it over it.
 */
export function nextLayerStamp(): number {
  return nextOverlayKey++;
}
const mountedScopes = new Map<string, Scope>();
// The host inside `App`, while it is mounted.
let appHost: { element: HTMLElement; scope: Scope } | null = null;
// The host of overlays that no mounted scope can hold.
let ownHost: { container: HTMLElement; root: Root; scope: Scope } | null = null;
// The element that can take a portal when no `ModalHost` is mounted.
let looseContainer: HTMLElement | null = null;
let lastInteraction: Element | null = null;
const watchedDocuments = new WeakSet<Document>();

// The element of the user's latest tap or key press tells who opens an
// overlay that names no element of its own.
function watchInteractions(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  const note = (event: Event) => {
    if (event.target instanceof Element) lastInteraction = event.target;
  };
  for (const type of ["pointerdown", "mousedown", "touchstart", "keydown", "click"])
    doc.addEventListener(type, note, { capture: true, passive: true });
}

function hostElement(): HTMLElement {
  if (appHost?.element.isConnected) return appHost.element;
  if (!looseContainer?.isConnected) {
    looseContainer = document.createElement("div");
    looseContainer.dataset.modalHost = "";
    document.body.appendChild(looseContainer);
  }
  return looseContainer;
}

// The host of its own, made when first needed and anew when its element was
// taken out of the document (what it held then is gone with it).
function ownHostScope(): Scope {
  if (ownHost && !ownHost.container.isConnected) {
    const stale = ownHost;
    ownHost = null;
    mountedScopes.delete(stale.scope.id);
    for (const overlay of stale.scope.clear()) shut(overlay);
    // Not while React may be rendering the view that asked.
    queueMicrotask(() => stale.root.unmount());
  }
  if (!ownHost) {
    const container = document.createElement("div");
    container.dataset.modalHost = "";
    document.body.appendChild(container);
    const scope = new Scope(null);
    scope.mounted = true;
    mountedScopes.set(scope.id, scope);
    const root = createRoot(container);
    root.render(<ScopeOverlays scope={scope} portal={false} />);
    ownHost = { container, root, scope };
  }
  return ownHost.scope;
}

// Hands the overlays a scope leaves with to the nearest scope around it that
// is still there; with none, their tree is gone and they close with it.
function handOver(overlays: readonly Overlay[], parent: Scope | null): void {
  for (let at = parent; at; at = at.parent) {
    if (at.mounted) {
      at.add(overlays);
      return;
    }
  }
  for (const overlay of overlays) shut(overlay);
}

function scopeOf(element: Element | null | undefined): Scope | undefined {
  const marked = element?.closest(`[${SCOPE_ATTRIBUTE}]`);
  const id = marked?.getAttribute(SCOPE_ATTRIBUTE);
  return id ? mountedScopes.get(id) : undefined;
}

function openerScope(context: Element | undefined): Scope {
  const named = context && context !== context.ownerDocument.body ? context : undefined;
  const tapped = lastInteraction?.isConnected ? lastInteraction : undefined;
  return scopeOf(named ?? tapped) ?? appHost?.scope ?? ownHostScope();
}

/**
 * Opens `content` as an overlay of the view that `options.context` (or the
 * latest tap) belongs to. The overlays of the app stack in the order they are
 * opened, the newest on top.
 */
export function openOverlay(content: ReactNode, options: OverlayOptions = {}): OverlayHandle {
  if (typeof document !== "undefined") watchInteractions(document);
  const scope = openerScope(options.context);
  const overlay: Overlay = {
    key: nextOverlayKey++,
    content,
    attributes: options.attributes,
    scope,
    open: true,
    releaseBackKey: options.onBackKey ? onBackKey(options.onBackKey) : () => {},
  };
  scope.add([overlay]);
  return {
    close() {
      if (!overlay.open) return;
      shut(overlay);
      overlay.scope.remove(overlay);
    },
    get isOpen() {
      return overlay.open;
    },
  };
}

/** Takes every open overlay away without answering its opener; for the end of a test. */
export function discardOverlays(): void {
  for (const scope of mountedScopes.values()) {
    for (const overlay of scope.clear()) shut(overlay);
  }
}

const ScopeContext = createContext<Scope | null>(null);
// The place of the latest page pushed over the views here (none: nothing covers them).
const CoveredSinceContext = createContext<number | null>(null);
// Whether a page pushed after the overlay around the views here covers it.
const OverlayCoveredContext = createContext(false);

/**
 * Whether the overlay this view stands in lies under a page pushed after it
 * (kept, not drawn); false outside an overlay. A React hook.
 */
export function useIsOverlayCovered(): boolean {
  return useContext(OverlayCoveredContext);
}

// Events bubble through a portal to the views around it; an overlay's stop
// at its own element, so the page that opened it never takes them for its own.
const stop = (event: SyntheticEvent) => event.stopPropagation();
const STOPPED_EVENTS = Object.fromEntries(
  [
    "onClick",
    "onDoubleClick",
    "onContextMenu",
    "onKeyDown",
    "onKeyUp",
    "onPointerDown",
    "onPointerMove",
    "onPointerUp",
    "onPointerCancel",
    "onMouseDown",
    "onMouseUp",
    "onTouchStart",
    "onTouchMove",
    "onTouchEnd",
    "onFocus",
    "onBlur",
    "onChange",
    "onInput",
    "onSubmit",
    "onWheel",
  ].map((name) => [name, stop]),
);

function ScopeOverlays({
  scope,
  portal,
  coveredSince = null,
}: {
  scope: Scope;
  portal: boolean;
  coveredSince?: number | null;
}) {
  const overlays = useSyncExternalStore(scope.subscribe, scope.snapshot, scope.snapshot);
  if (overlays.length === 0) return null;
  const drawn = (
    <ScopeContext.Provider value={scope}>
      {overlays.map((overlay) => {
        // Under a page pushed after it: kept as it is, not drawn.
        const covered = coveredSince !== null && overlay.key < coveredSince;
        return (
          <div
            key={overlay.key}
            {...overlay.attributes}
            {...STOPPED_EVENTS}
            {...{ [SCOPE_ATTRIBUTE]: scope.id }}
            style={{
              position: "relative",
              zIndex: 1000 + overlay.key,
              display: covered ? "none" : undefined,
            }}
          >
            <OverlayCoveredContext.Provider value={covered}>
              <Redrawn>{overlay.content}</Redrawn>
            </OverlayCoveredContext.Provider>
          </div>
        );
      })}
    </ScopeContext.Provider>
  );
  return portal ? createPortal(drawn, hostElement()) : drawn;
}

function useScope(): Scope {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new Scope(parent));
  useLayoutEffect(() => {
    watchInteractions(document);
    scope.mounted = true;
    mountedScopes.set(scope.id, scope);
    return () => {
      scope.mounted = false;
      mountedScopes.delete(scope.id);
      handOver(scope.clear(), scope.parent);
    };
  }, [scope]);
  return scope;
}

/**
 * A scope for the views inside it. `element` draws the scope's own element
 * from the marker attributes it must carry and its content; by default an
 * element that takes no room of its own. `coveredSince` is the place
 * (`nextLayerStamp`) of the page pushed last over this one, if any: the
 * overlays opened here, or in the scopes inside, before it are not drawn.
 */
export function ModalScope({
  children,
  element,
  coveredSince = null,
}: {
  children?: ReactNode;
  element?: (attributes: Record<string, string>, content: ReactNode) => ReactNode;
  coveredSince?: number | null;
}) {
  const scope = useScope();
  const around = useContext(CoveredSinceContext);
  const since = around === null ? coveredSince : Math.max(around, coveredSince ?? around);
  const attributes = { [SCOPE_ATTRIBUTE]: scope.id };
  const content = (
    <ScopeContext.Provider value={scope}>
      <CoveredSinceContext.Provider value={since}>
        {children}
        <ScopeOverlays scope={scope} portal coveredSince={since} />
      </CoveredSinceContext.Provider>
    </ScopeContext.Provider>
  );
  return element ? (
    element(attributes, content)
  ) : (
    <div {...attributes} style={{ display: "contents" }}>
      {content}
    </div>
  );
}

/** The host of the app's overlays, after `children`; the scope of views with no page around them. */
export function ModalHost({ children }: { children?: ReactNode }) {
  const [scope] = useState(() => new Scope(null));
  // Read once the host's element is in the page, without a state of its own:
  // a state set from the element's ref would draw the whole app a second time
  // inside its first commit.
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = hostRef.current;
    if (!element) return;
    watchInteractions(document);
    scope.mounted = true;
    mountedScopes.set(scope.id, scope);
    appHost = { element, scope };
    return () => {
      scope.mounted = false;
      mountedScopes.delete(scope.id);
      if (appHost?.scope === scope) appHost = null;
      handOver(scope.clear(), null);
    };
  }, [scope]);
  return (
    <ScopeContext.Provider value={scope}>
      {children}
      <div ref={hostRef} data-modal-host="" {...{ [SCOPE_ATTRIBUTE]: scope.id }}>
        <ScopeOverlays scope={scope} portal={false} />
      </div>
    </ScopeContext.Provider>
  );
}
