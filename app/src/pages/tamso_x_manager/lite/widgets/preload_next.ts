// The device manager's pages lead from one to the next in a known order; each
// has the code of the pages it may open next fetched and compiled in idle
// time after it is drawn, so a tap there draws the next page in its own frame
// rather than after a round of fetches per level of its imports.
import { useEffect } from "react";
import { type PageName, preloadPageWhenIdle } from "../../../../widgets/named_pages";

/** Loads the pages named `next` once the browser is idle after this page is drawn; a React hook. */
export function usePreloadNext(...next: PageName[]): void {
  const key = next.join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names are the key's
  useEffect(() => {
    const cancels = next.map((name) => preloadPageWhenIdle(name));
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [key]);
}
