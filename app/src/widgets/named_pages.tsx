// Pages by name. Code that must open a page it does not own (another
// feature's page, or any page from below `pages/`) names it here instead of
// importing it, so no page module imports another and nothing imports a page
// from a lower layer. Start-up registers the app's page table
// (`pages/lazy_pages.tsx`); that table also gives the names and their props
// their types, through `NamedPageTable`.
import { type ComponentType, type ReactNode, Suspense, useEffect, useState } from "react";
import { S } from "../generated/l10n";
import { color, textStyle } from "../theme/theme";
import { preloadChunks } from "./chunk_graph";

/**
 * The pages that can be opened by name. Empty here: the page table adds its
 * entries with `declare module` (`interface NamedPageTable { pages: typeof table }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page table's declaration
export interface NamedPageTable {}

type Table = NamedPageTable extends { pages: infer T } ? T : Record<string, ComponentType>;

/** The name of a page that can be opened by name. */
export type PageName = keyof Table & string;

/** The props of the page named `N`. */
export type PageProps<N extends PageName> = Table[N] extends ComponentType<infer P> ? P : never;

/** A page as it is registered: its component, and a way to load it early. */
export type NamedPage<P> = ComponentType<P> & { preload?: () => Promise<unknown> };

/** A page whose module loads on first use, with a way to start loading it early. */
export type LazyPage<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

/** The module of a lazy page: the component once it has loaded, and the one loading of it. */
interface PageSource<P> {
  loaded?: ComponentType<P>;
  preload(): Promise<ComponentType<P>>;
}

// Draws a lazy page: at once when its module has loaded, else nothing until
// it has and then the page. It never suspends: React shows a suspended render
// only after its reveal delay, a visible stall for a page that is already
// there or a moment away. A page that cannot load (its chunk did not arrive)
// shows the error with Retry, which loads it anew; a browser that keeps the
// failed module for the page's life then gets the app reloaded.
function LazyPageView<P extends object>({ source, props }: { source: PageSource<P>; props: P }) {
  const [state, setState] = useState<{ page?: ComponentType<P>; error?: unknown; retry?: true }>(
    () => ({ page: source.loaded }),
  );
  const Shown = state.page ?? source.loaded;
  const failed = state.error !== undefined;
  const retry = state.retry === true;
  useEffect(() => {
    if (Shown || failed) return;
    let open = true;
    source.preload().then(
      (page) => open && setState({ page }),
      (error: unknown) => {
        if (!open) return;
        if (retry) location.reload();
        else setState({ error });
      },
    );
    return () => {
      open = false;
    };
  }, [Shown, failed, retry, source]);
  if (failed) return <PageLoadError onRetry={() => setState({ retry: true })} />;
  return Shown ? <Shown {...props} /> : null;
}

// The error with Retry, drawn with plain elements: the landing page's script
// carries it, and the shared views would bring their own code into that script.
function PageLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="page-load-error"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 40,
        padding: "0 30px",
        textAlign: "center",
        background: color("background"),
        color: color("primary"),
      }}
    >
      <div style={textStyle("bodyMedium")}>{S.current.general_error}</div>
      <button
        type="button"
        data-testid="page-load-retry"
        onClick={onRetry}
        style={{
          width: "100%",
          maxWidth: 350,
          height: 48,
          border: "none",
          borderRadius: 5,
          background: color("tertiary"),
          color: "#ffffff",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        {S.current.common_retry}
      </button>
    </div>
  );
}

/**
 * A page whose component `load` gives, loaded on first use (or earlier, with
 * `preload`) and drawn in the same render that opens it once it has loaded.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const source: PageSource<P> = {
    preload() {
      loading ??= load().then(
        (component) => {
          source.loaded = component;
          return component;
        },
        (error: unknown) => {
          // A failed fetch (a network blip) is tried again by the next opening.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  const view = (props: P) => <LazyPageView source={source} props={props} />;
  return Object.assign(view, { preload: () => source.preload() });
}

// biome-ignore lint/suspicious/noExplicitAny: pages of every props type share one table
let registered: Record<string, NamedPage<any>> = {};

/** Registers the app's pages by name; replaces the table registered before (tests). */
export function registerPages(table: Table): void {
  registered = { ...(table as Record<string, NamedPage<unknown>>) };
}

function pageNamed<N extends PageName>(name: N): NamedPage<PageProps<N>> {
  const page = registered[name];
  if (!page) throw new Error(`no page named ${name} is registered`);
  return page;
}

type PropsArgument<N extends PageName> =
  Record<string, never> extends PageProps<N> ? [props?: PageProps<N>] : [props: PageProps<N>];

/**
 * Gives the page named `name` with `props`: drawn at once when its module has
 * loaded, else as soon as it has (nothing until then).
 */
export function namedPage<N extends PageName>(name: N, ...[props]: PropsArgument<N>): ReactNode {
  const Page = pageNamed(name) as ComponentType<object>;
  return (
    <Suspense fallback={null}>
      <Page {...(props ?? {})} />
    </Suspense>
  );
}

/** Starts loading the page named `name` so it shows at once when it is opened. */
export function preloadPage(name: PageName): void {
  // Every chunk of the page's code is asked for where the build lists them,
  // and the page's module imported once all are, so that its imports are
  // found asked for and not each requested again in one task as it arrives.
  // A failure here (or a page not registered yet) is met again, and shown,
  // when the page is opened.
  void preloadChunks(name).then(() => registered[name]?.preload?.().catch(() => undefined));
}

/**
 * Starts `load` once the page has settled: `afterMs` after the call, in the
 * browser's next idle time after that; gives the cancel. A failure is met
 * again, and shown, when the code is used.
 */
export function loadWhenSettled(load: () => Promise<unknown>, afterMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => void load().catch(() => undefined);
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(run);
    else run();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Starts loading the page named `name` once the browser has nothing else to
 * do (and `wanted` says so), so it opens at once later; gives the cancel.
 */
export function preloadPageWhenIdle(
  name: PageName,
  wanted: () => boolean | Promise<boolean> = () => true,
): () => void {
  let open = true;
  const preload = () => {
    void Promise.resolve(wanted())
      .catch(() => false)
      .then((yes) => open && yes && preloadPage(name));
  };
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(preload, 200);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }
  const idle = requestIdleCallback(preload, { timeout: 1000 });
  return () => {
    open = false;
    cancelIdleCallback(idle);
  };
}
