import type { CSSProperties } from "react";
import { Spinner } from "./ionic_elements";

/** The app's busy spinner: the ticked platform indicator of `radius`, in `color`. */
export function ActivityIndicator({ radius = 10, color }: { radius?: number; color: string }) {
  const size = radius * 2;
  return (
    <Spinner
      name="lines"
      style={{ width: size, height: size, color, "--color": color } as CSSProperties}
    />
  );
}
