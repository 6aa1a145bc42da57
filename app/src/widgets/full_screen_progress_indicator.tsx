import { SearchingWidget } from "./common/searching_widget";

/** A dimmed layer over the space it is given with the white spinner in its centre. */
export function FullScreenProgressIndicator() {
  return (
    <div
      data-testid="full-screen-progress"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SearchingWidget whiteStyle radius={18} />
    </div>
  );
}
