// The release notes shown once after an update: the new features and the
// fixes of this version, as bullets, and OK.
import { S } from "../../../generated/l10n";
import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";

const BULLET = "•";

function Section({ title, lines, testId }: { title: string; lines: string[]; testId: string }) {
  return (
    <section data-testid={testId} style={{ padding: "12px 0 0" }}>
      <div style={{ fontWeight: 700, color: "#969696", marginBottom: 6 }}>{title}</div>
      {lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the notes' lines have no identity but their place
          key={i}
          style={{ display: "flex", ...textStyle("bodyLarge"), color: ThemeColor.onPrimary }}
        >
          <span style={{ width: 15, flex: "none" }}>{BULLET}</span>
          <span style={{ flex: 1, minWidth: 0 }}>{line}</span>
        </div>
      ))}
    </section>
  );
}

/** The release-notes dialog; OK closes it with true. */
export function WhatNewDialog({
  newFeatures,
  bugs,
  close,
}: {
  newFeatures: string[];
  bugs: string[];
  close: (value: boolean) => void;
}) {
  const divider = <div style={{ height: 1, background: ThemeColor.divider }} />;
  return (
    <div
      data-testid="what-new-dialog"
      style={{ background: ThemeColor.dialogBackground, borderRadius: 5, overflow: "hidden" }}
    >
      <h2
        style={{
          ...textStyle("headlineSmall"),
          textAlign: "center",
          padding: "18px 16px",
          margin: 0,
        }}
      >
        {S.current.whats_new_dialog_title}
      </h2>
      {divider}
      <div
        style={{
          // 300 wide with its padding, and as the other dialogs no wider than the
          // screen less 40 on each side.
          width: 300,
          maxWidth: "calc(100vw - 80px)",
          boxSizing: "border-box",
          maxHeight: "50vh",
          overflowY: "auto",
          padding: "0 16px 12px",
        }}
      >
        {newFeatures.length > 0 && (
          <Section
            testId="what-new-features"
            title={S.current.whats_new_dialog_section_header_features}
            lines={newFeatures}
          />
        )}
        {bugs.length > 0 && (
          <Section
            testId="what-new-bugs"
            title={S.current.whats_new_dialog_section_header_bugs}
            lines={bugs}
          />
        )}
      </div>
      {divider}
      <TapArea testId="what-new-ok" onTap={() => close(true)} style={{ width: "100%", height: 60 }}>
        <span style={{ ...textStyle("bodyMedium"), fontWeight: 600, color: ThemeColor.tertiary }}>
          {S.current.common_ok}
        </span>
      </TapArea>
    </div>
  );
}
