// The common views join later with their full look; this holds what the
// confirm dialog needs of a pop-up button.

/** What a pop-up button shows and does. */
export interface PopButtonProps {
  text: string;
  onTap: () => void;
  /** When false the label is grey and taps are ignored. */
  enabled: boolean;
  /** The confirming button: its label is in the accent colour. */
  highlighted: boolean;
  /** A deleting button: its label is in the error colour. */
  destructive: boolean;
}

function labelColour({ enabled, destructive, highlighted }: PopButtonProps): string {
  if (!enabled) return "#b0b0b0";
  if (destructive) return "#d93025";
  if (highlighted) return "#1a73e8";
  return "#6b6b6b";
}

/** One button of a pop-up's button row. */
export function PopButton(props: PopButtonProps) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        flex: 1,
        height: 60,
        border: "none",
        background: "none",
        color: labelColour(props),
        fontWeight: props.highlighted ? 600 : 400,
      }}
    >
      {props.text}
    </button>
  );
}
