// A 57-high menu row: a leading view and a title, the whole row tappable.
import type { ReactNode } from "react";
import { TapArea } from "../../../../widgets/common/tap_area";

/** A menu row of a bottom-sheet menu. */
export function DropdownListTile({
  leading,
  title,
  onTap,
}: {
  leading: ReactNode;
  title: ReactNode;
  onTap: () => void;
}) {
  return (
    <TapArea
      onTap={onTap}
      style={{ height: 57, width: "100%", padding: "0 24px", justifyContent: "flex-start" }}
    >
      {leading}
      <div style={{ marginLeft: 22, flex: 1, textAlign: "left" }}>{title}</div>
    </TapArea>
  );
}
