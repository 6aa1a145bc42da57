import { createContext, type ReactNode, useContext, useEffect } from "react";
import type { BlocBase } from "./bloc_base";

type Chain = { bloc: BlocBase; parent: Chain | null } | null;

const BlocContext = createContext<Chain>(null);

/** Holds one business-logic object for its subtree and disposes it when the provider leaves the tree for good. */
export function BlocProvider<T extends BlocBase>({
  bloc,
  children,
}: {
  bloc: T;
  children?: ReactNode;
}) {
  const parent = useContext(BlocContext);
  // The app does not run under StrictMode: its doubled effects would dispose
  // the object while the provider stays.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

/**
 * Gives the object of the nearest provider above whose object is exactly of
 * `type` (a subclass does not match); a React hook. Having none is a
 * programming error and throws.
 */
BlocProvider.of = function of<T extends BlocBase>(type: abstract new (...args: never[]) => T): T {
  const found = BlocProvider.maybeOf(type);
  if (!found) throw new Error(`BlocProvider.of: no ${type.name} above this view`);
  return found;
};

/** As `of`, for a view that also stands where no such provider is: none then; a React hook. */
BlocProvider.maybeOf = function maybeOf<T extends BlocBase>(
  type: abstract new (...args: never[]) => T,
): T | undefined {
  const nearest = useContext(BlocContext);
  for (let link = nearest; link; link = link.parent) {
    if (link.bloc.constructor === type) return link.bloc as T;
  }
  return undefined;
};
