// The security types offered for a network the user typed in by name, from
// the types the device says it supports.
import { S } from "../../../../../generated/l10n";
import { Log } from "../../../../../utils/log/log";
import { BottomOptions } from "../../../../../widgets/common/bottom_options_widget";

const LABELS: Record<string, () => string> = {
  OPEN: () => S.current.common_none,
  WEP: () => S.current.other_network_page_security_wep,
  WPA: () => S.current.other_network_page_security_wpa,
  WPA2: () => S.current.other_network_page_security_wpa2,
  WPA3: () => S.current.other_network_page_security_wpa3,
};
const DEFAULT_TYPES = ["WPA2", "WPA", "OPEN"];

/**
 * The options for `tamsoEncryptTypes` (the device's order reversed; None, WPA,
 * WPA2 when it names none) and the one to start at: WPA2 when offered, none
 * when not, `selected` unchanged when no option is left.
 */
export function securityOptionsFor(
  tamsoEncryptTypes: readonly string[] | undefined,
  selected: BottomOptions | undefined,
): { options: BottomOptions[]; selected: BottomOptions | undefined } {
  const options: BottomOptions[] = [];
  let types = tamsoEncryptTypes ?? [];
  if (types.length === 0) {
    Log.e("_initSecurityOptions: tamsoEncryptTypes is null or empty");
    types = DEFAULT_TYPES;
  }
  for (const name of [...types].reverse()) {
    const label = Object.hasOwn(LABELS, name) ? LABELS[name] : undefined;
    if (label) options.push(new BottomOptions(label(), name));
    else Log.w(`_initSecurityOptions: unknown type (${name})`);
  }
  if (options.length === 0) {
    Log.e("_initSecurityOptions: _otherNetworkSecurityOptions is empty");
    return { options, selected };
  }
  return { options, selected: options.find((o) => o.value === "WPA2") };
}
