// A row of one-character boxes for a mailed verification code. A box that
// gets the focus is emptied, so tapping a filled box lets the user retype that
// one position; a character typed in any box but the last moves on to the next.
import { type CSSProperties, type Ref, useImperativeHandle, useRef } from "react";
import { textStyle } from "./theme_bridge";

/** What the owner of the boxes can do with them. */
export interface VerifyCodeBoxesHandle {
  /** Gives box `index` (from 0) the focus, which empties it. */
  focus(index: number): void;
  /** Takes the focus away from every box. */
  blurAll(): void;
}

/** The boxes' texts (one entry per box) and what they report. */
export interface VerifyCodeBoxesProps {
  values: readonly string[];
  /** A box's new text; also "" when a box is emptied on getting the focus. */
  onChange: (index: number, value: string) => void;
  /** The keyboard's done action in the last box (after the focus has left every box). */
  onSubmitLast: () => void;
  /** Box N (from 1) has the test id `${testIdPrefix}N`. */
  testIdPrefix?: string;
  /**
   * A box's text from what it held and what it now holds after a keystroke;
   * without it a box takes at most one character.
   */
  normalize?: (oldValue: string, newValue: string) => string;
  /** The accessible name of box N (from 1); N itself without it. */
  labelOf?: (n: number) => string;
  /** Laid over each box's own look. */
  boxStyle?: CSSProperties;
  /** true: no context menu on the boxes (so nothing is pasted into one). */
  blockContextMenu?: boolean;
  ref?: Ref<VerifyCodeBoxesHandle>;
}

/** The code boxes: each three times as wide as the gap between two of them. */
export function VerifyCodeBoxes({
  values,
  onChange,
  onSubmitLast,
  testIdPrefix = "code-box-",
  normalize,
  labelOf = String,
  boxStyle,
  blockContextMenu = false,
  ref,
}: VerifyCodeBoxesProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const last = values.length - 1;
  const blurAll = () => {
    for (const input of inputs.current) input?.blur();
  };
  useImperativeHandle(ref, () => ({ focus: (index) => inputs.current[index]?.focus(), blurAll }));

  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {values.map((value, index) => (
        <div
          // The boxes are a fixed row, so their position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          style={{ display: "flex", flex: index === 0 ? "3 1 0" : "4 1 0", minWidth: 0 }}
        >
          {index > 0 && <div style={{ flex: "1 1 0" }} />}
          <input
            ref={(element) => {
              inputs.current[index] = element;
            }}
            data-testid={`${testIdPrefix}${index + 1}`}
            aria-label={labelOf(index + 1)}
            value={value}
            maxLength={normalize ? undefined : 1}
            inputMode="numeric"
            autoComplete={index === 0 ? "one-time-code" : "off"}
            enterKeyHint={index === last ? "done" : "next"}
            onFocus={() => {
              if (value !== "") onChange(index, "");
            }}
            onChange={(event) => {
              const next = normalize ? normalize(value, event.target.value) : event.target.value;
              onChange(index, next);
              if (index < last && next.length === 1) inputs.current[index + 1]?.focus();
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter" || index !== last) return;
              event.preventDefault();
              blurAll();
              onSubmitLast();
            }}
            onContextMenu={blockContextMenu ? (event) => event.preventDefault() : undefined}
            style={{
              flex: "3 1 0",
              minWidth: 0,
              height: 48,
              boxSizing: "border-box",
              padding: 0,
              textAlign: "center",
              border: "none",
              borderBottom: "1px solid var(--tc-divider, #d7d7d7)",
              background: "transparent",
              outline: "none",
              ...textStyle("bodyMedium"),
              ...boxStyle,
            }}
          />
        </div>
      ))}
    </div>
  );
}
