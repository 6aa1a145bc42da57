// Where the accessibility audit opens each page the app can open by name, and
// the test id the page shows itself by. Keyed by the page table's names, so a
// page added to the table without a place here does not type-check. A page
// left to "accessibility_pages" opens in the gallery with fixture data (its
// props in `sections/named_pages.tsx`); one left to another audit file is
// reached in the app by that file's walk, which checks it audited every page
// left to it.
import type { PageName } from "../../app/src/widgets/named_pages";

/** The audit files that open named pages. */
export type PageAuditFile =
  | "accessibility"
  | "accessibility_devices"
  | "accessibility_home"
  | "accessibility_photos"
  | "accessibility_settings"
  | "accessibility_pages";

export interface PageAudit {
  /** The test id on show once the page is open. */
  shows: string;
  /**
   * What within it shows the page drawn with its content (a selector): its
   * rows, its text, its fields; never its title bar alone, nor an empty or a
   * failed state.
   */
  content: string;
  /** The page is a busy state itself: its spinner turns while it is on show. */
  busy?: true;
  /**
   * In the gallery: the device API method the simulator leaves unanswered
   * while the page is audited, whose wait the page shows.
   */
  holds?: { module: string; method: string };
  /** The page opens a dialog of its own as it shows (a notice), which stays over it. */
  notice?: true;
  /** The audit file that opens it. */
  in: PageAuditFile;
}

const inGallery = (shows: string, content: string) =>
  ({ shows, content, in: "accessibility_pages" }) as const;
/** The element with test id `testId`. */
const id = (testId: string) => `[data-testid="${testId}"]`;
/** The elements whose test id begins with `prefix` and a dash. */
const ids = (prefix: string) => `[data-testid^="${prefix}-"]`;

export const PAGE_AUDITS = {
  TamsoOnePage: { shows: "tamsoone-page", content: "[role=tab]", in: "accessibility" },
  FirstPage: { shows: "first-page", content: "button", in: "accessibility" },
  LoginPage: { shows: "login-page", content: "input", in: "accessibility" },
  CreateAccountPage: { shows: "create-account-page", content: "input", in: "accessibility" },
  WelcomeTutorialPage: inGallery("welcome-tutorial", id("tutorial-slides")),
  // Each verification page tells first that the first verification may take a while.
  CreateAccountVerifyPage: {
    ...inGallery("create-account-verify-page", id("code-box-1")),
    notice: true,
  },
  NewTamsoInvitationPage: inGallery("new-tamso-invitation-page", id("invitation-row-0")),
  AccountEditPage: inGallery("account-edit-page", id("account-nickname-row")),
  AccountEditNicknamePage: inGallery("account-edit-nickname-page", id("nickname-field")),
  UnlockVolumePage: inGallery("unlock-volume-page", id("unlock-password")),
  PhotoApp: inGallery("photo-grid-page", id("photo-grid-cell")),
  PhotoExifInformationPage: {
    shows: "photo-info-page",
    content: id("photo-info-sections"),
    in: "accessibility_photos",
  },
  // A dialog that says the volume is being unlocked: its spinner is what it shows.
  UnlockingDialog: { ...inGallery("loading-card", "ion-spinner"), busy: true },
  TamsoExportPage: {
    shows: "tamso-export-page",
    content: id("export-row"),
    in: "accessibility_photos",
  },
  TamsoDetailPage: {
    shows: "tamso-detail-page",
    content: id("detail-row"),
    in: "accessibility_photos",
  },
  TamsoCloudView: inGallery("tamso-cloud-view", id("cloud-row")),
  PhotoFilterPage: inGallery("photo-filter-page", id("filter-row")),
  PhotoPreviewPage: {
    shows: "photo-preview-page",
    content: id("preview-item"),
    in: "accessibility_photos",
  },
  VideoPlayerPage: inGallery("video-player-page", `${id("video-player-view")}[data-state=playing]`),
  MusicPlayerPage: inGallery("music-player-page", `${id("music-title")}:has-text("Middle C")`),
  RecycleBinView: inGallery("recycle-bin-view", id("recycle-row")),
  PdfView: inGallery("viewer-page", id("pdf-view-pages")),
  BackupModePage: inGallery("backup-mode-page", id("backup-mode-item-0")),
  CamerarollBackupSettingsPage: {
    shows: "cameraroll-backup-settings-page",
    content: id("cr-settings-face"),
    in: "accessibility_settings",
  },
  BackupSettingsPage: inGallery("backup-settings-page", id("bs-device")),
  BackgroundServicePage: inGallery("background-service-page", id("background-backup-switch")),
  BackgroundFetchIntervalPage: inGallery("background-fetch-interval-page", id("fetch-interval-0")),
  MediaPhotosPage: inGallery("media-photos-page", id("slideshow-mode-row")),
  MediaVideosPage: inGallery("media-videos-page", id("video-cache-switch")),
  AppInfoPage: {
    shows: "app-info-page",
    content: id("app-info-version"),
    in: "accessibility_settings",
  },
  AppearancePage: {
    shows: "appearance-page",
    content: ids("appearance"),
    in: "accessibility_settings",
  },
  LanguagePage: { shows: "language-page", content: ids("language"), in: "accessibility_settings" },
  TamsoCloudSpaceUsagePage: inGallery("cloud-space-page", id("cloud-space-bar")),
  PhotosBufferSizePage: inGallery("photos-buffer-size-page", id("buffer-size-500")),
  ImageProvideSettingPage: inGallery("image-provide-setting-page", id("image-queue-switch")),
  MyPhotosMaxSelection: inGallery("max-selection-page", id("max-selection-100")),
  DeleteZombieDevicePage: inGallery("delete-zombie-device-page", ids("zombie-node")),
  SurveyKitPage: inGallery("survey-kit-page", id("survey-step-0")),
  LivePhotoModePage: inGallery("live-photo-mode-page", id("live-photo-only")),
  DebugTestPage: inGallery("debug-test-page", id("debug-select-target")),
  DebugTestTamsoPage: inGallery("debug-test-tamso-page", ids("debug-target")),
  LogLevelPage: inGallery("log-level-page", id("log-level-info")),
  FtTestPage: inGallery("ft-test-page", id("ft-select-target")),
  DebugP2PStatusPage: inGallery("debug-p2p-settings-page", id("p2p-desired-row")),
  DebugChatSettingPage: inGallery("debug-chat-settings-page", id("chat-address-field")),
  DocView: inGallery("viewer-page", id("doc-view-text")),
  AcceptTamsoInvitationPage: inGallery("accept-tamso-invitation-page", id("accept-password")),
  HomeCardEditView: inGallery("home-card-edit-view", id("edit-card-0")),
  OfflineFolderView: inGallery("offline-folder-view", id("phone-row")),
  ThisDeviceView: {
    shows: "this-device-view",
    content: `${id("phone-row")}, ${id("sd-card-row")}`,
    in: "accessibility_photos",
  },
  IncomingView: { shows: "incoming-view", content: id("incoming-row"), in: "accessibility_photos" },
  IncomingDetailView: inGallery("incoming-detail-view", id("incoming-detail-row")),
  PhoneStoragePage: inGallery("phone-storage-page", id("phone-storage-usage")),
  OutgoingView: {
    shows: "outgoing-view",
    content: id("outgoing-places"),
    in: "accessibility_photos",
  },
  PhotoPickerAddToShare: inGallery("photo-grid-page", id("photo-grid-cell")),
  AlbumPage: { shows: "album-page", content: id("album-card"), in: "accessibility_photos" },
  AlbumGroupListPage: inGallery("albumgroup-list-page", id("group-card")),
  AutoAlbumListPage: inGallery("auto-album-list-page", id("album-card")),
  SingleGroupDetailPage: inGallery("single-group-detail-page", id("album-card")),
  GroupEditorPage: inGallery("group-editor-page", id("group-editor-row")),
  AlbumChooseCoverPage: inGallery("album-choose-cover-page", id("cover-choice")),
  SingleAlbumDetailPage: {
    shows: "single-album-detail-page",
    content: id("album-cell"),
    in: "accessibility_photos",
  },
  PeopleObjectView: {
    shows: "people-object-page",
    content: id("category-cards"),
    in: "accessibility_photos",
  },
  PeopleQueryFaceView: {
    shows: "people-query-face-page",
    content: id("favourite-cell"),
    in: "accessibility_photos",
  },
  PeopleDetailView: {
    shows: "people-detail-page",
    content: id("photo-set-tile"),
    in: "accessibility_photos",
  },
  ThingsObjectsPage: inGallery("things-objects-page", id("photo-set-tile")),
  IndexingStatusPage: inGallery("indexing-status-page", id("indexing-card-internal")),
  IndexingSettingPage: {
    shows: "indexing-setting-page",
    content: id("file-search-switch"),
    in: "accessibility_home",
  },
  // Opened with its field empty, as the browser opens it: what to type, and when the folders were
  // last organized.
  FileSearchResultPage: inGallery("file-search-result-page", id("search-message")),
  FileSearchIndexingPage: {
    shows: "file-search-indexing-page",
    content: "[role=switch]",
    in: "accessibility_home",
  },
  ChatRoomPage: inGallery("chat-room-page", id("chat-message")),
  SearchChatListPage: inGallery("search-chat-list-page", id("search-results")),
  ContactListPage: inGallery("contact-list-page", id("chat-contact-name")),
  SearchContactListPage: inGallery("search-contact-list-page", id("search-results")),
  ChatRoomSettingPage: inGallery("chat-setting-page", id("chat-member-name")),
  MemberListPage: inGallery("member-list-page", id("chat-member-name")),
  SharedItemsPage: inGallery("shared-items-page", id("media-grid-cell")),
  MediaPreviewPage: inGallery("media-preview-page", `${id("media-preview")} img`),
  BackupStatusDetailWidget: inGallery("backup-info-page", id("info-roll")),
  WhichTamsoPage: {
    shows: "which-tamso-page",
    content: ids("which-tamso"),
    in: "accessibility_devices",
  },
  // A check on its way to the page that follows it: its spinner is all it shows.
  CheckRecoveryPage: { ...inGallery("check-recovery-page", "ion-spinner"), busy: true },
  SetupTamsoXTutorialPage: {
    shows: "setup-tutorial-page",
    content: id("tutorial-step"),
    in: "accessibility_devices",
  },
  SetupTamsoTutorialPage: inGallery("setup-tamso-tutorial-page", "button"),
  BeforeSetupPage: {
    shows: "before-setup-page",
    content: id("check-item"),
    in: "accessibility_devices",
  },
  SetupPortalPage: { shows: "setup-portal-page", content: "button", in: "accessibility_devices" },
  BtTimeoutPage: inGallery("bt-timeout-page", id("checkbox-square")),
  TamsoPromotePage: inGallery("promote-page", id("promote-page-0")),
  TroubleShootingPage: inGallery("trouble-shooting-page", id("npc-sentence")),
  HomeTab: { shows: "home-tab", content: id("row-usb"), in: "accessibility_devices" },
  OSVersionPage: {
    shows: "os-version-page",
    content: id("os-install"),
    in: "accessibility_devices",
  },
  // The upgrade's progress: its ring turns while the device downloads and installs.
  UpgradePage: { ...inGallery("upgrade-page", id("step-current")), busy: true },
  ChangeTamsoNamePage: {
    shows: "change-tamso-name-page",
    content: "input",
    in: "accessibility_devices",
  },
  UsbExtensionPage: {
    shows: "usb-extension-page",
    content: ids("extension"),
    in: "accessibility_devices",
  },
  SSOUserTab: { shows: "sso-user-tab", content: id("user-row"), in: "accessibility_devices" },
  SSOAddUserPage: inGallery("add-user-sheet", id("add-user-input")),
  SSOChangePairingDialog: inGallery("change-pairing-sheet", id("owner-password")),
  SSOChangeCloudAdminPage: inGallery("change-owner-sheet", id("new-owner-account")),
  SSOCreateNewAccountPage: inGallery("create-new-account-page", id("new-account-email")),
  SSOVerifyNewAccountPage: {
    ...inGallery("verify-new-account-page", id("owner-code-1")),
    notice: true,
  },
  SetupFailPage: inGallery("setup-fail-page", id("error-page")),
  ResetTamsoWidget: inGallery("reset-tamso-sheet", id("checkbox-square")),
  BtDenyPage: inGallery("bt-deny-page", "button"),
  LocationDenyPage: inGallery("location-deny-page", "button"),
  SystemLocationDisablePage: inGallery("system-location-disable-page", "button"),
  SystemWifiDisablePage: inGallery("system-wifi-disable-page", "button"),
  WifiConnectionPage: inGallery("wifi-connection-page", id("wifi-form")),
  WifiConnectionSuccessPage: inGallery("wifi-connection-success-page", id("ssid-row")),
  WifiConnectionFailPage: inGallery("wifi-connection-fail-page", id("choose-another-network")),
  // The sign-in to the device under way, before the system check takes its place.
  TxmLoginPage: {
    ...inGallery("txm-login-page", "ion-spinner"),
    busy: true,
    holds: { module: "auth", method: "auth" },
  },
  // The device's system check under way, named by its line.
  CheckSystemPage: { ...inGallery("check-system-page", "ion-spinner"), busy: true },
  // The host draws its steps, the first of which is the time zone's.
  WizardMainPage: {
    shows: "select-timezone-page",
    content: id("timezone-current-time"),
    in: "accessibility_devices",
  },
} as const satisfies { [N in PageName]: PageAudit };

/** The pages the gallery opens for the audit. */
export type GalleryPageName = {
  [N in PageName]: (typeof PAGE_AUDITS)[N]["in"] extends "accessibility_pages" ? N : never;
}[PageName];

/** The names of the pages `file` opens for the audit, in the table's order. */
export function pagesAuditedIn(file: PageAuditFile): PageName[] {
  return (Object.keys(PAGE_AUDITS) as PageName[]).filter((name) => PAGE_AUDITS[name].in === file);
}
