// The discovery portal: one tap (or the page's opening, with auto-start)
// starts a 10-second search; its list opens the list page, which may come
// back asking for a new search. While a search runs the page cannot be left.
import { useEffect, useRef, useState } from "react";
import type { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { textStyle } from "../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { SetupColumn } from "../setup_column";
import { DiscoverPicture, DiscoverState } from "./discover_picture";
import { DiscoveredPage } from "./discovered_page";
import { DiscoveringBloc } from "./discovering_bloc";

/** The portal. */
export function SetupPortalPage({
  networkSetupType,
  autoStart,
}: {
  networkSetupType: NetworkSetupType;
  autoStart: boolean;
}) {
  const navigator = useNavigator();
  const [discovering, setDiscovering] = useState(autoStart);
  const bloc = useRef<DiscoveringBloc | null>(null);
  useRefusePop(discovering);
  const start = useRef(() => {});
  start.current = () => {
    Log.i("_onClickDiscover");
    setDiscovering(true);
    bloc.current?.discovering();
  };
  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    Log.i("initState SetupPortalPage");
    const own = new DiscoveringBloc();
    bloc.current = own;
    let live = true;
    const subscription = own.discoveringResult.subscribe((items) => {
      setTimeout(() => {
        if (live) setDiscovering(false);
      }, 0);
      void navigator
        .push<boolean>(<DiscoveredPage items={items} networkSetupType={networkSetupType} />)
        .then((again) => {
          if (again === true && live) start.current();
        });
    });
    if (autoStart) start.current();
    return () => {
      live = false;
      Log.i("dispose SetupPortalPage");
      subscription.unsubscribe();
      own.dispose();
    };
  }, []);
  const s = S.current;
  return (
    <SetupColumn
      testId="setup-portal-page"
      data={{ "data-discovering": discovering }}
      showBackButton={!discovering}
      columnStyle={{ padding: "0 20px calc(env(safe-area-inset-bottom, 0px) + 20px)" }}
    >
      <DiscoverPicture state={discovering ? DiscoverState.discovering : DiscoverState.initial} />
      <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center", margin: "16px 0 8px" }}>
        {discovering ? s.discover_page_discovering_title : s.discover_page_initial_title}
      </h1>
      <p style={{ ...textStyle("bodyLarge"), textAlign: "center", margin: 0 }}>
        {s.discover_page_description_bluetooth}
      </p>
      <div style={{ flex: 1, minHeight: 20 }} />
      <div style={{ width: "100%", minHeight: 48 }}>
        {!discovering && (
          <ButtonPrimary text={s.discover_page_initial_button} onPressed={() => start.current()} />
        )}
      </div>
    </SetupColumn>
  );
}
