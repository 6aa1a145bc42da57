// The pages opened by name, each but the landing page loaded when it is first
// shown (or earlier, through `preloadPage`, as soon as it is known to be next).
// Pages open each other by name through `widgets/named_pages.tsx`; only
// start-up imports this table, to register it.
import { lazyPage, registerPages } from "../widgets/named_pages";
import { FirstPage } from "./first_page/first_page";

const systemMain = () => import("./tamso_x_manager/lite/pages/system_main_page/tab_home/home_tab");
const osUpgrade = () =>
  import("./tamso_x_manager/lite/pages/system_main_page/os_upgrade_page/os_version_page");
const upgradeRun = () =>
  import("./tamso_x_manager/lite/pages/system_main_page/os_upgrade_page/upgrade_page");
const userTab = () => import("./tamso_x_manager/lite/pages/system_main_page/user_tab/sso_user_tab");
const changeOwner = () =>
  import("./tamso_x_manager/lite/pages/system_main_page/change_owner_page/change_owner_sheets");
const permissionPages = () => import("./tamso_x_manager/lite/pages/network_setup/permission_pages");

/** The pages by name. */
const lazyPages = {
  /** The tab shell. */
  TamsoOnePage: lazyPage(() => import("./tamsoone_page/tamsoone_page").then((m) => m.TamsoOnePage)),
  /** The landing page: drawn the moment the launch page's checks end, so part of the first script. */
  FirstPage,
  /** The first-run tutorial. */
  WelcomeTutorialPage: lazyPage(() =>
    import("./welcome_tutorial/welcome_tutorial_page").then((m) => m.WelcomeTutorialPage),
  ),
  /** The sign-in page. */
  LoginPage: lazyPage(() => import("./login_page/login_page").then((m) => m.LoginPage)),
  /** The account-creation page. */
  CreateAccountPage: lazyPage(() =>
    import("./create_account_page/create_account_page").then((m) => m.CreateAccountPage),
  ),
  /** The account activation page. */
  CreateAccountVerifyPage: lazyPage(() =>
    import("./create_account_verify_page/create_account_verify_page").then(
      (m) => m.CreateAccountVerifyPage,
    ),
  ),
  /** The list of device invitations of the signed-in account. */
  NewTamsoInvitationPage: lazyPage(() =>
    import("./new_tamso_invitation/new_tamso_invitation_page").then(
      (m) => m.NewTamsoInvitationPage,
    ),
  ),
  /** The account page of the settings tab. */
  AccountEditPage: lazyPage(() =>
    import("./settings_page/account_page/account_edit_page").then((m) => m.AccountEditPage),
  ),
  /** The account page's nickname page. */
  AccountEditNicknamePage: lazyPage(() =>
    import("./settings_page/account_page/account_edit_nickname_page").then(
      (m) => m.AccountEditNicknamePage,
    ),
  ),
  /** The password sheet of a locked device volume. */
  UnlockVolumePage: lazyPage(() =>
    import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockVolumePage),
  ),
  /** The picker's page: the camera roll or the device timeline. */
  PhotoApp: lazyPage(() => import("./photo_picker/photo_app").then((m) => m.PhotoApp)),
  /** What the device knows about one photo or video, with its edits and copies. */
  PhotoExifInformationPage: lazyPage(() =>
    import("./photo_picker/pages/photo_exif_info_page").then((m) => m.PhotoExifInformationPage),
  ),
  /** The busy dialog that waits while a device unlocks its volume. */
  UnlockingDialog: lazyPage(() =>
    import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockingDialog),
  ),
  /** A device's exports. */
  TamsoExportPage: lazyPage(() =>
    import("./tamso/tamso_export_page").then((m) => m.TamsoExportPage),
  ),
  /** One folder of a device's export. */
  TamsoDetailPage: lazyPage(() =>
    import("./tamso/tamso_detail_page").then((m) => m.TamsoDetailPage),
  ),
  /** One folder of the TamsoCloud storage. */
  TamsoCloudView: lazyPage(() => import("./lists/tamsocloud_view").then((m) => m.TamsoCloudView)),
  /** The photo filter screen. */
  PhotoFilterPage: lazyPage(() =>
    import("./photo_picker/pages/photo_filter_page").then((m) => m.PhotoFilterPage),
  ),
  /** The photo and video viewer. */
  PhotoPreviewPage: lazyPage(() =>
    import("./photo_picker/pages/photo_preview_page").then((m) => m.PhotoPreviewPage),
  ),
  /** The video player. */
  VideoPlayerPage: lazyPage(() =>
    import("./video/video_player_page").then((m) => m.VideoPlayerPage),
  ),
  /** The music player. */
  MusicPlayerPage: lazyPage(() =>
    import("./music_player_page/music_player_page").then((m) => m.MusicPlayerPage),
  ),
  /** A recycle bin. */
  RecycleBinView: lazyPage(() => import("./lists/recycle_bin_view").then((m) => m.RecycleBinView)),
  /** The PDF viewer. */
  PdfView: lazyPage(() => import("../widgets/common/viewer/pdf_view").then((m) => m.PdfView)),
  /** The backup mode page of the backup settings. */
  BackupModePage: lazyPage(() => import("./backup/backup_mode_page").then((m) => m.BackupModePage)),
  /** The settings tab's camera-roll backup page. */
  CamerarollBackupSettingsPage: lazyPage(() =>
    import("./settings_page/cameraroll_backup_settings_page").then(
      (m) => m.CamerarollBackupSettingsPage,
    ),
  ),
  /** The backup's device, folder and start conditions. */
  BackupSettingsPage: lazyPage(() =>
    import("./settings_page/backup_settings_page").then((m) => m.BackupSettingsPage),
  ),
  /** The background service's switches. */
  BackgroundServicePage: lazyPage(() =>
    import("./settings_page/background_service_page").then((m) => m.BackgroundServicePage),
  ),
  /** The periodic task's interval (debug). */
  BackgroundFetchIntervalPage: lazyPage(() =>
    import("./settings_page/background_fetch_interval_page").then(
      (m) => m.BackgroundFetchIntervalPage,
    ),
  ),
  /** The photo media page: the slideshow's mode and interval. */
  MediaPhotosPage: lazyPage(() =>
    import("./settings_page/media/media_photos_page").then((m) => m.MediaPhotosPage),
  ),
  /** The video media page: the service's video cache and smart play mode. */
  MediaVideosPage: lazyPage(() =>
    import("./settings_page/media/media_videos_page").then((m) => m.MediaVideosPage),
  ),
  /** The app's versions, app id, analytics consent and legal links. */
  AppInfoPage: lazyPage(() =>
    import("./settings_page/general/app_info_page").then((m) => m.AppInfoPage),
  ),
  /** The choice of the app's appearance. */
  AppearancePage: lazyPage(() =>
    import("./settings_page/general/appearance_page").then((m) => m.AppearancePage),
  ),
  /** The choice of the app's language. */
  LanguagePage: lazyPage(() =>
    import("./settings_page/general/appearance_page").then((m) => m.LanguagePage),
  ),
  /** The account's cloud storage use. */
  TamsoCloudSpaceUsagePage: lazyPage(() =>
    import("./settings_page/storage/cloud_space_usage_page").then(
      (m) => m.TamsoCloudSpaceUsagePage,
    ),
  ),
  /** A device's photo buffer size. */
  PhotosBufferSizePage: lazyPage(() =>
    import("./photos_buffer_size_page/photos_buffer_size_page").then((m) => m.PhotosBufferSizePage),
  ),
  /** The thumbnail loader's settings (debug). */
  ImageProvideSettingPage: lazyPage(() =>
    import("./settings_page/debug/image_provide_setting_page").then(
      (m) => m.ImageProvideSettingPage,
    ),
  ),
  /** The timeline's selection limit (debug). */
  MyPhotosMaxSelection: lazyPage(() =>
    import("./settings_page/debug/my_photos_max_selection").then((m) => m.MyPhotosMaxSelection),
  ),
  /** Removing dead entries of the account's device list (debug). */
  DeleteZombieDevicePage: lazyPage(() =>
    import("./settings_page/debug/delete_zombie_device_page").then((m) => m.DeleteZombieDevicePage),
  ),
  /** The demonstration survey (debug). */
  SurveyKitPage: lazyPage(() =>
    import("./settings_page/debug/survey_kit_page").then((m) => m.SurveyKitPage),
  ),
  /** The camera-roll backup's live photo mode. */
  LivePhotoModePage: lazyPage(() =>
    import("./settings_page/live_photo_mode_page").then((m) => m.LivePhotoModePage),
  ),
  /** The node status test (debug). */
  DebugTestPage: lazyPage(() =>
    import("./settings_page/debug_test_page").then((m) => m.DebugTestPage),
  ),
  /** The debug tests' target picker. */
  DebugTestTamsoPage: lazyPage(() =>
    import("./settings_page/debug_test_tamso_page").then((m) => m.DebugTestTamsoPage),
  ),
  /** The app's log level (debug). */
  LogLevelPage: lazyPage(() =>
    import("./settings_page/log_level_page").then((m) => m.LogLevelPage),
  ),
  /** The transfer speed test (debug). */
  FtTestPage: lazyPage(() => import("./settings_page/ft_test_page").then((m) => m.FtTestPage)),
  /** The service's desired P2P mode (debug). */
  DebugP2PStatusPage: lazyPage(() =>
    import("./settings_page/debug_p2p_settings_page").then((m) => m.DebugP2PStatusPage),
  ),
  /** The chat service's address and maintenance (debug). */
  DebugChatSettingPage: lazyPage(() =>
    import("./settings_page/debug_chat_settings_page").then((m) => m.DebugChatSettingPage),
  ),
  /** The text viewer. */
  DocView: lazyPage(() => import("../widgets/common/viewer/doc_view").then((m) => m.DocView)),
  /** Accepting one device invitation with the device account's password. */
  AcceptTamsoInvitationPage: lazyPage(() =>
    import("./new_tamso_invitation/accept_tamso_invitation_page").then(
      (m) => m.AcceptTamsoInvitationPage,
    ),
  ),
  /** The home card order and visibility editor. */
  HomeCardEditView: lazyPage(() =>
    import("../widgets/new_home_page/homeview_edit_card").then((m) => m.HomeCardEditView),
  ),
  /** The offline folder. */
  OfflineFolderView: lazyPage(() =>
    import("../widgets/phone_files/offlinefolder_view").then((m) => m.OfflineFolderView),
  ),
  /** The phone's own folders. */
  ThisDeviceView: lazyPage(() =>
    import("../widgets/phone_files/thisdevice_view").then((m) => m.ThisDeviceView),
  ),
  /** The shares received from others. */
  IncomingView: lazyPage(() => import("./lists/incoming_view").then((m) => m.IncomingView)),
  /** One folder of a share received. */
  IncomingDetailView: lazyPage(() =>
    import("./lists/incoming_detail_view").then((m) => m.IncomingDetailView),
  ),
  /** The phone's storage: free up backed-up camera-roll space, clear the thumbnail cache. */
  PhoneStoragePage: lazyPage(() =>
    import("./settings_page/phone_storage_page").then((m) => m.PhoneStoragePage),
  ),
  /** The shares the account made. */
  OutgoingView: lazyPage(() => import("./lists/outgoing_view").then((m) => m.OutgoingView)),
  /** The camera roll's picker that adds photos to a shared folder. */
  PhotoPickerAddToShare: lazyPage(() =>
    import("./photo_picker/photo_picker_add_to_share").then((m) => m.PhotoPickerAddToShare),
  ),
  /** The device's albums, opened on one album when given. */
  AlbumPage: lazyPage(() => import("./tamso/album/album_page").then((m) => m.AlbumPage)),
  /** All albums or all groups of a device. */
  AlbumGroupListPage: lazyPage(() =>
    import("./tamso/album/albumgroup_list_page").then((m) => m.AlbumGroupListPage),
  ),
  /** A device's "For You" albums. */
  AutoAlbumListPage: lazyPage(() =>
    import("./tamso/album/autoalbum_list_page").then((m) => m.AutoAlbumListPage),
  ),
  /** One album group's albums. */
  SingleGroupDetailPage: lazyPage(() =>
    import("./tamso/album/single_group_detail_page").then((m) => m.SingleGroupDetailPage),
  ),
  /** The choice of a group's albums. */
  GroupEditorPage: lazyPage(() =>
    import("./tamso/album/group_editor_page").then((m) => m.GroupEditorPage),
  ),
  /** The choice of an album's cover among its photos. */
  AlbumChooseCoverPage: lazyPage(() =>
    import("./tamso/album/album_choose_cover_page").then((m) => m.AlbumChooseCoverPage),
  ),
  /** One album's photos. */
  SingleAlbumDetailPage: lazyPage(() =>
    import("./tamso/album/single_album_detail_page").then((m) => m.SingleAlbumDetailPage),
  ),
  /** The device's people and things. */
  PeopleObjectView: lazyPage(() =>
    import("./tamso/tamso_peopleobject_page").then((m) => m.PeopleObjectView),
  ),
  /** The favourite people of a device, or the pick of one person to move photos to. */
  PeopleQueryFaceView: lazyPage(() =>
    import("./tamso/tamso_people_query_face_page").then((m) => m.PeopleQueryFaceView),
  ),
  /** One person's photos. */
  PeopleDetailView: lazyPage(() =>
    import("./tamso/tamso_people_detail_page").then((m) => m.PeopleDetailView),
  ),
  /** The photos of one category of things. */
  ThingsObjectsPage: lazyPage(() =>
    import("./tamso/things_objects_page").then((m) => m.ThingsObjectsPage),
  ),
  /** The organisation progress and settings. */
  IndexingStatusPage: lazyPage(() =>
    import("./photo_picker/pages/indexing_status_page").then((m) => m.IndexingStatusPage),
  ),
  /** The organisation settings. */
  IndexingSettingPage: lazyPage(() =>
    import("./tamso/indexing_setting_page").then((m) => m.IndexingSettingPage),
  ),
  /** The file-name search of one export. */
  FileSearchResultPage: lazyPage(() =>
    import("./tamso/file_search_result_page").then((m) => m.FileSearchResultPage),
  ),
  /** The exports the file indexer indexes. */
  FileSearchIndexingPage: lazyPage(() =>
    import("./tamso/file_search_indexing_page").then((m) => m.FileSearchIndexingPage),
  ),
  /** One chat room. */
  ChatRoomPage: lazyPage(() => import("./chat_page/chat_room_page").then((m) => m.ChatRoomPage)),
  /** The search among the chat's rooms. */
  SearchChatListPage: lazyPage(() =>
    import("./chat_page/search_pages").then((m) => m.SearchChatListPage),
  ),
  /** The chat's contacts. */
  ContactListPage: lazyPage(() =>
    import("./chat_page/contact_list_page").then((m) => m.ContactListPage),
  ),
  /** The search among the chat's contacts. */
  SearchContactListPage: lazyPage(() =>
    import("./chat_page/search_pages").then((m) => m.SearchContactListPage),
  ),
  /** One chat room's settings. */
  ChatRoomSettingPage: lazyPage(() =>
    import("./chat_page/chat_room_setting_page").then((m) => m.ChatRoomSettingPage),
  ),
  /** Every member of a chat room. */
  MemberListPage: lazyPage(() =>
    import("./chat_page/chat_room_setting_page").then((m) => m.MemberListPage),
  ),
  /** A chat room's shared media and files. */
  SharedItemsPage: lazyPage(() =>
    import("./chat_page/shared_items_page").then((m) => m.SharedItemsPage),
  ),
  /** A chat message's (or a room's) photos and videos, one at a time. */
  MediaPreviewPage: lazyPage(() =>
    import("./chat_page/media_preview_page").then((m) => m.MediaPreviewPage),
  ),
  /** The casting control panel. */
  /** The camera-roll backup's detailed status. */
  BackupStatusDetailWidget: lazyPage(() =>
    import("./backup/backup_status_detail_widget").then((m) => m.BackupStatusDetailWidget),
  ),
  // The device manager's pages.
  /** The model choice, the first page of a new-device launch. */
  WhichTamsoPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/which_tamso_page").then((m) => m.WhichTamsoPage),
  ),
  /** The recovery check, the first page of a management launch and of a found device's set-up. */
  CheckRecoveryPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/recovery_mode/check_recovery_page").then(
      (m) => m.CheckRecoveryPage,
    ),
  ),
  /** The X model's tutorial, also the first page of a network change. */
  SetupTamsoXTutorialPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/setup_tamso_x_tutorial_page").then(
      (m) => m.SetupTamsoXTutorialPage,
    ),
  ),
  /** The older model's page, which sends the user to the other manager app. */
  SetupTamsoTutorialPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/setup_tamso_tutorial_page").then(
      (m) => m.SetupTamsoTutorialPage,
    ),
  ),
  /** The set-up checklist, the last page before discovery. */
  BeforeSetupPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/before_setup_page").then(
      (m) => m.BeforeSetupPage,
    ),
  ),
  /** The discovery portal. */
  SetupPortalPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/setup_portal_page").then(
      (m) => m.SetupPortalPage,
    ),
  ),
  /** The notice of a lost Bluetooth LE link. */
  BtTimeoutPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/bt_timeout_page").then(
      (m) => m.BtTimeoutPage,
    ),
  ),
  /** The promotion videos of a user who skipped the set-up. */
  TamsoPromotePage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/tamso_promote_page").then(
      (m) => m.TamsoPromotePage,
    ),
  ),
  /** The troubleshooting chat of a search that found nothing. */
  TroubleShootingPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/network_setup/trouble_shooting_page").then(
      (m) => m.TroubleShootingPage,
    ),
  ),
  /** A signed-in device's home tab. */
  HomeTab: lazyPage(() => systemMain().then((m) => m.HomeTab)),
  /** The device's OS version, download and postponement. */
  OSVersionPage: lazyPage(() => osUpgrade().then((m) => m.OSVersionPage)),
  /** The run of one OS upgrade of the device. */
  UpgradePage: lazyPage(() => upgradeRun().then((m) => m.UpgradePage)),
  /** The rename sheet of the device. */
  ChangeTamsoNamePage: lazyPage(() =>
    import(
      "./tamso_x_manager/lite/pages/system_main_page/change_tamso_name/change_tamso_name_page"
    ).then((m) => m.ChangeTamsoNamePage),
  ),
  /** The device's USB drives. */
  UsbExtensionPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/system_main_page/usb_extension/usb_extension_page").then(
      (m) => m.UsbExtensionPage,
    ),
  ),
  /** The device's users other than its owner. */
  SSOUserTab: lazyPage(() => userTab().then((m) => m.SSOUserTab)),
  /** The sheet that invites users to the device. */
  SSOAddUserPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/system_main_page/user_tab/sso_add_user_page").then(
      (m) => m.SSOAddUserPage,
    ),
  ),
  /** The present owner's password, the first step of a change of owner. */
  SSOChangePairingDialog: lazyPage(() => changeOwner().then((m) => m.SSOChangePairingDialog)),
  /** The new owner's account and password. */
  SSOChangeCloudAdminPage: lazyPage(() => changeOwner().then((m) => m.SSOChangeCloudAdminPage)),
  /** A new cloud account for the new owner. */
  SSOCreateNewAccountPage: lazyPage(() =>
    import(
      "./tamso_x_manager/lite/pages/system_main_page/change_owner_page/sso_create_new_account_page"
    ).then((m) => m.SSOCreateNewAccountPage),
  ),
  /** The new account's mailed code, then the change of owner. */
  SSOVerifyNewAccountPage: lazyPage(() =>
    import(
      "./tamso_x_manager/lite/pages/system_main_page/change_owner_page/sso_verify_new_account_page"
    ).then((m) => m.SSOVerifyNewAccountPage),
  ),
  /** The set-up failure page. */
  SetupFailPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wizard_pages/setup_fail_page").then(
      (m) => m.SetupFailPage,
    ),
  ),
  /** The network reset's explanation sheet. */
  ResetTamsoWidget: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wifi_connection/reset_tamso_widget").then(
      (m) => m.ResetTamsoWidget,
    ),
  ),
  /** Bluetooth access denied or Bluetooth off. */
  BtDenyPage: lazyPage(() => permissionPages().then((m) => m.BtDenyPage)),
  /** The app's location permission missing. */
  LocationDenyPage: lazyPage(() => permissionPages().then((m) => m.LocationDenyPage)),
  /** The location service off. */
  SystemLocationDisablePage: lazyPage(() =>
    permissionPages().then((m) => m.SystemLocationDisablePage),
  ),
  /** No working Wi-Fi. */
  SystemWifiDisablePage: lazyPage(() => permissionPages().then((m) => m.SystemWifiDisablePage)),
  /** The set-up step in which the device joins the home Wi-Fi. */
  WifiConnectionPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wifi_connection/wifi_connection_page").then(
      (m) => m.WifiConnectionPage,
    ),
  ),
  /** The device joined the home Wi-Fi. */
  WifiConnectionSuccessPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wifi_connection/wifi_connection_success_page").then(
      (m) => m.WifiConnectionSuccessPage,
    ),
  ),
  /** The device could not join the home Wi-Fi. */
  WifiConnectionFailPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wifi_connection/wifi_connection_fail_page").then(
      (m) => m.WifiConnectionFailPage,
    ),
  ),
  /** The device manager's device login (the app's sign-in page is `LoginPage`). */
  TxmLoginPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/login_page").then((m) => m.LoginPage),
  ),
  /** The system check, where every device-manager launch branches. */
  CheckSystemPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/check_system_page").then((m) => m.CheckSystemPage),
  ),
  /** The first-run wizard's host. */
  WizardMainPage: lazyPage(() =>
    import("./tamso_x_manager/lite/pages/wizard_pages/wizard_main_page").then(
      (m) => m.WizardMainPage,
    ),
  ),
};

declare module "../widgets/named_pages" {
  interface NamedPageTable {
    pages: typeof lazyPages;
  }
}

/** Registers the page table, so pages can be opened by name. */
export function registerLazyPages(): void {
  registerPages(lazyPages);
}
