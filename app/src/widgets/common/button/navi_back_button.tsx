import { S } from "../../../generated/l10n";
import { QvIcon, QvIcons } from "../qv_icon";
import { TapArea } from "../tap_area";

/** The white back arrow, 40 by 40, for viewer app bars. */
export function NaviBackButton({ onTap }: { onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      label={S.current.common_back}
      style={{ width: 40, height: 40, borderRadius: 20 }}
    >
      <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
    </TapArea>
  );
}
