// The sheet that walks the user through resetting the device's network: the
// primary button stays off until the user confirms the light and pairing.
import { useState } from "react";
import { type CatalogText, S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { assetInAppearance } from "../../../../../widgets/common/asset_image";
import {
  CHECKBOX_LABEL,
  RoundedSquareCheckbox,
} from "../../../../../widgets/common/rounded_square_checkbox";
import { useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { NetworkHelpSheet } from "./network_help_sheet";

/** The reset sheet; `close` closes it with true (continue) or false. */
export function ResetTamsoWidget({
  title,
  description,
  confirmText,
  buttonText,
  topPadding = 56,
  close,
}: {
  title: string;
  description: string;
  confirmText: CatalogText;
  buttonText: string;
  topPadding?: number;
  close: (value: boolean) => void;
}) {
  const [confirmed, setConfirmed] = useState(false);
  const dark = useIsDarkTheme();
  return (
    <NetworkHelpSheet
      testId="reset-tamso-sheet"
      image={assetInAppearance("assets/images/resetNetwork.png", dark)}
      title={title}
      description={description}
      topPadding={topPadding}
      close={close}
      controls={
        <RoundedSquareCheckbox
          label={confirmText}
          value={confirmed}
          labelSoftWrap
          labelTextStyle={CHECKBOX_LABEL}
          onChanged={setConfirmed}
        />
      }
      primaryText={buttonText}
      primaryEnabled={confirmed}
      onPrimary={() => close(true)}
      subText={S.current.common_for_more_information}
      onSub={() => void UrlLauncherUtil.instance.networkResetInfo()}
    />
  );
}
