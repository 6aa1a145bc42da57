// Pages by name. Code that must open a page it does not own (another
// feature's page, or any page from below `pages/`) names it here instead of
// importing it, so no page module imports another and nothing imports a page
// from a lower layer. Start-up registers the app's page table
// (`pages/lazy_pages.tsx`); that table also gives the names and their props
// their types, through `NamedPageTable`.
import { type ComponentType, type ReactNode, Suspense } from "react";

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

/** Gives the page named `name` with `props`, shown once it has loaded (nothing until then). */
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
  void pageNamed(name).preload?.();
}
