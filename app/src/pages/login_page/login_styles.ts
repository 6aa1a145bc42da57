// The layout the sign-in page's views share.
import { color } from "../../theme/theme";

/** The page: the whole route, scrolling. */
export const pageStyle = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: color("pageBackground"),
  overflowY: "auto",
} as const;

/** The column under the header; narrower on the widest screens. */
export function columnStyle(wide: boolean) {
  return {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    width: "100%",
    maxWidth: wide ? 480 : undefined,
    boxSizing: "border-box",
    margin: "0 auto",
    padding: "0 24px 16px",
  } as const;
}

/** A centred line cut with an ellipsis. */
export const oneLine = {
  width: "100%",
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
