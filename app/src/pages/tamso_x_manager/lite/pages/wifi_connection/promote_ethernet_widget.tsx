// The sheet that suggests setting the device up over an Ethernet cable.
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { NetworkHelpSheet } from "./network_help_sheet";

/** The Ethernet sheet; Continue closes it with true. */
export function PromoteEthernetWidget({
  topPadding,
  close,
}: {
  topPadding: number;
  close: (value: boolean) => void;
}) {
  return (
    <NetworkHelpSheet
      testId="promote-ethernet-sheet"
      image="assets/images/setEthernet.png"
      title={S.current.xtm_promote_ethernet_title}
      description={S.current.xtm_promote_ethernet_description}
      topPadding={topPadding}
      close={close}
      primaryText={S.current.continue_btn}
      onPrimary={() => close(true)}
      subText={S.current.contact_tamso_support}
      onSub={() => void UrlLauncherUtil.instance.contactSupportCenter()}
    />
  );
}
