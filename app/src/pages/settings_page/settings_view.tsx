// The settings tab's first page: the signed-in account's header, which opens
// the account page, above the collapsible blocks (My Tamso for now). It loads
// the profile, the avatar and the device list when it is created and on a
// pull from the top.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { GetCloudAccountProfileResponseData } from "../../api/response/cloud_profile";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import type { TamsoInfo } from "../../blocs/select_device_bloc";
import { SettingPageNavigator } from "../../blocs/setting_page_navigator";
import { useStream } from "../../blocs/use_stream";
import { color } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { namedPage } from "../../widgets/named_pages";
import { useRootNavigator } from "../../widgets/navigator";
import { BackupSettingsRows } from "./backup_settings_rows";
import { MyTamsoBlock, type MyTamsoDeps } from "./my_tamso_block";
import { PageLoadingDialog } from "./settings_dialogs";
import { SettingsHeader } from "./settings_header";
import { StorageBlock } from "./storage_block";

/** The account page's avatar diameter. */
const ACCOUNT_AVATAR_SIZE = 80;

interface ProfileNames {
  displayName: string;
  shortName: string;
  account: string;
}

const NO_NAMES: ProfileNames = { displayName: "", shortName: "", account: "" };

/** The settings tab; it follows the settings requests itself. */
export function SettingsView() {
  const appBloc = BlocProvider.of(AppBloc);
  const { profileAvatarBloc, selectDeviceBloc, remoteVolumeDecryptBloc } = appBloc;
  const rootNavigator = useRootNavigator();
  const [names, setNames] = useState<ProfileNames>(NO_NAMES);
  const [avatar, setAvatar] = useState<Uint8Array | undefined>(undefined);
  const [devices, setDevices] = useState<TamsoInfo[]>([]);
  const devicesRef = useRef(devices);
  devicesRef.current = devices;
  const loading = useMemo(() => new PageLoadingDialog(), []);
  // The place another tab asked for; the device sheet that answers it arrives
  // with the device management.
  const request = useStream(appBloc.goToSettingsPageStream, new SettingPageNavigator());
  const accountPageOpen = useRef(false);

  const getTamsoInfo = useCallback(
    () => selectDeviceBloc.doGetTamsosSink.add(true),
    [selectDeviceBloc],
  );

  useEffect(() => {
    const profile = profileAvatarBloc.getProfileResultStream.subscribe(
      (data: GetCloudAccountProfileResponseData | undefined) => {
        console.log(`_getProfileResult : ${data ? JSON.stringify(data.toJson()) : null}`);
        setNames(
          data
            ? {
                displayName: profileAvatarBloc.getDisplayName(data),
                shortName: profileAvatarBloc.getShortName(data),
                account: data.account,
              }
            : NO_NAMES,
        );
      },
    );
    const avatarSubscription = profileAvatarBloc.getAvatarResultStream.subscribe((bytes) => {
      console.log("_getAvatarResult");
      setAvatar(bytes);
    });
    const list = selectDeviceBloc.tamsoListStream.subscribe((pair) => setDevices(pair.first ?? []));
    getTamsoInfo();
    void profileAvatarBloc.getProfile();
    void profileAvatarBloc.getAvatar();
    return () => {
      profile.unsubscribe();
      avatarSubscription.unsubscribe();
      list.unsubscribe();
      loading.show(false);
    };
  }, [profileAvatarBloc, selectDeviceBloc, getTamsoInfo, loading]);

  const doRefresh = () => {
    void profileAvatarBloc.getProfile();
    void profileAvatarBloc.getAvatar();
    getTamsoInfo();
  };

  // The account page covers the whole screen, tab bar included: it goes on the root navigator.
  const openAccountPage = async () => {
    console.log("go to edit page");
    if (accountPageOpen.current) return;
    accountPageOpen.current = true;
    await rootNavigator.push(namedPage("AccountEditPage", { avatarSize: ACCOUNT_AVATAR_SIZE }), {
      name: "/account",
    });
    accountPageOpen.current = false;
  };

  const deps = useMemo<MyTamsoDeps>(
    () => ({
      decrypt: remoteVolumeDecryptBloc,
      loading,
      recordOf: (nodeId) => devicesRef.current.find((t) => t.id === nodeId),
      reloadDevices: () => {
        Log.i("[Setting] reload the device list");
        getTamsoInfo();
      },
    }),
    [remoteVolumeDecryptBloc, loading, getTamsoInfo],
  );

  return (
    <div
      data-testid="settings-view"
      style={{ position: "absolute", inset: 0, background: color("pageBackground") }}
    >
      <CustomRefreshIndicator
        onRefresh={doRefresh}
        child={
          <div style={{ minHeight: "calc(100% + 1px)" }}>
            <SettingsHeader
              displayName={names.displayName}
              shortName={names.shortName}
              account={names.account}
              avatar={avatar}
              onTapAvatar={() => void openAccountPage()}
            />
            <MyTamsoBlock devices={devices} currentId={selectDeviceBloc.tamsoId} deps={deps} />
            <BackupSettingsRows />
            <StorageBlock
              openPhoneStorage={() => void rootNavigator.push(namedPage("PhoneStoragePage", {}))}
            />
            <div style={{ height: 20 }} />
          </div>
        }
      />
      <div
        data-testid="settings-request"
        data-export={request.export}
        data-node={request.data ?? ""}
        hidden
      />
    </div>
  );
}
