// An on/off switch: a checkbox with the switch role under a drawn track and knob.
import { ThemeColor } from "./theme_bridge";

/** The switch; `onChange` gets the new value. */
export function SwitchControl({
  on,
  onChange,
  label,
  testId,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
  /** The accessible name. */
  label: string;
  testId?: string;
}) {
  return (
    <label style={{ position: "relative", display: "inline-flex", flex: "none" }}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        aria-label={label}
        data-testid={testId}
        checked={on}
        onChange={(event) => onChange(event.currentTarget.checked)}
        style={{
          position: "absolute",
          inset: 0,
          zIndex: 1,
          opacity: 0,
          margin: 0,
          cursor: "pointer",
        }}
      />
      <span
        aria-hidden="true"
        style={{
          width: 51,
          height: 31,
          borderRadius: 16,
          position: "relative",
          background: on ? "#34c759" : ThemeColor.divider,
          transition: "background 0.2s",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            left: on ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: "50%",
            background: "#ffffff",
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            transition: "left 0.2s",
          }}
        />
      </span>
    </label>
  );
}
