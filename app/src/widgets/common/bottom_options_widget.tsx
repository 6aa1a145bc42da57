// A short list's current choice drawn as a coloured text; a tap opens a sheet
// of rounded option rows with a separate "Cancel" below, and the entry picked
// there becomes the current choice.
import { useState } from "react";
import { S } from "../../generated/l10n";
import { QvBottomSheet } from "../qv_bottom_sheet";
import { openSheetRoute, useSheetRoute } from "./sheet/sheet_route";
import { ThemeColor } from "./theme_bridge";

/** One entry: what the rows show and what the owner stores. */
export class BottomOptions {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `[BottomOptions] ${this.label}`;
  }
}

/** What the chooser shows and whom it tells. */
export interface BottomOptionsWidgetProps {
  /** The choice shown at first; the first entry when absent. */
  initialOption?: BottomOptions;
  options: BottomOptions[];
  /** Called after the user picked an entry (also the one already current). */
  onChanged: (option: BottomOptions) => void;
  /** false: taps do nothing. */
  enabled: boolean;
}

/** The chooser; see `BottomOptionsWidgetProps`. */
export function BottomOptionsWidget({
  initialOption,
  options,
  onChanged,
  enabled,
}: BottomOptionsWidgetProps) {
  const [_options] = useState(() => options);
  const [current, setCurrent] = useState<BottomOptions | undefined>(
    () => initialOption ?? options[0],
  );

  const _showSecurityOptionBottomSheet = async (context: Element) => {
    const picked = await openSheetRoute<BottomOptions>(context, {
      builder: () => <OptionsSheet options={_options} />,
      ignoreTopPadding: false,
      sheet: ({ controller, onClosing, content }) => (
        <QvBottomSheet
          animationController={controller}
          onClosing={onClosing}
          builder={() => content}
          surfaceStyle={{ background: "transparent", borderRadius: 13 }}
        />
      ),
    });
    if (!picked) return;
    setCurrent(picked);
    onChanged(picked);
  };

  return (
    <button
      type="button"
      data-testid="bottom-options"
      onClick={(event) => {
        if (!enabled) return;
        void _showSecurityOptionBottomSheet(event.currentTarget);
      }}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        fontSize: 17,
        fontWeight: 400,
        color: ThemeColor.tertiary,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {current?.label ?? ""}
    </button>
  );
}

const ROW_HEIGHT = 58;

function OptionsSheet({ options }: { options: BottomOptions[] }) {
  const route = useSheetRoute();
  const last = options.length - 1;
  return (
    <div
      data-testid="bottom-options-sheet"
      style={{ padding: "10px 10px calc(10px + env(safe-area-inset-bottom, 0px))" }}
    >
      {options.length > 0 && (
        <div style={{ background: "#ffffff", borderRadius: 13, overflow: "hidden" }}>
          {options.map((option, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their places while the sheet is open
              key={i}
              type="button"
              onClick={() => route?.pop(option)}
              style={{
                ...rowStyle,
                color: ThemeColor.tertiary,
                fontWeight: 400,
                borderTopLeftRadius: i === 0 ? 13 : 0,
                borderTopRightRadius: i === 0 ? 13 : 0,
                borderBottomLeftRadius: i === last ? 13 : 0,
                borderBottomRightRadius: i === last ? 13 : 0,
                borderTop: i === 0 ? "none" : `1px solid ${ThemeColor.divider}`,
              }}
            >
              {option.label}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        onClick={() => route?.pop()}
        style={{ ...rowStyle, marginTop: 10, borderRadius: 13, color: "#010102", fontWeight: 500 }}
      >
        {S.current.common_cancel}
      </button>
    </div>
  );
}

const rowStyle = {
  display: "block",
  width: "100%",
  height: ROW_HEIGHT,
  border: "none",
  background: "#ffffff",
  fontSize: 17,
  textAlign: "center",
  cursor: "pointer",
} as const;
