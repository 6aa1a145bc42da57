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
  /** The audit file that opens it. */
  in: PageAuditFile;
}

const inGallery = (shows: string) => ({ shows, in: "accessibility_pages" }) as const;

export const PAGE_AUDITS = {
  TamsoOnePage: { shows: "tamsoone-page", in: "accessibility" },
  FirstPage: { shows: "first-page", in: "accessibility" },
  LoginPage: { shows: "login-page", in: "accessibility" },
  CreateAccountPage: { shows: "create-account-page", in: "accessibility" },
  WelcomeTutorialPage: inGallery("welcome-tutorial"),
  CreateAccountVerifyPage: inGallery("create-account-verify-page"),
  NewTamsoInvitationPage: inGallery("new-tamso-invitation-page"),
  AccountEditPage: inGallery("account-edit-page"),
  AccountEditNicknamePage: inGallery("account-edit-nickname-page"),
  UnlockVolumePage: inGallery("unlock-volume-page"),
  PhotoApp: inGallery("photo-grid-page"),
  PhotoExifInformationPage: { shows: "photo-info-page", in: "accessibility_photos" },
  UnlockingDialog: inGallery("loading-card"),
  TamsoExportPage: { shows: "tamso-export-page", in: "accessibility_photos" },
  TamsoDetailPage: { shows: "tamso-detail-page", in: "accessibility_photos" },
  TamsoCloudView: inGallery("tamso-cloud-view"),
  PhotoFilterPage: inGallery("photo-filter-page"),
  PhotoPreviewPage: { shows: "photo-preview-page", in: "accessibility_photos" },
  VideoPlayerPage: inGallery("video-player-page"),
  MusicPlayerPage: inGallery("music-player-page"),
  RecycleBinView: inGallery("recycle-bin-view"),
  PdfView: inGallery("viewer-page"),
  BackupModePage: inGallery("backup-mode-page"),
  CamerarollBackupSettingsPage: {
    shows: "cameraroll-backup-settings-page",
    in: "accessibility_settings",
  },
  BackupSettingsPage: inGallery("backup-settings-page"),
  BackgroundServicePage: inGallery("background-service-page"),
  BackgroundFetchIntervalPage: inGallery("background-fetch-interval-page"),
  MediaPhotosPage: inGallery("media-photos-page"),
  MediaVideosPage: inGallery("media-videos-page"),
  AppInfoPage: { shows: "app-info-page", in: "accessibility_settings" },
  AppearancePage: { shows: "appearance-page", in: "accessibility_settings" },
  LanguagePage: { shows: "language-page", in: "accessibility_settings" },
  TamsoCloudSpaceUsagePage: inGallery("cloud-space-page"),
  PhotosBufferSizePage: inGallery("photos-buffer-size-page"),
  ImageProvideSettingPage: inGallery("image-provide-setting-page"),
  MyPhotosMaxSelection: inGallery("max-selection-page"),
  DeleteZombieDevicePage: inGallery("delete-zombie-device-page"),
  SurveyKitPage: inGallery("survey-kit-page"),
  LivePhotoModePage: inGallery("live-photo-mode-page"),
  DebugTestPage: inGallery("debug-test-page"),
  DebugTestTamsoPage: inGallery("debug-test-tamso-page"),
  LogLevelPage: inGallery("log-level-page"),
  FtTestPage: inGallery("ft-test-page"),
  DebugP2PStatusPage: inGallery("debug-p2p-settings-page"),
  DebugChatSettingPage: inGallery("debug-chat-settings-page"),
  DocView: inGallery("viewer-page"),
  AcceptTamsoInvitationPage: inGallery("accept-tamso-invitation-page"),
  HomeCardEditView: inGallery("home-card-edit-view"),
  OfflineFolderView: inGallery("offline-folder-view"),
  ThisDeviceView: { shows: "this-device-view", in: "accessibility_photos" },
  IncomingView: { shows: "incoming-view", in: "accessibility_photos" },
  IncomingDetailView: inGallery("incoming-detail-view"),
  PhoneStoragePage: inGallery("phone-storage-page"),
  OutgoingView: { shows: "outgoing-view", in: "accessibility_photos" },
  PhotoPickerAddToShare: inGallery("photo-grid-page"),
  AlbumPage: { shows: "album-page", in: "accessibility_photos" },
  AlbumGroupListPage: inGallery("albumgroup-list-page"),
  AutoAlbumListPage: inGallery("auto-album-list-page"),
  SingleGroupDetailPage: inGallery("single-group-detail-page"),
  GroupEditorPage: inGallery("group-editor-page"),
  AlbumChooseCoverPage: inGallery("album-choose-cover-page"),
  SingleAlbumDetailPage: { shows: "single-album-detail-page", in: "accessibility_photos" },
  PeopleObjectView: { shows: "people-object-page", in: "accessibility_photos" },
  PeopleQueryFaceView: { shows: "people-query-face-page", in: "accessibility_photos" },
  PeopleDetailView: { shows: "people-detail-page", in: "accessibility_photos" },
  ThingsObjectsPage: inGallery("things-objects-page"),
  IndexingStatusPage: inGallery("indexing-status-page"),
  IndexingSettingPage: { shows: "indexing-setting-page", in: "accessibility_home" },
  FileSearchResultPage: inGallery("file-search-result-page"),
  FileSearchIndexingPage: { shows: "file-search-indexing-page", in: "accessibility_home" },
  ChatRoomPage: inGallery("chat-room-page"),
  SearchChatListPage: inGallery("search-chat-list-page"),
  ContactListPage: inGallery("contact-list-page"),
  SearchContactListPage: inGallery("search-contact-list-page"),
  ChatRoomSettingPage: inGallery("chat-setting-page"),
  MemberListPage: inGallery("member-list-page"),
  SharedItemsPage: inGallery("shared-items-page"),
  MediaPreviewPage: inGallery("media-preview-page"),
  BackupStatusDetailWidget: inGallery("backup-info-page"),
  WhichTamsoPage: { shows: "which-tamso-page", in: "accessibility_devices" },
  CheckRecoveryPage: inGallery("check-recovery-page"),
  SetupTamsoXTutorialPage: { shows: "setup-tutorial-page", in: "accessibility_devices" },
  SetupTamsoTutorialPage: inGallery("setup-tamso-tutorial-page"),
  BeforeSetupPage: { shows: "before-setup-page", in: "accessibility_devices" },
  SetupPortalPage: { shows: "setup-portal-page", in: "accessibility_devices" },
  BtTimeoutPage: inGallery("bt-timeout-page"),
  TamsoPromotePage: inGallery("promote-page"),
  TroubleShootingPage: inGallery("trouble-shooting-page"),
  HomeTab: { shows: "home-tab", in: "accessibility_devices" },
  OSVersionPage: { shows: "os-version-page", in: "accessibility_devices" },
  UpgradePage: inGallery("upgrade-page"),
  ChangeTamsoNamePage: { shows: "change-tamso-name-page", in: "accessibility_devices" },
  UsbExtensionPage: { shows: "usb-extension-page", in: "accessibility_devices" },
  SSOUserTab: { shows: "sso-user-tab", in: "accessibility_devices" },
  SSOAddUserPage: inGallery("add-user-sheet"),
  SSOChangePairingDialog: inGallery("change-pairing-sheet"),
  SSOChangeCloudAdminPage: inGallery("change-owner-sheet"),
  SSOCreateNewAccountPage: inGallery("create-new-account-page"),
  SSOVerifyNewAccountPage: inGallery("verify-new-account-page"),
  SetupFailPage: inGallery("setup-fail-page"),
  ResetTamsoWidget: inGallery("reset-tamso-sheet"),
  BtDenyPage: inGallery("bt-deny-page"),
  LocationDenyPage: inGallery("location-deny-page"),
  SystemLocationDisablePage: inGallery("system-location-disable-page"),
  SystemWifiDisablePage: inGallery("system-wifi-disable-page"),
  WifiConnectionPage: inGallery("wifi-connection-page"),
  WifiConnectionSuccessPage: inGallery("wifi-connection-success-page"),
  WifiConnectionFailPage: inGallery("wifi-connection-fail-page"),
  TxmLoginPage: inGallery("txm-login-page"),
  CheckSystemPage: inGallery("check-system-page"),
  // The host draws its steps, the first of which is the time zone's.
  WizardMainPage: { shows: "select-timezone-page", in: "accessibility_devices" },
} as const satisfies { [N in PageName]: PageAudit };

/** The pages the gallery opens for the audit. */
export type GalleryPageName = {
  [N in PageName]: (typeof PAGE_AUDITS)[N]["in"] extends "accessibility_pages" ? N : never;
}[PageName];

/** The names of the pages `file` opens for the audit, in the table's order. */
export function pagesAuditedIn(file: PageAuditFile): PageName[] {
  return (Object.keys(PAGE_AUDITS) as PageName[]).filter((name) => PAGE_AUDITS[name].in === file);
}
