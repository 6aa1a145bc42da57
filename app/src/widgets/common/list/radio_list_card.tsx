import type { CSSProperties, ReactNode } from "react";
import { ThemeColor } from "../theme_bridge";

/** What one selectable card shows; the owner keeps the chosen value. */
export interface RadioListCardProps<T> {
  /** The card's own value. */
  value: T;
  /** The value chosen in the list now. */
  groupValue: T;
  /** Called with `value` when the card is chosen. */
  onChanged: (value: T) => void;
  decoration?: CSSProperties;
  /** Inner spacing (a CSS padding). */
  padding?: CSSProperties["padding"];
  /** Spacing around the radio (a CSS padding). */
  radioPadding?: CSSProperties["padding"];
  /** The card's body. */
  content: ReactNode;
  height?: number;
  /** false: the card and its radio ignore taps. */
  enabled: boolean;
}

/** The look of a card in the invitations list: white, a light border, radius 5 and a faint shadow. */
export const RADIO_LIST_CARD_DECORATION: CSSProperties = {
  background: "#ffffff",
  border: "1px solid #e0e0e0",
  borderRadius: 5,
  boxShadow: "0 3px 6px rgba(84, 105, 119, 0.047)",
};

/** One card of a list with a radio button and a body; a tap chooses it unless it is chosen already. */
export function RadioListCard<T>({
  value,
  groupValue,
  onChanged,
  decoration = RADIO_LIST_CARD_DECORATION,
  padding = "0 20px 0 10px",
  radioPadding = 0,
  content,
  height = 80,
  enabled,
}: RadioListCardProps<T>) {
  const chosen = value === groupValue;
  const choose = () => {
    if (enabled && !chosen) onChanged(value);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the owner's body, which a native radio's label may not wrap well
    <div
      role="radio"
      aria-checked={chosen}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-testid="radio-list-card"
      onClick={choose}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          event.preventDefault();
          choose();
        }
      }}
      style={{
        ...decoration,
        boxSizing: "border-box",
        height,
        padding,
        display: "flex",
        alignItems: "center",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <span style={{ padding: radioPadding, display: "inline-flex", flex: "none" }}>
        <RadioMark chosen={chosen} enabled={enabled} />
      </span>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>{content}</div>
    </div>
  );
}

/**
 * The radio under the card's own colours: grey when not chosen, that grey at
 * 30 % when disabled, the confirming colour when chosen.
 */
export function RadioMark({ chosen, enabled }: { chosen: boolean; enabled: boolean }) {
  const ring = !enabled ? "rgba(200, 200, 200, 0.298)" : chosen ? ThemeColor.tertiary : "#c8c8c8";
  return (
    <span
      aria-hidden="true"
      style={{
        width: 20,
        height: 20,
        margin: 8,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${ring}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {chosen && <span style={{ width: 10, height: 10, borderRadius: "50%", background: ring }} />}
    </span>
  );
}
