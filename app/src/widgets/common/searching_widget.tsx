import { S } from "../../generated/l10n";
import { showBidiControls } from "../../utils/bidi_controls";
import { ActivityIndicator } from "./activity_indicator";
import { lightDark, ThemeColor, textStyle } from "./theme_bridge";

/** What the busy indicator shows. */
export interface SearchingWidgetProps {
  /** The first line under the spinner. */
  msg?: string;
  /** The second line. */
  subMsg?: string;
  /** false: 30 spacing left and right. */
  noSidePadding?: boolean;
  /** A white spinner and first line, for dark layers. */
  whiteStyle?: boolean;
  radius?: number;
}

/** The busy indicator: a spinner with up to two centred lines under it. */
export function SearchingWidget({
  msg,
  subMsg,
  noSidePadding = false,
  whiteStyle = false,
  radius = 18,
}: SearchingWidgetProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        padding: noSidePadding ? 0 : "0 30px",
        textAlign: "center",
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator
          radius={radius}
          color={whiteStyle ? "#ffffff" : lightDark("rgba(0, 0, 0, 0.87)", "#ffffff")}
        />
      </div>
      {msg ? (
        <div
          style={{
            ...textStyle("headlineSmall"),
            ...(whiteStyle ? { color: "#ffffff" } : {}),
            marginTop: 20,
            overflowWrap: "anywhere",
          }}
        >
          {showBidiControls(msg)}
        </div>
      ) : null}
      {subMsg ? (
        <div
          style={{
            ...textStyle("bodyMedium"),
            color: ThemeColor.onPrimary,
            marginTop: 10,
            overflowWrap: "anywhere",
          }}
        >
          {subMsg}
        </div>
      ) : null}
    </div>
  );
}

/** The busy view of a page that is getting its data: "Getting data..." centred in the space left. */
export function GettingDataView() {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <SearchingWidget
        msg={S.current.common_label_getting_data}
        subMsg={S.current.common_message_wait_getting_data}
      />
    </div>
  );
}
