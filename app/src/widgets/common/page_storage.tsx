// A page's in-memory storage: views on the page keep small bits of their state
// here (a card's open flag) so that a view rebuilt or recreated on the same
// page comes back as it was. A new page starts with an empty storage.
import { createContext, type ReactNode, useContext, useState } from "react";

const PageStorageContext = createContext<Map<string, unknown> | null>(null);

/** Gives the views below one storage for as long as this provider stays. */
export function PageStorage({ children }: { children?: ReactNode }) {
  const [bucket] = useState(() => new Map<string, unknown>());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** Gives the storage of the enclosing page, or none outside one; a hook. */
export function usePageStorage(): Map<string, unknown> | null {
  return useContext(PageStorageContext);
}
