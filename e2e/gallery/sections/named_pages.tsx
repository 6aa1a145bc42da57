// Every page the app opens by name that the audit opens here rather than in
// the app (`page_audits.ts`), on the simulator's origin, signed in as the
// demo account with its living-room device chosen:
// ?section=named-page-live&page=<name>. Each is drawn from its props below,
// on the page stack, or in a sheet or a dialog as the app shows it. Without
// a page the section lists the pages it can draw.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { firstValueFrom } from "rxjs";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import type { RoVarResponse } from "../../../app/src/api/bs_api/ro_var_response";
import { FilterConditions } from "../../../app/src/api/response/files/filter_conditions";
import { AlbumInfo, GroupInfo } from "../../../app/src/api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../../app/src/api/response/photos/photo_grid_content_plc_response";
import { LoginInfo } from "../../../app/src/blocs/account/login_bloc";
import { AlbumBloc } from "../../../app/src/blocs/albums/album_bloc";
import { SingleAlbumDetailBloc } from "../../../app/src/blocs/albums/single_album_detail_bloc";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { PreTamsoInfo } from "../../../app/src/blocs/app/app_bloc";
import { BackupDestinationNodeInfo } from "../../../app/src/blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../app/src/blocs/devices/select_tamso_lite_data";
import { LaunchTaskType, setLaunchInfo } from "../../../app/src/blocs/devices/txm_launch_info";
import { IncomingBloc } from "../../../app/src/blocs/files/incoming_bloc";
import { IndexingSettingBloc } from "../../../app/src/blocs/photos/indexing_setting_bloc";
import { S } from "../../../app/src/generated/l10n";
import { ListMode } from "../../../app/src/pages/tamso/album/album_list_rules";
import { TAMSO_SETTING_ROUTE } from "../../../app/src/pages/tamso_x_manager/lite/txm_launcher";
import { openFullScreenPage } from "../../../app/src/pages/tamso_x_manager/lite/widgets/txm_sheets";
import { ChatEngine } from "../../../app/src/services/chat/chat_engine";
import { SingleCmdApi } from "../../../app/src/services/cmd/single_cmd_api";
import { MusicSource, VideoSource } from "../../../app/src/utils/model/media_sources";
import { Options } from "../../../app/src/utils/model/options";
import { PhotoPickerMode } from "../../../app/src/utils/model/photo_picker_mode";
import { PickSource } from "../../../app/src/utils/model/pick_source";
import { cloudLocation, localMediaUrl } from "../../../app/src/widgets/browser/open_entry";
import { showGuardedDialog } from "../../../app/src/widgets/common/dialog/guarded_dialog";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage, type PageName, type PageProps } from "../../../app/src/widgets/named_pages";
import { Navigator, type NavigatorApi, useRootNavigator } from "../../../app/src/widgets/navigator";
import { HomeViewItem } from "../../../app/src/widgets/new_home_page/homeview_item";
import {
  showGuardedBottomSheet,
  showQvModalBottomSheet,
} from "../../../app/src/widgets/qv_bottom_sheet";
import { ACTION_WAIT_MS } from "../../waits";
import { type GalleryPageName, PAGE_AUDITS } from "../page_audits";
import { registerSections } from "../registry";
import { openRoom } from "./chat";
import { Page } from "./gallery_parts";
import { signedInApp } from "./photos";
import { factoryDeviceChosen, lanDeviceChosen } from "./wifi_setup";

const params = new URLSearchParams(location.search);

/** The demo account's device the pages are drawn over. */
const DEVICE_NAME = "Living Room Tamso";
/** The node id of Studio Tamso X, the demo account's device the device manager manages. */
const MANAGED_DEVICE = "8c1d2e4f6a7b9031";
/** The demo account's chat room the chat pages open. */
const ROOM = "Kitchen Crew";

interface FixtureContext {
  app: AppBloc;
  /** The chosen device's id. */
  device: string;
  /** The path of a file of the chosen device, in its export `exportName` ("Home", "Media"...). */
  devicePath: (exportName: string, path: string) => string;
  /** The chat room's id, for the chat pages (`chat: true`). */
  room: string;
  navigator: NavigatorApi;
}

/** The app's ways of showing a page other than on the page stack, by the function it uses. */
const SHOWN_IN = {
  /** `showGuardedBottomSheet`. */
  guardedSheet: (page: ReactNode, from: Element) => void showGuardedBottomSheet(() => page, from),
  /** `showQvModalBottomSheet`. */
  sheet: (page: ReactNode, from: Element) => void showQvModalBottomSheet(from, () => page),
  /** `openFullScreenPage`. */
  fullScreen: (page: ReactNode, from: Element) => void openFullScreenPage(from, () => page),
  /** `showGuardedDialog`. */
  dialog: (page: ReactNode, from: Element) => void showGuardedDialog(from, () => page),
};

interface PageFixture<N extends PageName> {
  /** The page's props, or a promise of them when they come from the device. */
  props: (context: FixtureContext) => PageProps<N> | Promise<PageProps<N>>;
  /** How the app shows the page: on the page stack (by default), in a sheet or in a dialog. */
  shownIn?: keyof typeof SHOWN_IN;
  /** The page needs the chat engine started on the demo account's room. */
  chat?: true;
  /** What the app has done before it opens the page. */
  prepare?: (context: Omit<FixtureContext, "navigator">) => Promise<void>;
}

const none = () => ({});
const ignore = () => {};
const never = () => new Promise<never>(() => {});

const invitation = new PreTamsoInfo(
  "owner@tamso.test",
  "2026-12-01 10:00:00",
  "2027-12-01 10:00:00",
  "Garden Tamso",
  "TX",
  "0d1e2f3a4b5c6d7e",
  "Garden Tamso",
  "ALIVE",
  "owner@tamso.test",
);

/** The ids of the device's exports by name ("/shared-from/<id>" is an export's device path). */
async function exportIds(device: string): Promise<Map<string, string>> {
  const reply = await RoVar.instance.getNodeExport(device);
  const ids = new Map<string, string>();
  for (const item of reply?.data?.items ?? []) {
    ids.set(item.name, item.id);
    ids.set(item.displayName, item.id);
  }
  return ids;
}

/** The photos of the device's album `id`, as the album's own page loads them. */
async function albumPhotos(device: string, id: number): Promise<PhotoPlcInfo[]> {
  const bloc = new SingleAlbumDetailBloc(device, AlbumInfo.of("", id), false, false);
  const photos = firstValueFrom(bloc.photoListStream);
  await bloc.doAlbumPhotosList(false, false);
  const list = await photos;
  bloc.dispose();
  return list;
}

/** The folder shared with the demo account under `name`, as the list of received shares gives it. */
async function incomingFolder(name: string) {
  const bloc = new IncomingBloc();
  const option = { offset: 0, limit: 100, order: "name", reverse: false };
  await bloc.pullRefreshIncomingList({ root: "cloud", type: "incoming", option });
  const share = bloc.incomingList.find((each) => each.displayName === name);
  bloc.dispose();
  if (!share) throw new Error(`no share named ${name}`);
  return share;
}

/**
 * Starts the device task `start` unless an earlier drawing of the page did
 * (`listed` already holds something), then waits until `listed` does.
 */
async function afterTask(
  listed: () => Promise<RoVarResponse>,
  start: () => Promise<unknown>,
  what: string,
): Promise<void> {
  const some = async () => {
    const data = (await listed()).jsonBody?.data as { items?: unknown[] } | undefined;
    return (data?.items ?? []).length > 0;
  };
  if (await some()) return;
  await start();
  const deadline = Date.now() + ACTION_WAIT_MS;
  while (!(await some())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    // A poll's interval: the device runs the task in its own time.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const firstPage = { offset: 0, limit: 20, order: "name", reverse: false };

/** Moves the device file at `path` into the device's recycle bin. */
const inTheBin = (device: string, path: string) =>
  afterTask(
    () => RoVar.instance.getRecycleList(JSON.stringify({ root: device, option: firstPage }), true),
    () => {
      const item = { source: { root: "cloud", path }, force: false, target: { path } };
      return RoVar.instance.deleteFile(
        JSON.stringify({ action: "delete", items: [item], mode: 1 }),
      );
    },
    `${path} into the recycle bin`,
  );

/** Keeps a copy of the device file at `path` in the phone's offline folder. */
const keptOffline = (path: string) =>
  afterTask(
    () =>
      RoVar.instance.getFolder(
        JSON.stringify({ root: "local", path: "/ZuVO", option: firstPage }),
        {
          noCache: true,
        },
      ),
    () => {
      const target = { root: "local", path: `/ZuVO/${path.slice(path.lastIndexOf("/") + 1)}` };
      const item = { source: { root: "cloud", path }, target };
      return RoVar.instance.copyFile(JSON.stringify({ action: "copy", items: [item], mode: 1 }));
    },
    `the offline copy of ${path}`,
  );

/**
 * Chooses the managed device for the device manager at the address the cloud
 * gives for it on the phone's LAN, as the settings' Manage does before it
 * opens the launch.
 */
async function managedDeviceChosen(app: AppBloc): Promise<void> {
  const reply = await SingleCmdApi.instance.nasGetLocalIP(MANAGED_DEVICE);
  if (!reply?.result || !reply.data)
    throw new Error(`the cloud has no address of ${MANAGED_DEVICE}`);
  await lanDeviceChosen(app, reply.data);
}

const trips = () => new GroupInfo("Trips", 1, "2024-06-01", 0, []);

const FIXTURES: { [N in GalleryPageName]: PageFixture<N> } = {
  WelcomeTutorialPage: { props: () => ({ onNextPage: ignore }) },
  CreateAccountVerifyPage: { props: () => ({ account: "new@tamso.test", password: "" }) },
  NewTamsoInvitationPage: {
    props: () => ({ account: "demo@tamso.test", invitations: [invitation] }),
  },
  AccountEditPage: { props: () => ({ avatarSize: 80 }) },
  AccountEditNicknamePage: { props: () => ({ nickname: "Dana" }) },
  UnlockVolumePage: {
    shownIn: "guardedSheet",
    props: () => ({
      model: "TX",
      checkIsVolumeLocked: async () => true,
      doUnlock: async () => undefined,
      close: ignore,
    }),
  },
  PhotoApp: {
    props: () => ({
      options: new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.multiplePicker,
        headerTitle: "Camera Roll",
      }),
    }),
  },
  UnlockingDialog: { shownIn: "dialog", props: () => ({ waitUnlocked: never, close: ignore }) },
  TamsoCloudView: { props: none },
  PhotoFilterPage: {
    props: () => ({ filterConditions: new FilterConditions(), isExternal: false }),
  },
  VideoPlayerPage: {
    props: ({ devicePath }) => ({
      name: "Harbour 720p.mp4",
      path: devicePath("Media", "Videos/Harbour 720p.mp4"),
      source: VideoSource.tamso,
    }),
  },
  MusicPlayerPage: {
    props: ({ devicePath }) => {
      const path = devicePath("Media", "Music/Pure Tones/01 A Above Middle C.mp3");
      const name = "01 A Above Middle C.mp3";
      return {
        name,
        path,
        source: MusicSource.tamso,
        playList: [{ name, path: localMediaUrl(path) }],
        index: 0,
      };
    },
  },
  RecycleBinView: {
    prepare: ({ device, devicePath }) => inTheBin(device, devicePath("Home", "Notes/todo.md")),
    props: ({ device }) => ({ id: device }),
  },
  PdfView: {
    props: ({ devicePath }) => ({
      name: "Household Report 2023.pdf",
      path: cloudLocation(devicePath("Documents", "Household Report 2023.pdf")),
    }),
  },
  BackupModePage: { props: none },
  BackupSettingsPage: { props: none },
  BackgroundServicePage: { props: none },
  BackgroundFetchIntervalPage: { props: none },
  MediaPhotosPage: { props: none },
  MediaVideosPage: { props: none },
  TamsoCloudSpaceUsagePage: { props: none },
  PhotosBufferSizePage: {
    props: ({ device }) => ({ nodeID: device, size: 10, bloc: new IndexingSettingBloc() }),
  },
  ImageProvideSettingPage: { props: none },
  MyPhotosMaxSelection: { props: none },
  DeleteZombieDevicePage: { props: none },
  SurveyKitPage: { props: none },
  LivePhotoModePage: {
    props: ({ device }) => ({
      backupTarget: new BackupDestinationNodeInfo(
        DEVICE_NAME,
        device,
        "/Home/Backup",
        "TX",
        "5.0.0",
      ),
    }),
  },
  DebugTestPage: { props: none },
  DebugTestTamsoPage: { props: none },
  LogLevelPage: { props: none },
  FtTestPage: { props: none },
  DebugP2PStatusPage: { props: none },
  DebugChatSettingPage: { props: none },
  DocView: {
    props: ({ devicePath }) => ({
      name: "Welcome.txt",
      path: cloudLocation(devicePath("Home", "Welcome.txt")),
      type: "txt",
    }),
  },
  AcceptTamsoInvitationPage: { props: () => ({ invitation }) },
  HomeCardEditView: {
    props: () => ({ homeViewItems: HomeViewItem.fromStoredOrder(), cardVisibility: () => true }),
  },
  OfflineFolderView: {
    prepare: ({ devicePath }) => keptOffline(devicePath("Home", "Welcome.txt")),
    props: none,
  },
  IncomingDetailView: {
    props: async () => {
      const share = await incomingFolder("Family Kitchen");
      const from = share.provider?.source ?? "";
      return {
        title: share.displayName ?? "",
        shareId: share.id,
        from,
        shareFromTamsoId: from === "nas" ? (share.provider?.nas_id ?? "") : "",
        itemInfo: share,
      };
    },
  },
  PhoneStoragePage: { props: none },
  PhotoPickerAddToShare: {
    props: () => ({ shareTargetPath: "/shared-from/share-1/", shareTargetName: "Trips" }),
  },
  AlbumGroupListPage: {
    props: ({ device }) => ({
      albumBloc: new AlbumBloc(device, false),
      listMode: ListMode.grouplist,
    }),
  },
  AutoAlbumListPage: {
    props: ({ device }) => ({ albumBloc: new AlbumBloc(device, false), group: trips() }),
  },
  SingleGroupDetailPage: {
    props: ({ device }) => ({ albumBloc: new AlbumBloc(device, false), groupInfo: trips() }),
  },
  GroupEditorPage: {
    props: ({ device }) => ({
      albumBloc: new AlbumBloc(device, false),
      groupId: 1,
      selectedAlbumIds: [],
    }),
  },
  AlbumChooseCoverPage: {
    props: async ({ device }) => ({
      tamsoId: device,
      albumId: 1,
      photos: await albumPhotos(device, 1),
    }),
  },
  ThingsObjectsPage: { props: () => ({ name: "Sky", id: 2 }) },
  IndexingStatusPage: { props: () => ({ isExternalConnected: false }) },
  FileSearchResultPage: {
    props: ({ device }) => ({ nodeID: device, folderName: "Photos", currentPath: "/Photos" }),
  },
  ChatRoomPage: { chat: true, props: ({ room }) => ({ groupId: room }) },
  SearchChatListPage: {
    chat: true,
    props: () => ({ groups: ChatEngine.instance.dataProvider.getGroupListNow() }),
  },
  ContactListPage: { chat: true, props: none },
  SearchContactListPage: {
    chat: true,
    props: async () => ({ contacts: await ChatEngine.instance.dataProvider.getContactList() }),
  },
  ChatRoomSettingPage: { chat: true, props: ({ room }) => ({ groupId: room }) },
  MemberListPage: { chat: true, props: ({ room }) => ({ groupId: room }) },
  SharedItemsPage: { chat: true, props: ({ room }) => ({ groupId: room }) },
  MediaPreviewPage: {
    chat: true,
    props: ({ room }) => ({ groupId: room, initialIndex: 1, statusList: [50, 70] }),
  },
  BackupStatusDetailWidget: { props: none },
  CheckRecoveryPage: { props: none },
  SetupTamsoTutorialPage: { props: none },
  BtTimeoutPage: { props: () => ({ onContinue: ignore }) },
  TamsoPromotePage: { props: none },
  TroubleShootingPage: {
    props: ({ navigator }) => ({
      type: NetworkSetupType.bluetooth,
      close: ignore,
      pageStack: navigator,
    }),
  },
  UpgradePage: { props: none },
  SSOAddUserPage: { shownIn: "sheet", props: () => ({ users: [], limit: 5, close: ignore }) },
  SSOChangePairingDialog: {
    shownIn: "sheet",
    props: () => ({
      account: "demo@tamso.test",
      onLogin: async () => false,
      onForgotPassword: ignore,
      close: ignore,
    }),
  },
  SSOChangeCloudAdminPage: {
    shownIn: "sheet",
    props: () => ({ origPassword: "", close: ignore }),
  },
  SSOCreateNewAccountPage: {
    shownIn: "fullScreen",
    props: () => ({ origPassword: "", close: ignore }),
  },
  SSOVerifyNewAccountPage: {
    shownIn: "fullScreen",
    props: () => ({ origPassword: "", account: "new@tamso.test", password: "", close: ignore }),
  },
  SetupFailPage: { props: none },
  ResetTamsoWidget: {
    shownIn: "sheet",
    props: () => ({
      title: "Reset the network",
      description: "The device forgets its network.",
      confirmText: S.current.xtm_reset_tamso_confirm,
      buttonText: "Continue",
      close: ignore,
    }),
  },
  BtDenyPage: { props: none },
  LocationDenyPage: { props: none },
  SystemLocationDisablePage: { props: none },
  SystemWifiDisablePage: { props: none },
  // Opened once the set-up has linked the factory-new device, whose networks it scans.
  WifiConnectionPage: { prepare: ({ app }) => factoryDeviceChosen(app), props: none },
  WifiConnectionSuccessPage: { props: () => ({ ssid: "Home Wi-Fi", onContinue: ignore }) },
  WifiConnectionFailPage: { props: () => ({ ssid: "Home Wi-Fi" }) },
  // The device's sign-in under way: the audit holds the device's answer to it ("auth"/"auth"),
  // so the account's password, which the gallery does not know, is never checked.
  TxmLoginPage: {
    prepare: ({ app }) => managedDeviceChosen(app),
    props: ({ navigator }) => {
      // Manage's launch, which hands the device's sign-in the account.
      setLaunchInfo(
        { navigator, rootNavigator: navigator },
        false,
        new LoginInfo(RoVar.instance.cloudAccount, ""),
        null,
        LaunchTaskType.TamsoSetting,
        TAMSO_SETTING_ROUTE,
      );
      return {};
    },
  },
  CheckSystemPage: { props: none },
};

function isGalleryPage(name: string | null): name is GalleryPageName {
  return name !== null && name in FIXTURES;
}

/** Draws the page `name` as the app shows it, once `context` is ready. */
function Shown<N extends GalleryPageName>({
  name,
  context,
}: {
  name: N;
  context: Omit<FixtureContext, "navigator">;
}) {
  const navigator = useRootNavigator();
  const fixture = FIXTURES[name] as PageFixture<N>;
  const [props] = useState(() => Promise.resolve(fixture.props({ ...context, navigator })));
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    void props.then((each) => setPage(namedPage(name, ...([each] as [PageProps<N>])) as ReactNode));
  }, [name, props]);
  // A sheet or dialog is opened from the page beneath, so that it sees the
  // page's navigator as one a page of the app opens does.
  const beneath = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (page && fixture.shownIn && beneath.current)
      SHOWN_IN[fixture.shownIn](page, beneath.current);
  }, [fixture, page]);
  return fixture.shownIn === undefined ? (
    page
  ) : (
    <div ref={beneath} data-testid="named-page-beneath" />
  );
}

function NamedPageLive() {
  const name = params.get("page");
  const [context, setContext] = useState<Omit<FixtureContext, "navigator"> | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (!isGalleryPage(name)) return;
    void (async () => {
      const app = await signedInApp(params.get("account") ?? "demo@tamso.test", DEVICE_NAME);
      const device = app.selectDeviceBloc.currentTamso?.id ?? "";
      const room = FIXTURES[name].chat ? (await openRoom(ROOM)).groupId : "";

      const ids = await exportIds(device);
      const devicePath = (exportName: string, path: string) => {
        const id = ids.get(exportName);
        if (id === undefined) throw new Error(`${DEVICE_NAME} has no export ${exportName}`);
        return `/shared-from/${id}/${path}`;
      };
      const context = { app, device, devicePath, room };
      await FIXTURES[name].prepare?.(context);
      setContext(context);
    })().catch((error: unknown) => setFailure(String(error)));
  }, [name]);
  if (!isGalleryPage(name))
    return (
      <Page title="Named pages">
        <ul>
          {Object.keys(FIXTURES).map((each) => (
            <li key={each} data-page-name={each}>
              {each} ({PAGE_AUDITS[each as GalleryPageName].shows})
            </li>
          ))}
        </ul>
      </Page>
    );
  if (failure) return <div data-testid="named-page-failed">{failure}</div>;
  if (!context) return null;
  return (
    <BlocProvider bloc={context.app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator isRoot root={<Shown name={name} context={context} />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "named-page-live",
  title: "Named pages (live)",
  render: () => <NamedPageLive />,
});
