// The settings tab's first page: the header with the signed-in account and
// Logout, above the collapsible blocks. Its state (`SettingsViewState`) holds
// the data and the handlers; this view draws them.

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { heightClassOf } from "../../theme/screen_size_class";
import { color } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { isXLarge } from "../../widgets/common/screen_classes";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { BackupBlock } from "./backup_settings_rows";
import { DebugBlock } from "./debug_block";
import { GeneralBlock, MediaBlock } from "./media_and_general_blocks";
import { MyTamsoBlock } from "./my_tamso_block";
import { SettingsHeader } from "./settings_header";
import { SettingsViewState } from "./settings_view_state";
import { StorageBlock } from "./storage_block";

/** The account page's avatar diameter. */
const ACCOUNT_AVATAR_SIZE = 80;

/** The settings tab. */
export function SettingsView({ recordPauseMs }: { recordPauseMs?: number } = {}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  // The page state is a plain mutable object outside React, so changing its fields renders
  // nothing. This counter gets a new value on each call, which is what makes React draw again when
  // the state asks for it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs for the first render only, so one state object serves the view
  // for its whole life and a later change of `recordPauseMs` has no effect.
  const [state] = useState(() => new SettingsViewState(appBloc, { recordPauseMs }));
  // Runs during each render, before the effects below, so the state has its host when set-up
  // starts and afterwards uses the navigators of the latest render.
  state.attach({ navigator, rootNavigator, redraw });
  // A ref rather than React state: it changes at once, so a second tap on the avatar before the
  // pushed page has been drawn already finds it true.
  const accountPageOpen = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Layout effects run before the plain effect below, so the device list is requested first.
  // `initState` calls the same method again, where its flag makes the second call do nothing.
  useLayoutEffect(() => state.startDeviceList(), [state]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The account page covers the whole screen, tab bar included: it goes on the root navigator.
  const openAccountPage = async () => {
    Log.print("go to edit page");
    if (accountPageOpen.current) return;
    accountPageOpen.current = true;
    // The flag stays set until the promise of this push settles, so further taps during that time
    // open no second page.
    await rootNavigator.push(namedPage("AccountEditPage", { avatarSize: ACCOUNT_AVATAR_SIZE }), {
      name: "/account",
    });
    accountPageOpen.current = false;
  };

  // The height class, not the width, places Logout: 15 from the right in the extra-large class and
  // 8 in the others.
  const tallScreen = isXLarge(heightClassOf(appBloc.screenHeight));
  return (
    <div
      data-testid="settings-view"
      style={{ position: "absolute", inset: 0, background: color("pageBackground") }}
    >
      <CustomRefreshIndicator
        label={S.current.settings_title}
        onRefresh={() => state.doRefresh()}
        scrollerRef={scroller}
        child={
          <div style={{ minHeight: "calc(100% + 1px)" }}>
            <SettingsHeader
              displayName={state.displayName}
              shortName={state.shortName}
              account={state.account}
              avatar={state.avatar}
              onTapAvatar={() => void openAccountPage()}
              onLogout={() => state.onLogout()}
              logoutRight={tallScreen ? 15 : 8}
            />
            <MyTamsoBlock state={state} scroller={scroller} />
            <MediaBlock state={state} navigator={navigator} />
            <BackupBlock navigator={navigator} testingFeature={state.testingFeature} />
            <StorageBlock
              openCloudSpace={() => void navigator.push(namedPage("TamsoCloudSpaceUsagePage", {}))}
              openPhoneStorage={() => void rootNavigator.push(namedPage("PhoneStoragePage", {}))}
            />
            <GeneralBlock state={state} navigator={navigator} />
            <DebugBlock state={state} navigator={navigator} />
            <div style={{ height: 20 }} />
          </div>
        }
      />
    </div>
  );
}
