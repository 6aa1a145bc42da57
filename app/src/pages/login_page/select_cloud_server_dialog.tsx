// The hidden cloud-server choice of the sign-in page: the list of servers
// with the current one marked.

import { useEffect, useState } from "react";
import { CloudServerInfo, QvCloudServer, qvCloudDomainMap } from "../../blocs/account/login_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { DialogFrame } from "../../widgets/common/dialog/dialog_frame";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor } from "../../widgets/common/theme_bridge";
import { oneLine } from "./login_styles";

/** The list of cloud servers; closes with the chosen one, or nothing on Cancel. */
export function SelectCloudServerDialog({ close }: { close: (value?: CloudServerInfo) => void }) {
  const loginBloc = BlocProvider.of(AppBloc).loginBloc;
  // The initializer runs on the first render only: it takes the bloc's current server, or `c2`
  // when the bloc holds none. Later changes arrive through the subscription below.
  const [selected, setSelected] = useState(
    () => loginBloc.cloudServerInfo ?? CloudServerInfo.fromServer(QvCloudServer.c2),
  );
  useEffect(() => {
    const subscription = loginBloc.currentCloudServerStream.subscribe((info) => {
      // An empty value leaves the present choice standing, so `selected` is not cleared by the
      // stream. A server that arrives while the dialog is open replaces a row tapped but not yet
      // confirmed.
      if (info) setSelected(info);
    });
    // Ends the subscription when the dialog closes or the bloc is replaced, so no state is set for
    // a dialog that is gone.
    return () => subscription.unsubscribe();
  }, [loginBloc]);
  const s = S.current;
  return (
    <DialogFrame>
      <div style={{ ...textStyle("titleMedium"), textAlign: "center", padding: 16 }}>
        Select Cloud Server
      </div>
      {[...qvCloudDomainMap().values()].map((domain) => {
        // Compared by domain text, not by object, because a tap builds `selected` anew from the
        // domain. A selected domain that is not in the map leaves every row unmarked.
        const marked = domain === selected.domain;
        return (
          <TapArea
            key={domain}
            onTap={() => {
              Log.print(domain);
              // A tap only moves the mark in local state. The choice leaves the dialog through OK,
              // which closes with `selected`; Cancel closes with no value, so the caller can tell
              // the two apart.
              setSelected(CloudServerInfo.fromDomain(domain));
            }}
            style={{ display: "flex", alignItems: "center", padding: "10px 16px" }}
          >
            <span
              data-marked={marked ? "" : undefined}
              style={{
                ...oneLine,
                flex: 1,
                color: marked ? ThemeColor.tertiary : color("primary"),
              }}
            >
              {domain}
            </span>
            {marked && <QvIcon codePoint={QvIcons.check} size={20} color={ThemeColor.tertiary} />}
          </TapArea>
        );
      })}
      <div style={{ display: "flex" }}>
        <TapArea
          onTap={() => close()}
          style={{ flex: 1, padding: 14, textAlign: "center", color: QvColors.cancel }}
        >
          {s.common_cancel}
        </TapArea>
        <TapArea
          onTap={() => close(selected)}
          style={{ flex: 1, padding: 14, textAlign: "center", color: ThemeColor.tertiary }}
        >
          {s.common_ok}
        </TapArea>
      </div>
    </DialogFrame>
  );
}
