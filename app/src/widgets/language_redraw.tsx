// A change of language redraws every view that is on screen, the ones the tree keeps as built
// elements too: the pages of a stack, open sheets and dialogs, and cards kept by a page. The root
// view provides the current locale name; each keeper of built elements draws them through
// `Redrawn`, which builds them anew when the name changes (their state is kept).
import { cloneElement, createContext, isValidElement, type ReactNode, useContext } from "react";

/** The locale name of the texts on screen, as the root view has loaded it. */
export const LanguageContext = createContext("");

/** The locale name of the texts on screen; a view that reads it redraws when it changes. */
export function useLanguage(): string {
  return useContext(LanguageContext);
}

/** Draws a kept element, anew whenever the language changes. */
export function Redrawn({ children }: { children: ReactNode }): ReactNode {
  useLanguage();
  return isValidElement(children) ? cloneElement(children) : children;
}
