// A row of one-character boxes for a mailed verification code. A box that
// gets the focus is emptied, so tapping a filled box lets the user retype that
// one position; a character typed in any box but the last moves on to the next.
import { type Ref, useImperativeHandle, useRef } from "react";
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
  ref?: Ref<VerifyCodeBoxesHandle>;
}

/** The code boxes: each three times as wide as the gap between two of them. */
export function VerifyCodeBoxes({
  values,
  onChange,
  onSubmitLast,
  testIdPrefix = "code-box-",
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
            aria-label={`${index + 1}`}
            value={value}
            maxLength={1}
            inputMode="numeric"
            autoComplete={index === 0 ? "one-time-code" : "off"}
            enterKeyHint={index === last ? "done" : "next"}
            onFocus={() => onChange(index, "")}
            onChange={(event) => {
              const next = event.target.value;
              onChange(index, next);
              if (index < last && next.length === 1) inputs.current[index + 1]?.focus();
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter" || index !== last) return;
              event.preventDefault();
              blurAll();
              onSubmitLast();
            }}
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
            }}
          />
        </div>
      ))}
    </div>
  );
}
