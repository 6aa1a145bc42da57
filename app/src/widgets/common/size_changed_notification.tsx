// A layout notification that travels up the view tree: a view reports its size
// after layout, and the nearest listener above may stop it or let it go on
// up. The sheets use it to learn how much of their top area drags them.
import { createContext, type ReactNode, useContext, useMemo } from "react";

/** A width and a height in CSS pixels, written as the layout writes sizes. */
export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** An unbounded size: every position lies inside it. */
  static readonly infinite = new Size(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);

  toString(): string {
    return `Size(${oneDecimal(this.width)}, ${oneDecimal(this.height)})`;
  }
}

function oneDecimal(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : "Infinity";
}

/** The size a view reports after its layout. */
export class SizeChangedNotification {
  constructor(readonly size: Size) {}

  toString(): string {
    return `SizeChangedNotification(${this.size})`;
  }
}

/** Hands a notification to the listeners above; a listener gives true to stop it there. */
export type SizeChangedDispatch = (notification: SizeChangedNotification) => void;

const DispatchContext = createContext<SizeChangedDispatch>(() => {});

/** Listens for size notifications from the views below; `onNotification` gives true to stop one, else it goes on up. */
export function SizeChangedListener({
  onNotification,
  children,
}: {
  onNotification: (notification: SizeChangedNotification) => boolean;
  children?: ReactNode;
}) {
  const parent = useContext(DispatchContext);
  const dispatch = useMemo<SizeChangedDispatch>(
    () => (notification) => {
      if (!onNotification(notification)) parent(notification);
    },
    [onNotification, parent],
  );
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Gives the function that sends a size notification from this place up the tree; a hook. */
export function useSizeChangedDispatch(): SizeChangedDispatch {
  return useContext(DispatchContext);
}
