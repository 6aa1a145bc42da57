/*
 * Centres a picture, title and message from the current text catalog in the space the parent
 * gives; the padded inner box is capped at that height and scrolls when the message is taller.
 */
import { S } from "../generated/l10n";
import { NoItemWidget } from "./common/no_item_widget";

/** The empty state shown while the phone has no network. */
export function NetworkDisconnectedWidget() {
  const s = S.current;
  return (
    <div
      data-testid="network-disconnected"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <div style={{ padding: 20, overflowY: "auto", maxHeight: "100%", boxSizing: "border-box" }}>
        <NoItemWidget
          image="emptyNetwork.png"
          title={s.network_disconnected}
          description={s.network_disconnected_msg}
        />
      </div>
    </div>
  );
}
