// A change of language redraws every view that is on screen, the ones the tree keeps as built
// elements too: the pages of a stack, open sheets and dialogs, and cards kept by a page. The root
// view provides the current locale name; each keeper of built elements draws them through
// `Redrawn`, which builds them anew when the name changes (their state is kept) and otherwise
// hands the same element on, so a kept view still redraws only when its own data changes.
import {
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useRef,
} from "react";

/** The locale name of the texts on screen, as the root view has loaded it. */
export const LanguageContext = createContext("");

/** The locale name of the texts on screen; a view that reads it redraws when it changes. */
export function useLanguage(): string {
  return useContext(LanguageContext);
}

/** Draws a kept element, anew whenever the language changes. */
export function Redrawn({ children }: { children: ReactNode }): ReactNode {
  const language = useLanguage();
  const last = useRef<{ language: string; source: ReactNode; drawn: ReactNode } | null>(null);
  const seen = last.current;
  if (seen === null || seen.source !== children) {
    last.current = { language, source: children, drawn: children };
  } else if (seen.language !== language) {
    const drawn = isValidElement(children) ? cloneElement(children) : children;
    last.current = { language, source: children, drawn };
  }
  return last.current!.drawn;
}
