// Generated from app/l10n/messages_en.tsv by `npx tsx app/l10n/generate.ts`: the message accessor S and its delegate.
// Do not edit by hand; change the table and run the command again.
import { canonicalizedLocale, formatMessage, lookupMessage, setDefaultLocale } from "./intl/message_lookup";
import { initializeMessages } from "./intl/messages_all";
import { englishText, keyPosition } from "./intl/english_catalog";
import { argumentCounts } from "./intl/messages_en";

/** A locale as the platform reports it, with retired language and country codes already replaced. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** What the UI layer passes as a view context: the accessor held by its nearest localization scope. */
export interface LocalizationContext {
  readonly localizations?: S | null;
}

declare const marked: unique symbol;

/**
 * A name as a message with a name argument takes it: made by `isolatedName` (app/src/utils),
 * its direction controls shown and the whole set apart in its own direction, so that no text
 * takes a name in any other way.
 */
export type NameInText = string & { readonly [marked]: true };

declare const catalogued: unique symbol;

/**
 * A text of the catalog in the current locale, as the accessors give it: what a control without a
 * visible label of its own (an icon button) takes as its name, so that no literal stands in for it.
 */
export type CatalogText = string & { readonly [catalogued]: true };

// The locale name of a locale: the language alone when the country is present but empty,
// otherwise language, script and country joined by "_".
function localeNameOf(locale: Locale | string): string {
  if (typeof locale === "string") return locale;
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== "")
    .join("_");
}

/** The delegate through which the UI toolkit asks for the accessor of a locale. */
export class AppLocalizationDelegate {
  /** The eight supported locales, in the order the language page offers them. */
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: "en" },
    { languageCode: "de" },
    { languageCode: "es" },
    { languageCode: "fr" },
    { languageCode: "it" },
    { languageCode: "ja" },
    { languageCode: "zh", countryCode: "CN" },
    { languageCode: "zh", countryCode: "TW" },
  ];

  /** Whether the locale's language is one of the supported ones; country and script are not compared. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((each) => each.languageCode === locale.languageCode);
  }

  /** Loads the accessor of a locale (`S.load`). */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: the accessor is reloaded only when the resolved locale changes. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The message accessor: one member per message key, named as the key. A plain text is a
 * read-only property, a text with arguments an operation taking them in the order {0}, {1} ...
 * Every member answers in the current locale, or in English when no catalog holds the key.
 */
export interface S {
  /** "Backing Up ..." */
  readonly Home_01: CatalogText;
  /** "Backup Complete" */
  readonly Home_04: CatalogText;
  /** "Backup Paused" */
  readonly Home_05: CatalogText;
  /** "App Analytics" */
  readonly about_app_analytics: CatalogText;
  /** "Help improve Tamso eQ by sharing your app usage information with our app developers." */
  readonly about_app_analytics_description: CatalogText;
  /** "App ID" */
  readonly about_app_id: CatalogText;
  /** "By sending this App ID you can easily get feedback while you are asking for help from the Tamso Support team. Are you sure you want to send it now?" */
  readonly about_app_id_report_message: CatalogText;
  /** "Report App ID" */
  readonly about_app_id_report_title: CatalogText;
  /** "App version" */
  readonly about_app_version: CatalogText;
  /** "The password is incorrect or there is an OS error. Please check your password and try again." */
  readonly accept_tamso_invitation_error: CatalogText;
  /** "Account" */
  readonly account: CatalogText;
  /** "This account is already activated. Please go back and use login." */
  readonly active_error_account_activated: CatalogText;
  /** "This account doesn't exist. Please sign up again." */
  readonly active_error_account_invalid: CatalogText;
  /** "Failed to create this new account. Please sign up again." */
  readonly active_error_create_account_fail: CatalogText;
  /** "Failed to activate your account. Please try again later or contact Tamso support center." */
  readonly active_error_database_operation_failed: CatalogText;
  /** "The validation code is expired. Please tap Resend to activate your account." */
  readonly active_error_expiry_timeout: CatalogText;
  /** "The validation code is incorrect. Please check your latest validation email and try again." */
  readonly active_error_token_invalid: CatalogText;
  /** "Tamso is offline. Please power on Tamso or see %instructions% to change Tamso's network connection." */
  readonly admin_offline_description: CatalogText;
  /** "Add a name" */
  readonly ai_add_a_name: CatalogText;
  /** "Add People" */
  readonly ai_add_people: CatalogText;
  /** "People albums of familiar faces you add are shown here." */
  readonly ai_empty_people_message: CatalogText;
  /** "Hide People" */
  readonly ai_hide_people: CatalogText;
  /** "Selected people will be moved to Suggested People." */
  readonly ai_hide_people_message: CatalogText;
  /** "Merge People" */
  readonly ai_merge_people: CatalogText;
  /** "Do you want to merge these selected people?" */
  readonly ai_merge_people_message: CatalogText;
  /** "Moved to Suggested People" */
  readonly ai_move_to_suggested: CatalogText;
  /** "New Faces Recognized" */
  readonly ai_new_face_recognize: CatalogText;
  /** "We don't support remove all photos of this {0}, at least remain one." */
  ai_not_support_remove_all_photos(a0: string): CatalogText;
  /** "{0} other faces" */
  ai_other_face(a0: number): CatalogText;
  /** "Add below faces to People" */
  readonly ai_people_add_below_face: CatalogText;
  /** "Face Data" */
  readonly ai_people_face_data: CatalogText;
  /** "People of familiar faces is shown here." */
  readonly ai_people_familiar_face: CatalogText;
  /** "The maximum number of People is 300. Please hide some before adding more faces to the list." */
  readonly ai_people_favorite_exceed: CatalogText;
  /** "Enter a name for this person" */
  readonly ai_people_name_this_message: CatalogText;
  /** "Name This Person" */
  readonly ai_people_name_this_title: CatalogText;
  /** "Suggested Faces" */
  readonly ai_people_suggested_face: CatalogText;
  /** "Tamso X will automatically create smart photo albums focusing on people and things." */
  readonly ai_people_things_empty_message: CatalogText;
  /** "Smart AI not supported this version" */
  readonly ai_people_things_not_support: CatalogText;
  /** "Always Show" */
  readonly ai_service_always_show: CatalogText;
  /** "Once you disable the categories, they will no longer appear in the Smart AI page in the Tamso eQ." */
  readonly ai_service_category_setting_description: CatalogText;
  /** "AI Service Disabled" */
  readonly ai_service_disabled: CatalogText;
  /** "Enable AI Service" */
  readonly ai_service_enable: CatalogText;
  /** "AI is not enabled. Please ask the owner of this Tamso to enable it." */
  readonly ai_service_guest_disabled_message: CatalogText;
  /** "AI-processing will start after photos are organized. It may take some time for photos to show." */
  readonly ai_service_indexing_empty_message: CatalogText;
  /** "AI Processing Error" */
  readonly ai_service_no_indexing: CatalogText;
  /** "You have no permission to access feature" */
  readonly ai_service_no_permission: CatalogText;
  /** "This service is not available currently due to unknown error. Please make sure AI package is installed and enabled on your Tamso." */
  readonly ai_service_not_available: CatalogText;
  /** "The AI service of this Tamso is not enabled yet." */
  readonly ai_service_not_enabled: CatalogText;
  /** "AI is not enabled. To enable, please go to Tamso OS (http://tamso.local) > Control Panel." */
  readonly ai_service_owner_disabled_message: CatalogText;
  /** "Once you turn off the categories, they will no longer show on" */
  readonly ai_service_turnoff_nolonger_on: CatalogText;
  /** "page in Tamso eQ app (either your mobile or desktop app)." */
  readonly ai_service_turnoff_page_inapp: CatalogText;
  /** "Set as Key Photo" */
  readonly ai_set_as_keyphoto: CatalogText;
  /** "{0} Data" */
  ai_things_data(a0: string): CatalogText;
  /** "Add Album" */
  readonly album_add_album: CatalogText;
  /** "Add Group" */
  readonly album_add_group: CatalogText;
  /** "Add Photos" */
  readonly album_add_photos: CatalogText;
  /** "Add to Album" */
  readonly album_add_to_album: CatalogText;
  /** "Add to Group" */
  readonly album_add_to_group: CatalogText;
  /** "Add to Album" */
  readonly album_add_to_other: CatalogText;
  /** "Added to the album: {0}" */
  album_added_to(a0: NameInText): CatalogText;
  /** "Album" */
  readonly album_album: CatalogText;
  /** "Albums" */
  readonly album_albums: CatalogText;
  /** "All Albums" */
  readonly album_all_albums: CatalogText;
  /** "For You" */
  readonly album_auto_albums: CatalogText;
  /** "Cast This Album" */
  readonly album_cast_this: CatalogText;
  /** "Categories" */
  readonly album_categories: CatalogText;
  /** "Change Album Cover" */
  readonly album_change_album_cover: CatalogText;
  /** "Choose Album Cover" */
  readonly album_choose_cover: CatalogText;
  /** "Choose Photos" */
  readonly album_choose_photos: CatalogText;
  /** "{0} Albums" */
  album_count_albums(a0: number): CatalogText;
  /** "Create New {0}" */
  album_create_new_one(a0: string): CatalogText;
  /** "Enter a name for this {0}" */
  album_create_newone_hint(a0: string): CatalogText;
  /** "{0}'s name should not be empty" */
  album_create_newone_name_empty(a0: string): CatalogText;
  /** "{0}'s name should not more than 255 characters" */
  album_create_newone_name_toolong(a0: string): CatalogText;
  /** "New {0}" */
  album_create_newone_title(a0: string): CatalogText;
  /** "Delete This {0}" */
  album_delete_this(a0: string): CatalogText;
  /** "Delete This {0}?" */
  album_delete_this_ask(a0: string): CatalogText;
  /** "Items in this deleted album remain part of your total photo collection." */
  readonly album_delete_this_message: CatalogText;
  /** "album available offline" */
  readonly album_download_available_offline: CatalogText;
  /** "Make" */
  readonly album_download_make: CatalogText;
  /** "{0} you created will be shown here." */
  album_empty_description(a0: string): CatalogText;
  /** "No {0} Yet" */
  album_empty_message(a0: string): CatalogText;
  /** "{0} files cannot be added to the album since the album has reached the maximum photo and video limit." */
  album_error_add_exceed(a0: string): CatalogText;
  /** "{0} items added. {1} items are skipped because they are already in the album." */
  album_error_add_existed(a0: string, a1: string): CatalogText;
  /** "{0} items are skipped because they are already in the album." */
  album_error_add_folder_existed(a0: string): CatalogText;
  /** "There is no supported file in this folder that can be added to an album. Please check the folder and try again." */
  readonly album_error_add_folder_file_empty: CatalogText;
  /** "The selected items could not be added because they have not been organized. Please go to Organization Progress and Settings to enable Organization or try again later." */
  readonly album_error_add_folder_not_indexed: CatalogText;
  /** "Adding file(s) to the album is not completely done. It may be due to the following reasons.\n\n1. The file exists in the album.\n2. The file is not the photo or video type.\n3. The thumbnail of the file is not ready.\n4. The album has reached the maximum photo and video limit." */
  readonly album_error_add_multiplecase: CatalogText;
  /** "{0} items added. {1} items you added don't exist or the thumbnails of the files are not ready, please reload the file list and try again." */
  album_error_add_notexisted(a0: string, a1: string): CatalogText;
  /** "There are {0} files that cannot be added to the album since they are not a photo or a video." */
  album_error_add_notsupported(a0: string): CatalogText;
  /** "{0} files in this folder cannot be added to the album since some thumbnails of the files are not ready." */
  album_error_add_pending(a0: string): CatalogText;
  /** "Failed to add photos to an album, please try again." */
  readonly album_error_add_photos: CatalogText;
  /** "The system can only add 100 items at once." */
  readonly album_error_addmaxphotos: CatalogText;
  /** "Failed to get album list." */
  readonly album_error_album_list: CatalogText;
  /** "Failed to create the album, please try again." */
  readonly album_error_create_album: CatalogText;
  /** "Failed to create the group, please try again." */
  readonly album_error_create_group: CatalogText;
  /** "Failed to delete the album, please try again." */
  readonly album_error_delete_album: CatalogText;
  /** "Failed to delete the group, please try again." */
  readonly album_error_delete_group: CatalogText;
  /** "This group name has been used, please change another name." */
  readonly album_error_dupgroupname: CatalogText;
  /** "This album name has been used, please change another name." */
  readonly album_error_dupname: CatalogText;
  /** "Failed to get group list." */
  readonly album_error_group_list: CatalogText;
  /** "Group ID not found." */
  readonly album_error_groupid_notfound: CatalogText;
  /** "Album ID not found." */
  readonly album_error_id_notfound: CatalogText;
  /** "There is internal error occurred. Please try again. (Invalid argument)" */
  readonly album_error_invalid_request: CatalogText;
  /** "The system can only create 100 albums." */
  readonly album_error_maxalbumcreate: CatalogText;
  /** "Maximum albums per group is 100." */
  readonly album_error_maxalbums_pergroup: CatalogText;
  /** "The system can only create 100 groups." */
  readonly album_error_maxgroupcreate: CatalogText;
  /** "Maximum photos per album is {0}." */
  album_error_maxphotos(a0: number): CatalogText;
  /** "Failed to remove the photo(s), please try again." */
  readonly album_error_remove_photos: CatalogText;
  /** "Failed to rename the album, please try again." */
  readonly album_error_rename_album: CatalogText;
  /** "Failed to rename the group, please try again." */
  readonly album_error_rename_group: CatalogText;
  /** "Uh oh something wrong! It may due to the sharer's os version is too old. Please contact owner to upgrade the OS version." */
  readonly album_error_shared_fidconvert: CatalogText;
  /** "Google Albums" */
  readonly album_google_albums: CatalogText;
  /** "Group" */
  readonly album_group: CatalogText;
  /** "Choose Albums" */
  readonly album_group_choose_albums: CatalogText;
  /** "Group is deleted successfully." */
  readonly album_group_delete_success: CatalogText;
  /** "Albums in this deleted group remain part of My Albums." */
  readonly album_group_delete_this_message: CatalogText;
  /** "Edit Album Group" */
  readonly album_group_edit_albums: CatalogText;
  /** "Groups" */
  readonly album_groups: CatalogText;
  /** "iCloud Albums" */
  readonly album_icloud_albums: CatalogText;
  /** "Album Details" */
  readonly album_info_detail: CatalogText;
  /** "Photos" */
  readonly album_info_photo: CatalogText;
  /** "{0} Created." */
  album_newone_created(a0: NameInText): CatalogText;
  /** "Panoramas" */
  readonly album_panoramas: CatalogText;
  /** "Remove from This Album" */
  readonly album_remove_from_this: CatalogText;
  /** "Remove items from this Album?" */
  readonly album_remove_items_from_this: CatalogText;
  /** "Items removed from this album remain part of your total photo collection." */
  readonly album_remove_items_from_this_message: CatalogText;
  /** "Remove This Album" */
  readonly album_remove_this_album: CatalogText;
  /** "This album will no longer be shown unless you rebuild Cloud Import Service. Do you want to remove it?\n\nNote: If the album is deleted or renamed in Google or iCloud, it will not be imported again even if the Cloud Import Service is rebuilt." */
  readonly album_remove_this_album_message: CatalogText;
  /** "Rename This {0}" */
  album_rename_this(a0: string): CatalogText;
  /** "Enter a new name for this {0}" */
  album_rename_this_message(a0: string): CatalogText;
  /** "Save to My Albums" */
  readonly album_save_auto_album: CatalogText;
  /** "Album saved. Manage this album in My Albums > Albums." */
  readonly album_save_auto_album_success_msg: CatalogText;
  /** "Screenshots" */
  readonly album_screenshots: CatalogText;
  /** "Selfies" */
  readonly album_selfie: CatalogText;
  /** "Send Out TamsoCloud Invitation" */
  readonly album_share_send_invitation: CatalogText;
  /** "Some people do not have an TamsoCloud account yet. We will send an email to invite them." */
  readonly album_share_send_invitation_description: CatalogText;
  /** "Album is deleted successfully." */
  readonly album_title_deleted_album_successfully: CatalogText;
  /** "Photo is removed successfully." */
  readonly album_title_photo_removed_successfully: CatalogText;
  /** "Photo(s) are removed successfully." */
  readonly album_title_photos_removed_successfully: CatalogText;
  /** "Exceed Quota." */
  readonly alert_tamso_storage_full: CatalogText;
  /** "TamsoCloud storage is almost full, please clear some data to upload files on TamsoCloud." */
  readonly alert_cloud_storage_full: CatalogText;
  /** "Please select the upload destination." */
  readonly alert_no_selected_upload_destination: CatalogText;
  /** "S/N" */
  readonly all_serial_number: CatalogText;
  /** "Allow Access Successfully" */
  readonly allow_access_successfully: CatalogText;
  /** "Failed to Allow Access" */
  readonly allow_access_title: CatalogText;
  /** "Allow User Access" */
  readonly allow_user_access: CatalogText;
  /** "Allow all user accounts of this Tamso to this folder?" */
  readonly allow_user_access_description: CatalogText;
  /** "Unable to connect to your {0} now." */
  tamso_error_device_disconnected(a0: unknown): CatalogText;
  /** "An unexpected error has occurred." */
  readonly tamso_error_device_unexpected: CatalogText;
  /** "Getting export data ..." */
  readonly tamso_getting_export_data: CatalogText;
  /** "Please wait while getting any exported files." */
  readonly tamso_getting_export_data_msg: CatalogText;
  /** "This Tamso is currently not available." */
  readonly tamso_is_not_available: CatalogText;
  /** "No Tamso Device" */
  readonly tamso_no_tamso: CatalogText;
  /** "Encounter error, please retry." */
  readonly tamso_no_tamso_error_msg: CatalogText;
  /** "No Tamso device has been set up yet. If you already own an Tamso device, click here to setup." */
  readonly tamso_no_tamso_msg: CatalogText;
  /** "This Tamso is currently not available." */
  readonly tamso_not_available: CatalogText;
  /** "Get Tamso Manager" */
  readonly tamso_page_button: CatalogText;
  /** "Please get Tamso Manager to set up your Tamso." */
  readonly tamso_page_description: CatalogText;
  /** "Tamso Manager" */
  readonly tamso_page_title: CatalogText;
  /** "Add New Tamso" */
  readonly tamso_setup_new_tamsox: CatalogText;
  /** "Tamso is disconnected." */
  readonly tamso_status_subtitle_nasdevicedisconnected: CatalogText;
  /** "Tamso OS error. Please try again." */
  readonly tamso_status_subtitle_nasoperationfailed: CatalogText;
  /** "Tamso is not responding." */
  readonly tamso_status_subtitle_nastimeout: CatalogText;
  /** "Internal format error." */
  readonly tamso_status_subtitle_nasvalueerror: CatalogText;
  /** "Tamso OS error." */
  readonly tamso_status_subtitle_oserror: CatalogText;
  /** "Photo service is disabled." */
  readonly tamso_status_subtitle_service_disabled: CatalogText;
  /** "Photo service error." */
  readonly tamso_status_subtitle_service_error: CatalogText;
  /** "Photo service is suspended." */
  readonly tamso_status_subtitle_service_suspended: CatalogText;
  /** "The service is not available on your {0} version. Please update your OS version to the latest." */
  tamso_status_subtitle_update_os_version(a0: unknown): CatalogText;
  /** "Photos not supported this version" */
  readonly tamso_status_subtitle_version_not_support: CatalogText;
  /** "{0} Album(s)" */
  tamso_subtitle_album(a0: number): CatalogText;
  /** "{0} Group(s)" */
  tamso_subtitle_group(a0: unknown): CatalogText;
  /** "{0} Item(s)" */
  tamso_subtitle_item(a0: unknown): CatalogText;
  /** "{0} Photo(s), {1} Video(s)" */
  tamso_subtitle_photo_video(a0: unknown, a1: unknown): CatalogText;
  /** "Offline" */
  readonly tamso_unit_offline: CatalogText;
  /** "Setup your unit by following the instructions." */
  readonly tamso_x_page_page_description: CatalogText;
  /** "Let's get started" */
  readonly tamso_x_page_page_title: CatalogText;
  /** "Something went wrong when getting the system status" */
  readonly tamsomanager_abnormal_staged_reason: CatalogText;
  /** "Something went wrong when getting the system status" */
  readonly tamsomanager_abnormal_system_status: CatalogText;
  /** "This account is invalid. Please check the account and try again." */
  readonly tamsomanager_active_account_invalid: CatalogText;
  /** "This Tamso already has an owner. (error code: 28)" */
  readonly tamsomanager_all_cloud_admin_bind_finished: CatalogText;
  /** "The owner account is not ready yet. Please try again later. (error code: 21)" */
  readonly tamsomanager_all_cloud_admin_not_ready: CatalogText;
  /** "Cloud pairing has already finished. (error code: 6)" */
  readonly tamsomanager_all_cloud_bind_finished: CatalogText;
  /** "Something went wrong, please check your network settings and try again. (error code: 11)" */
  readonly tamsomanager_all_cloud_connection_error: CatalogText;
  /** "This device cannot be recognized by cloud server. Please contact Tamso support center. (error code:17)" */
  readonly tamsomanager_all_cloud_identity_format_invalid: CatalogText;
  /** "We're sorry, something went wrong (error code: 3)" */
  readonly tamsomanager_all_cloud_identity_invalid: CatalogText;
  /** "This name contains a string that may conflict with the system. Please try another name. (error code: 16)" */
  readonly tamsomanager_all_cloud_name_deny: CatalogText;
  /** "This name is invalid." */
  readonly tamsomanager_all_cloud_name_format_error: CatalogText;
  /** "This name is already in use. Please choose a different one." */
  readonly tamsomanager_all_cloud_name_inused: CatalogText;
  /** "Failed to connect to cloud server. Please check that your Tamso is connected to the Internet. If the problem persists contact Tamso Support. (error code: 23)" */
  readonly tamsomanager_all_cloud_query_csinfo_fail: CatalogText;
  /** "We're sorry, something went wrong. (error code: 0)" */
  readonly tamsomanager_all_cloud_service_internal_error: CatalogText;
  /** "Can't find cloud paring info. Please set it up. (error code: 20)" */
  readonly tamsomanager_all_cloud_unrecognized_device: CatalogText;
  /** "This account belongs to another region and cannot be used with this Tamso. (error code: 15)" */
  readonly tamsomanager_all_cloud_user_account_region_invalid: CatalogText;
  /** "The account or password is incorrect. Please try again." */
  readonly tamsomanager_all_cloud_user_password_invalid: CatalogText;
  /** "Confirm Password" */
  readonly tamsomanager_all_confirm_password: CatalogText;
  /** "Password does not match" */
  readonly tamsomanager_all_confirm_password_not_match: CatalogText;
  /** "Error" */
  readonly tamsomanager_all_error_title: CatalogText;
  /** "Create New Account" */
  readonly tamsomanager_create_new_account_sso: CatalogText;
  /** "We're sorry, something went wrong. Error id:" */
  readonly tamsomanager_default_error_message: CatalogText;
  /** "This account already exists. Please use forgot password or create a new account." */
  readonly tamsomanager_dialogc_ac_existed: CatalogText;
  /** "Failed to Send Validation Email" */
  readonly tamsomanager_dialogc_send_vcmail_fail: CatalogText;
  /** "We detected multiple similar email addresses under the same owner. Please enter the main one." */
  readonly tamsomanager_invite_node_account_exist: CatalogText;
  /** "Invalid email address. Please make sure it doesn't include \"+\" or \".\" symbol and try again." */
  readonly tamsomanager_invite_node_account_format_error: CatalogText;
  /** "We have encountered an internal error. Please try again. " */
  readonly tamsomanager_invite_node_associate_fail: CatalogText;
  /** "Can't login from a public IP (WAN) or a different sub-LAN, please check Control Panel settings." */
  readonly tamsomanager_login_disallow_remote_access: CatalogText;
  /** " TamsoCloud Account" */
  readonly tamsomanager_new_registration_enter_your_email: CatalogText;
  /** "Up to date" */
  readonly tamsomanager_osupgrade_current_version_up_to_date: CatalogText;
  /** "The OS version is corrupted. Please try to download it again." */
  readonly tamsomanager_osupgrade_image_corrupted: CatalogText;
  /** "The OS version doesn't exist. Please refresh this page and try to download it again." */
  readonly tamsomanager_osupgrade_image_not_exist: CatalogText;
  /** "Your Tamso OS is up to date." */
  readonly tamsomanager_osupgrade_up_to_date: CatalogText;
  /** "New OS available" */
  readonly tamsomanager_osupgrade_upgrade: CatalogText;
  /** "First time account verification may take up to 10 minutes due to security precautions." */
  readonly tamsomanager_registration_validate_info: CatalogText;
  /** "Already resend to \"{0}\". Please check your email." */
  tamsomanager_registration_validate_resend_description(a0: NameInText): CatalogText;
  /** "Resend Request" */
  readonly tamsomanager_registration_validate_resend_title: CatalogText;
  /** "s" */
  readonly tamsomanager_registration_validate_second: CatalogText;
  /** "Unable to connect to the internet. Please check Internet settings and try again. If the issue persists please contact Tamso Support." */
  readonly tamsomanager_routermain_internet_unavailable: CatalogText;
  /** "Attention" */
  readonly tamsomanager_storagemain_attention: CatalogText;
  /** "Connected by" */
  readonly tamsomanager_storagemain_connection_type: CatalogText;
  /** "Danger" */
  readonly tamsomanager_storagemain_danger: CatalogText;
  /** "Good" */
  readonly tamsomanager_storagemain_good: CatalogText;
  /** "IP Address" */
  readonly tamsomanager_storagemain_ip: CatalogText;
  /** "LED Brightness" */
  readonly tamsomanager_storagemain_led: CatalogText;
  /** "OS Version" */
  readonly tamsomanager_storagemain_os_version: CatalogText;
  /** "Owner" */
  readonly tamsomanager_storagemain_owner: CatalogText;
  /** "Used of {0}" */
  tamsomanager_storagemain_storage(a0: string): CatalogText;
  /** "System Status" */
  readonly tamsomanager_storagemain_syshealth: CatalogText;
  /** "System Uptime" */
  readonly tamsomanager_storagemain_sysuptime: CatalogText;
  /** "External USB Drive" */
  readonly tamsomanager_storagemain_usb: CatalogText;
  /** "Other Users" */
  readonly tamsomanager_storagemain_users: CatalogText;
  /** "This Tamso is not connecting to the cloud set that you logged in. Please login to {0} to create an account or log in." */
  txm_cloud_set_error_dialog_msg(a0: string): CatalogText;
  /** "Set up over Bluetooth" */
  readonly xtm_connect_over_bluetooth: CatalogText;
  /** "No internet connection detected" */
  readonly xtm_led_blinking_blue_subtitle: CatalogText;
  /** "Blinking blue" */
  readonly xtm_led_blinking_blue_title: CatalogText;
  /** "System error, power cycle and try again" */
  readonly xtm_led_blinking_red_subtitle: CatalogText;
  /** "Blinking red" */
  readonly xtm_led_blinking_red_title: CatalogText;
  /** "Device is booting up or shutting down" */
  readonly xtm_led_blinking_white_subtitle: CatalogText;
  /** "Blinking white" */
  readonly xtm_led_blinking_white_title: CatalogText;
  /** "Device is ready for set up" */
  readonly xtm_led_blinking_yellow_subtitle: CatalogText;
  /** "Blinking yellow" */
  readonly xtm_led_blinking_yellow_title: CatalogText;
  /** "All systems normal" */
  readonly xtm_led_solid_blue_subtitle: CatalogText;
  /** "Solid blue" */
  readonly xtm_led_solid_blue_title: CatalogText;
  /** "Bluetooth connection has timed out, press reset pin for 5 secs to reconnect" */
  readonly xtm_led_solid_yellow_subtitle: CatalogText;
  /** "Solid yellow" */
  readonly xtm_led_solid_yellow_title: CatalogText;
  /** "The LED is a status indicator for your Tamso X unit" */
  readonly xtm_led_status_bottom_sheet_subtitle: CatalogText;
  /** "LED Status" */
  readonly xtm_led_status_bottom_sheet_title: CatalogText;
  /** "Check to ensure you have all the accessories needed for setup." */
  readonly xtm_missing_bottom_sheet_subtitle: CatalogText;
  /** "Missing Anything?" */
  readonly xtm_missing_bottom_sheet_title: CatalogText;
  /** "You can set up Tamso X over Bluetooth with your WiFi network instead." */
  readonly xtm_missing_ethernet_cable_subtitle: CatalogText;
  /** "I don't have an Ethernet cable" */
  readonly xtm_missing_ethernet_cable_title: CatalogText;
  /** "WiFi password is required when you set up Tamso X over Bluetooth, contact your ISP for help or set up via Ethernet." */
  readonly xtm_missing_forget_wifi_password_subtitle: CatalogText;
  /** "I don't remember my WiFi password" */
  readonly xtm_missing_forget_wifi_password_title: CatalogText;
  /** "Tamso X requires WiFi and internet to work." */
  readonly xtm_missing_no_wifi_subtitle: CatalogText;
  /** "I don't have WiFi access" */
  readonly xtm_missing_no_wifi_title: CatalogText;
  /** "Tamso X has to work with power cord, please contact Tamso Support." */
  readonly xtm_missing_power_cord_subtitle: CatalogText;
  /** "Tamso X didn't come with a power cord" */
  readonly xtm_missing_power_cord_title: CatalogText;
  /** "Connect an Ethernet cable from your router to Tamso X." */
  readonly xtm_promote_ethernet_description: CatalogText;
  /** "Set up your Tamso X via Ethernet" */
  readonly xtm_promote_ethernet_title: CatalogText;
  /** "The light is blinking yellow and I have forgotten the previous Bluetooth pairing record." */
  readonly xtm_reset_tamso_confirm: CatalogText;
  /** "Please wait for 2-3 minutes until the LED indicator blinks yellow. If you have paired with this Tamso X before, please forget this device in the iOS or Android Bluetooth settings before continuing." */
  readonly xtm_reset_tamso_description: CatalogText;
  /** "Resetting your Tamso X" */
  readonly xtm_reset_tamso_title: CatalogText;
  /** "Set up over Ethernet" */
  readonly xtm_setup_over_ethernet: CatalogText;
  /** "Help improve Tamso eQ by sharing your app usage information with our app developers." */
  readonly analytic_page_request_dialog_message: CatalogText;
  /** "App Analytics" */
  readonly analytic_page_request_dialog_title: CatalogText;
  /** "Copyright © Quorvane. All rights reserved." */
  readonly app_info_page_copyright: CatalogText;
  /** "Tamso eQ" */
  readonly app_info_page_title: CatalogText;
  /** "App Update" */
  readonly app_info_page_update_button: CatalogText;
  /** "A update of Tamso eQ is required to continue." */
  readonly app_version_force_update_dialog_message: CatalogText;
  /** "Update Required" */
  readonly app_version_force_update_dialog_title: CatalogText;
  /** "A new version of Tamso eQ is available. We recommend you update it now." */
  readonly app_version_update_dialog_message: CatalogText;
  /** "New Version" */
  readonly app_version_update_dialog_title: CatalogText;
  /** "Appearance" */
  readonly appearance_title: CatalogText;
  /** "Follow System Setting" */
  readonly appearance_type_auto: CatalogText;
  /** "Dark" */
  readonly appearance_type_dark: CatalogText;
  /** "Light" */
  readonly appearance_type_light: CatalogText;
  /** "Downloading {0} for Exporting" */
  appexport_downloading_item_to_export(a0: string): CatalogText;
  /** "Share {0} to..." */
  appexport_share_item_to(a0: NameInText): CatalogText;
  /** "Channels" */
  readonly audio_info_channels: CatalogText;
  /** "Sample Rate" */
  readonly audio_info_samplerate: CatalogText;
  /** "Background Service" */
  readonly background_level_title: CatalogText;
  /** "Unlimited" */
  readonly background_level_unlimited: CatalogText;
  /** "Download & Upload" */
  readonly background_service_page_button: CatalogText;
  /** "Enabling background service allows you to back up your photos in the background. When in Low Power Mode, background service is disabled" */
  readonly background_service_page_description: CatalogText;
  /** "Run in Background" */
  readonly background_service_page_run_in_background: CatalogText;
  /** "Background Service" */
  readonly background_service_page_title: CatalogText;
  /** "There are {0} photos or videos remaining on the iCloud. You can also backup iCloud photos and videos to Tamso device." */
  readonly backup_done_remaind_description: CatalogText;
  /** "{0} photos were not successfully backed up because of unexpected situations. Would you like to try again?" */
  backup_done_tryfail_description(a0: unknown): CatalogText;
  /** "Set Here" */
  readonly backup_folder_bottom_sheet_set_here: CatalogText;
  /** "Your camera roll photos will be backed up to the ‘{0}’ folder. Would you like to change the destination folder?" */
  backup_folder_change_dialog_description(a0: NameInText): CatalogText;
  /** "No backup destination was found. Please change the backup folder to proceed camera roll backup." */
  readonly backup_folder_change_dialog_no_path_description: CatalogText;
  /** "Change Destination Folder?" */
  readonly backup_folder_change_dialog_title: CatalogText;
  /** "Go to My Photos" */
  readonly backup_goto_photo_viewer_button: CatalogText;
  /** "Backup iCloud Items" */
  readonly backup_info_backup_icloud_item: CatalogText;
  /** "About iCloud Items" */
  readonly backup_info_icloud_note: CatalogText;
  /** "Photos and videos kept only in iCloud are downloaded to this phone before they are backed up. This may take some time and use phone storage." */
  readonly backup_info_icloud_note_description: CatalogText;
  /** "Manual Backup" */
  readonly backup_manual_button: CatalogText;
  /** "Auto Backup" */
  readonly backup_mode_auto: CatalogText;
  /** "Backup all your photos and videos to Tamso whenever there are new updates in your camera roll." */
  readonly backup_mode_auto_description: CatalogText;
  /** "You can always change this later from Settings." */
  readonly backup_mode_bottom_sheet_info: CatalogText;
  /** "Custom Backup" */
  readonly backup_mode_custom: CatalogText;
  /** "Backup Date" */
  readonly backup_mode_custom_date: CatalogText;
  /** "Invalid date. The end date should be after the start date." */
  readonly backup_mode_custom_date_between_invalid_date: CatalogText;
  /** "Backup your photos and videos using specific options." */
  readonly backup_mode_custom_description: CatalogText;
  /** "Backup Media Type" */
  readonly backup_mode_custom_media_type: CatalogText;
  /** "Backup Source" */
  readonly backup_mode_custom_source: CatalogText;
  /** "Backup your photos and videos on" */
  readonly backup_mode_custom_source_description: CatalogText;
  /** "Manual Backup" */
  readonly backup_mode_manual: CatalogText;
  /** "Select photos and videos you want to backup manually." */
  readonly backup_mode_manual_description: CatalogText;
  /** "Backup Speed" */
  readonly backup_more_backup_speed: CatalogText;
  /** "Connection Type" */
  readonly backup_more_connection_type: CatalogText;
  /** "iCloud photos have been fetched" */
  readonly backup_more_fetching_icloud_photos_done: CatalogText;
  /** "Fetching iCloud photos" */
  readonly backup_more_fetching_icloud_photos_ing: CatalogText;
  /** "Waiting to download photos from iCloud to backup" */
  readonly backup_more_fetching_icloud_photos_waiting: CatalogText;
  /** "Network Info" */
  readonly backup_more_network_info: CatalogText;
  /** "Please allow access to your photos in Settings to back up your camera roll." */
  readonly backup_no_permission_dialog_msg: CatalogText;
  /** "Access Denied" */
  readonly backup_no_permission_dialog_title: CatalogText;
  /** "Backup Now" */
  readonly backup_now_button: CatalogText;
  /** "Connect to WiFi network to continue." */
  readonly backup_pause_cellular_guide: CatalogText;
  /** "Charge your phone to continue." */
  readonly backup_pause_low_battery_guide: CatalogText;
  /** "Connect to network to continue." */
  readonly backup_pause_no_network_guide: CatalogText;
  /** "Connect to power and a stable Internet are highly recommended when backing up." */
  readonly backup_settings_bottom_sheet_info: CatalogText;
  /** "Current Tamso X is not available for camera roll backup. You can change the backup device to continue. Are you sure you want to change it?" */
  readonly backup_settings_device_not_found_message: CatalogText;
  /** "Cannot Find Your Tamso X" */
  readonly backup_settings_device_not_found_title: CatalogText;
  /** "{0} items left to back up" */
  backup_status_backup_off_count(a0: number): CatalogText;
  /** "Camera roll backup is off" */
  readonly backup_status_backup_off_title: CatalogText;
  /** "{0} photos were not successfully backed up because of unexpected situations." */
  backup_status_detail_fail_photo(a0: number): CatalogText;
  /** "{0} photos and {1} videos were not successfully backed up because of unexpected situations." */
  backup_status_detail_fail_photo_video(a0: number, a1: number): CatalogText;
  /** "{0} videos were not successfully backed up because of unexpected situations." */
  backup_status_detail_fail_video(a0: number): CatalogText;
  /** "Space to Free Up" */
  readonly backup_status_detail_freeable_space: CatalogText;
  /** "Delete items in your Camera Roll that have already been backed up to Tamso, from oldest to newest." */
  readonly backup_status_detail_freeable_space_message: CatalogText;
  /** "iCloud Items" */
  readonly backup_status_detail_icloud: CatalogText;
  /** "iCloud" */
  readonly backup_status_detail_section_icloud: CatalogText;
  /** "Phone Storage" */
  readonly backup_status_detail_section_phone_storage: CatalogText;
  /** "Total Backup" */
  readonly backup_status_detail_section_total_backup: CatalogText;
  /** "Backup Info" */
  readonly backup_status_detail_title: CatalogText;
  /** "{0} photos, {1} videos" */
  backup_status_detail_total_count(a0: number, a1: number): CatalogText;
  /** "Total Photo" */
  readonly backup_status_detail_total_photo: CatalogText;
  /** "Total Video" */
  readonly backup_status_detail_total_video: CatalogText;
  /** "{0} items failed for unknown reason. You can see the failed backups on the Camera Roll page." */
  backup_status_fail_item_dialog_description(a0: number): CatalogText;
  /** "Remove files to free up more space." */
  readonly backup_status_fail_no_space_message: CatalogText;
  /** "Not enough space" */
  readonly backup_status_fail_no_space_title: CatalogText;
  /** "Backup failed" */
  readonly backup_status_fail_title: CatalogText;
  /** "{0} items seemed to be on the iCloud and {1} items failed or other unknown reason. Download and backup iCloud items to keep your memories on the Tamso X." */
  backup_status_icloud_and_fail_dialog_description(a0: number, a1: number): CatalogText;
  /** "Backup iCloud items?" */
  readonly backup_status_icloud_confirm_title: CatalogText;
  /** "There are {0} photos in iCloud. To backup photos from iCloud, we need to download them which may take some time. charging the mobile device during this process is recommeded." */
  backup_status_icloud_dialog_description(a0: number): CatalogText;
  /** "Backup incomplete" */
  readonly backup_status_incomplete: CatalogText;
  /** "Latest Backup Time: {0}" */
  backup_status_latest_backup_time(a0: string): CatalogText;
  /** "{0} items left" */
  backup_status_left_count(a0: number): CatalogText;
  /** "{0} items left %review%" */
  backup_status_left_count_review(a0: number): CatalogText;
  /** "{0} items left ({1}/s)" */
  backup_status_left_count_speed_type(a0: number, a1: string): CatalogText;
  /** "Backup Paused" */
  readonly backup_status_pause: CatalogText;
  /** "Review" */
  readonly backup_status_review: CatalogText;
  /** "Backup destination not found. %change%" */
  readonly backup_status_root_change: CatalogText;
  /** "Backup completed." */
  readonly backup_status_simple_complete: CatalogText;
  /** "Failed to backup {0} photos." */
  backup_status_simple_fail_count(a0: unknown): CatalogText;
  /** "{0} items failed for unknown reason" */
  backup_status_simple_fail_description(a0: number): CatalogText;
  /** "{0} items seemed to be on the iCloud" */
  backup_status_simple_icloud_description(a0: number): CatalogText;
  /** "{0} items left  ({1}/s)" */
  backup_status_simple_ing_count_speed(a0: number, a1: string): CatalogText;
  /** "Total Backup: {0} items, %detail%" */
  backup_status_upload_count_detail(a0: unknown): CatalogText;
  /** "{0}/{1} items done" */
  backup_status_upload_total_count(a0: number, a1: number): CatalogText;
  /** "{0}/{1} items, %detail%" */
  backup_status_upload_total_count_detail(a0: unknown, a1: unknown): CatalogText;
  /** "Turn on Bluetooth and Location Service on your phone." */
  readonly before_setup_page_check_bt: CatalogText;
  /** "Place your Tamso X Unit and this Smart Phone as close as possible to your WiFi router to avoid any connectivity issues." */
  readonly before_setup_page_check_distance: CatalogText;
  /** "If Tamso X's LED light is solid yellow, please restart Tamso X by powering off and powering back on. Wait until the LED light is blinking yellow before trying to pair with mobile device." */
  readonly before_setup_page_check_led: CatalogText;
  /** "Power cycle" */
  readonly before_setup_page_check_led_power_cycle: CatalogText;
  /** "Connect your phone to your home router and write down home network name (SSID) and password." */
  readonly before_setup_page_check_wifi: CatalogText;
  /** "Setup Checklist" */
  readonly before_setup_page_title: CatalogText;
  /** "Enter the TamsoCloud account and the password of this new Tamso X owner." */
  readonly bind_cloud_login_page_description_sso: CatalogText;
  /** "Forgot Password?" */
  readonly bind_cloud_login_page_forget_password: CatalogText;
  /** "Failed to pair Tamso with your TamsoCloud account. Please try again." */
  readonly bind_cloud_pair_error_description: CatalogText;
  /** "Pairing Error" */
  readonly bind_cloud_pair_error_title: CatalogText;
  /** "Check Bluetooth Settings" */
  readonly bluetooth_disable_page_btn: CatalogText;
  /** "Bluetooth is turned off on your mobile device. Please turn it on to set up Tamso X." */
  readonly bluetooth_disable_page_description: CatalogText;
  /** "Oh no!\nBluetooth turn off" */
  readonly bluetooth_disable_page_title: CatalogText;
  /** "Get your mobile device closer to Tamso X and enable the Bluetooth on your mobile device." */
  readonly bluetooth_tutorial_step_bt_description: CatalogText;
  /** "Enable Bluetooth" */
  readonly bluetooth_tutorial_step_bt_title: CatalogText;
  /** "WiFi Password" */
  readonly bluetooth_tutorial_step_sure_wifi_password: CatalogText;
  /** "Allow Bluetooth Access" */
  readonly bt_deny_page_btn: CatalogText;
  /** "Turn on Bluetooth on your mobile device to pair with Tamso X." */
  readonly bt_deny_page_description: CatalogText;
  /** "Bluetooth access denied" */
  readonly bt_deny_page_title: CatalogText;
  /** "Enable camera roll backup to keep your precious memories safe." */
  readonly camera_roll_empty_backup_description: CatalogText;
  /** "No Failed Backups" */
  readonly camera_roll_empty_backup_fail_title: CatalogText;
  /** "All photos and videos on your phone will be shown here." */
  readonly camera_roll_empty_description: CatalogText;
  /** "All your photos and videos are already backed up to your Tamso device." */
  readonly camera_roll_empty_not_backup_description: CatalogText;
  /** "No Photos or Videos" */
  readonly camera_roll_empty_title: CatalogText;
  /** "Manage" */
  readonly camera_roll_view_more_btn_manage: CatalogText;
  /** "Upload, Copy, Delete" */
  readonly camera_roll_view_more_btn_manage_description: CatalogText;
  /** "Manual Backup" */
  readonly camera_roll_view_more_btn_select_backup: CatalogText;
  /** "All" */
  readonly camera_roll_view_source_all: CatalogText;
  /** "Backups" */
  readonly camera_roll_view_source_backed_up: CatalogText;
  /** "Failed Backups" */
  readonly camera_roll_view_source_backup_fail: CatalogText;
  /** "Not Backed Up Items" */
  readonly camera_roll_view_source_not_backed_up: CatalogText;
  /** "Photo View" */
  readonly camera_roll_view_source_title: CatalogText;
  /** "Once you delete selected photos you cannot restore anymore. Are you sure you want to permanently delete photos?" */
  readonly cameraroll_delete_photos_dialog_android_description: CatalogText;
  /** "Deleted items are moved to the %recently_deleted% album on this phone, where you can recover them for 30 days." */
  readonly cameraroll_delete_photos_dialog_ios_description: CatalogText;
  /** "Items are deleted from this phone only. The copies backed up to Tamso are kept." */
  readonly cameraroll_delete_photos_dialog_ios_notes: CatalogText;
  /** "Recently Deleted" */
  readonly cameraroll_delete_photos_dialog_ios_recently_deleted: CatalogText;
  /** "Delete Photos" */
  readonly cameraroll_delete_photos_dialog_title: CatalogText;
  /** "Only cast photo files in the album" */
  readonly casting_album_no_photos_message: CatalogText;
  /** "Rescan" */
  readonly casting_btn_rescan: CatalogText;
  /** "Start" */
  readonly casting_btn_start: CatalogText;
  /** "Stop" */
  readonly casting_btn_stop: CatalogText;
  /** "Stop All" */
  readonly casting_btn_stopall: CatalogText;
  /** "Cast" */
  readonly casting_cast: CatalogText;
  /** "The streaming device does not support this operation." */
  readonly casting_command_not_support: CatalogText;
  /** "Cast to" */
  readonly casting_mode_cast: CatalogText;
  /** "Casting Control" */
  readonly casting_mode_ctl: CatalogText;
  /** "No casting task found" */
  readonly casting_mode_notfind: CatalogText;
  /** "No photos for cast" */
  readonly casting_no_photos_title: CatalogText;
  /** "Something went wrong, please try to cast it again." */
  readonly casting_status_error_msg: CatalogText;
  /** "The selected file does not exist or the file has been deleted." */
  readonly casting_status_file_not_exist: CatalogText;
  /** "The selected file format is not supported." */
  readonly casting_status_format: CatalogText;
  /** "Device Not Found" */
  readonly casting_status_lost: CatalogText;
  /** "Make sure your Chromecast or DLNA device is connected to the same network as your Tamso unit and try again." */
  readonly casting_status_lost_msg: CatalogText;
  /** "The device is not responding, please check or restart the casting device and try again." */
  readonly casting_status_norespond: CatalogText;
  /** "Something went wrong with this casting device, it may due to the device has the casting file which cast by another device. We will close this player, then you could try to cast again. Thanks." */
  readonly casting_status_overcast: CatalogText;
  /** "When you cast via this local device ({0}), we will stop another local device ({1}). Would you still want to cast?" */
  casting_status_overcast_local(a0: NameInText, a1: NameInText): CatalogText;
  /** "Do you want to rescan?" */
  readonly casting_status_rescan: CatalogText;
  /** "Are you sure want to start a slideshow of all photos in this album?" */
  readonly casting_status_slideshow_go: CatalogText;
  /** "The TV does not support the format of this media file, we will start the conversion process now so you can play it properly after the conversion is finished." */
  readonly casting_status_transcode: CatalogText;
  /** "The TV does not support the format of this media file, we will start the conversion process now so you can play it properly after the conversion is finished. (Progress:{0}%)" */
  casting_status_transcode_progress(a0: number): CatalogText;
  /** "Changing owner…" */
  readonly change_admin_loading_msg: CatalogText;
  /** "Please check Tamso X's network connection and try again." */
  readonly change_backup_target_fail_message: CatalogText;
  /** "Oops!" */
  readonly change_backup_target_fail_title: CatalogText;
  /** "To continue, first enter the password for\n%account%" */
  readonly change_cloud_admin_account: CatalogText;
  /** "All invited users who haven’t accepted will receive another new invitation once the Tamso X owner has been changed." */
  readonly change_cloud_admin_description: CatalogText;
  /** "Please finish Tamso X setup first" */
  readonly change_cloud_admin_error_message_not_setup_done: CatalogText;
  /** "You cannot change the owner who subscribed to the Cloud Backup service. Please unsubscribe from the Cloud Backup service or do a factory reset if you would like to change the owner." */
  readonly change_cloud_admin_error_message_subscribed_cloud_backup_service: CatalogText;
  /** "Cannot Change Owner" */
  readonly change_cloud_admin_error_title: CatalogText;
  /** "Change Tamso X Owner" */
  readonly change_cloud_admin_title: CatalogText;
  /** "This action may cause backup failure. Are you sure to proceed?" */
  readonly change_my_devices_warning_dialog_description: CatalogText;
  /** "Note: We strongly recommend %not% to %change% any folder created by system." */
  readonly change_my_devices_warning_dialog_note: CatalogText;
  /** "Add Contacts" */
  readonly chat_add_contact: CatalogText;
  /** "Enter email to add people" */
  readonly chat_add_contact_hint: CatalogText;
  /** "Invite People" */
  readonly chat_add_contact_invite: CatalogText;
  /** "Albums" */
  readonly chat_add_file_option_album: CatalogText;
  /** "Files" */
  readonly chat_add_file_option_file: CatalogText;
  /** "Media" */
  readonly chat_add_file_option_media: CatalogText;
  /** "From Tamso" */
  readonly chat_add_file_source_tamso: CatalogText;
  /** "From This Device" */
  readonly chat_add_file_source_device: CatalogText;
  /** "Enter a name for this chat." */
  readonly chat_change_group_name_dialog_msg: CatalogText;
  /** "Edit Name" */
  readonly chat_change_group_name_dialog_title: CatalogText;
  /** "Blocked contacts will no longer be able to chat with you." */
  readonly chat_contacts_blocked_empty_message: CatalogText;
  /** "No Blocked Contacts" */
  readonly chat_contacts_blocked_empty_title: CatalogText;
  /** "You have no contacts yet!" */
  readonly chat_contacts_empty_message: CatalogText;
  /** "No Contacts" */
  readonly chat_contacts_empty_title: CatalogText;
  /** "Contacts Filter" */
  readonly chat_contacts_filter: CatalogText;
  /** "All" */
  readonly chat_contacts_filter_all: CatalogText;
  /** "Blocked Contacts" */
  readonly chat_contacts_filter_block_contact: CatalogText;
  /** "My Contacts" */
  readonly chat_contacts_filter_my_contact: CatalogText;
  /** "Contacts" */
  readonly chat_contacts_page_title: CatalogText;
  /** "{0} will be deleted from your contact list." */
  chat_delete_contact_dialog_msg(a0: NameInText): CatalogText;
  /** "Delete this Contact" */
  readonly chat_delete_contact_dialog_title: CatalogText;
  /** "Please wait for a while and try again later." */
  readonly chat_engine_initial_fail_message: CatalogText;
  /** "Something Went Wrong" */
  readonly chat_engine_initial_fail_title: CatalogText;
  /** "Preparing …" */
  readonly chat_engine_initial_ing: CatalogText;
  /** "You cannot recall message since over grace period." */
  readonly chat_error_recall_over_period: CatalogText;
  /** "Valid until : {0}" */
  chat_file_expired_time(a0: string): CatalogText;
  /** "Failed" */
  readonly chat_file_failed: CatalogText;
  /** "File has expired" */
  readonly chat_file_has_expired: CatalogText;
  /** "File does not exist" */
  readonly chat_file_preview_expired: CatalogText;
  /** "File sending failed" */
  readonly chat_file_preview_failed: CatalogText;
  /** "File removed" */
  readonly chat_file_removed: CatalogText;
  /** "{0} added {1} item(s)" */
  chat_group_last_msg_add_attachment(a0: NameInText, a1: number): CatalogText;
  /** "Edit Name" */
  readonly chat_member_edit_name: CatalogText;
  /** "Remove from Chat" */
  readonly chat_member_remove: CatalogText;
  /** "{0} won’t be able to leave messages in this chat." */
  chat_member_remove_dialog_message(a0: NameInText): CatalogText;
  /** "Remove {0}?" */
  chat_member_remove_dialog_title(a0: NameInText): CatalogText;
  /** "Send Message" */
  readonly chat_member_send_message: CatalogText;
  /** "View Profile" */
  readonly chat_member_view_profile: CatalogText;
  /** "{0} file sending failed." */
  chat_message_attachments_upload_fail(a0: number): CatalogText;
  /** "Sending…" */
  readonly chat_message_attachments_uploading: CatalogText;
  /** "Save All to Offline" */
  readonly chat_msg_menu_save_all_offline: CatalogText;
  /** "You are not a member of this group." */
  readonly chat_not_in_group_dialog_message: CatalogText;
  /** "Share files and communicate with people." */
  readonly chat_page_empty_message: CatalogText;
  /** "{0} invites you" */
  chat_page_invite_msg(a0: NameInText): CatalogText;
  /** "{0} members" */
  chat_page_member_count(a0: number): CatalogText;
  /** "New Chat" */
  readonly chat_page_new_chat_button: CatalogText;
  /** "Chat" */
  readonly chat_page_title: CatalogText;
  /** "Are you sure you want to permanently delete this chat? It will only be deleted for you and no one else." */
  readonly chat_room_delete_dialog_msg: CatalogText;
  /** "Delete this Chat?" */
  readonly chat_room_delete_dialog_title: CatalogText;
  /** "You need to accept this chat invitation to do the action." */
  readonly chat_room_page_accept_invite_dialog_msg: CatalogText;
  /** "Chat Invitation" */
  readonly chat_room_page_accept_invite_dialog_title: CatalogText;
  /** "Add New Member" */
  readonly chat_room_page_add_new_member: CatalogText;
  /** "Type a message…" */
  readonly chat_room_page_input_hint: CatalogText;
  /** "Mute Chat" */
  readonly chat_room_page_mute: CatalogText;
  /** "Are you sure you want to remove this message?" */
  readonly chat_room_page_recall_msg_dialog_message: CatalogText;
  /** "Remove this Message?" */
  readonly chat_room_page_recall_msg_dialog_title: CatalogText;
  /** "This message has been deleted" */
  readonly chat_room_page_recalled_message: CatalogText;
  /** "Replying to {0}" */
  readonly chat_room_page_reply_title: CatalogText;
  /** "Search in Chat" */
  readonly chat_room_page_search: CatalogText;
  /** "View Shared Items" */
  readonly chat_room_page_view_shared_items: CatalogText;
  /** "Leave Chat" */
  readonly chat_room_setting_page_leave_button: CatalogText;
  /** "This chat will be archived, and you won’t get any new messages." */
  readonly chat_room_setting_page_leave_dialog_msg: CatalogText;
  /** "Leave Chat?" */
  readonly chat_room_setting_page_leave_dialog_title: CatalogText;
  /** "An error occured when trying to download. Please try again." */
  readonly chat_save_fail_dialog_message: CatalogText;
  /** "Failed to Save Offline" */
  readonly chat_save_fail_dialog_title: CatalogText;
  /** "Search members" */
  readonly chat_search_member: CatalogText;
  /** "No chats." */
  readonly chat_search_no_chat: CatalogText;
  /** "No Contacts." */
  readonly chat_search_no_contact: CatalogText;
  /** "There were no results for ‘{0}’. Try a new search." */
  chat_search_no_result(a0: string): CatalogText;
  /** "Choose Member" */
  readonly chat_select_contact_page_title: CatalogText;
  /** "Albums" */
  readonly chat_shared_items_page_album_tab_title: CatalogText;
  /** "Files" */
  readonly chat_shared_items_page_file_tab_title: CatalogText;
  /** "Links" */
  readonly chat_shared_items_page_link_tab_title: CatalogText;
  /** "Shared photos and videos in chat will appear here." */
  readonly chat_shared_items_page_media_tab_empty_message: CatalogText;
  /** "No Shared Photos and Videos Yet" */
  readonly chat_shared_items_page_media_tab_empty_title: CatalogText;
  /** "Media" */
  readonly chat_shared_items_page_media_tab_title: CatalogText;
  /** "Shared Items" */
  readonly chat_shared_items_page_title: CatalogText;
  /** "Loading, please wait." */
  readonly chat_wait_picker_cache: CatalogText;
  /** "loading..." */
  readonly chat_wait_preview_cache: CatalogText;
  /** "Make sure this folder is available and then try again." */
  readonly check_folder_retry_dialog_description: CatalogText;
  /** "Checking network connection..." */
  readonly check_network_connection: CatalogText;
  /** "Please check the network connection and try again." */
  readonly check_network_try_again: CatalogText;
  /** "This app version is not compatible with current Tamso OS. Please upgrade your Tamso OS." */
  readonly check_os_version_dialog_message: CatalogText;
  /** "Error" */
  readonly check_os_version_dialog_title: CatalogText;
  /** "Look for {0} on the bottom to confirm that you’ve connected to the right Tamso X." */
  check_serial_description(a0: unknown): CatalogText;
  /** "Check the serial number" */
  readonly check_serial_title: CatalogText;
  /** "Check OS Installation Status..." */
  readonly checking_disuse_status: CatalogText;
  /** "Check System Status..." */
  readonly checking_system_status: CatalogText;
  /** "The TamsoCloud Backup service for {0} is ready. Please enter the backup password to continue the backup." */
  cloud_backup_password_dialog_msg(a0: NameInText): CatalogText;
  /** "The backup password has already been verified." */
  readonly cloud_backup_password_dialog_password_exist: CatalogText;
  /** "Invalid password, please try again." */
  readonly cloud_backup_password_dialog_password_wrong: CatalogText;
  /** "TamsoCloud Backup" */
  readonly cloud_backup_password_dialog_title: CatalogText;
  /** "Cloud backup service is not active. Please check your device and try again." */
  readonly cloud_backup_password_dialog_unknown_error: CatalogText;
  /** "You've got 2GB of free Cloud Storage to backup your files." */
  readonly cloud_free_space_description: CatalogText;
  /** "TamsoCloud storage is almost full, please clear some data to upload files on TamsoCloud." */
  readonly cloud_full_description: CatalogText;
  /** "Accept" */
  readonly common_accept: CatalogText;
  /** "Add" */
  readonly common_add: CatalogText;
  /** "Add Files" */
  readonly common_add_files: CatalogText;
  /** "After" */
  readonly common_after: CatalogText;
  /** "All Dates" */
  readonly common_all_date: CatalogText;
  /** "Allow" */
  readonly common_allow: CatalogText;
  /** "Unexpected error. Error code: {0}." */
  common_api_response_errormsg_operation_fail(a0: string): CatalogText;
  /** "Apply" */
  readonly common_apply: CatalogText;
  /** "Applying Settings ..." */
  readonly common_apply_settings: CatalogText;
  /** "Unable to apply settings, please try again." */
  readonly common_apply_settings_failed: CatalogText;
  /** "Audio" */
  readonly common_audio: CatalogText;
  /** "Available Offline" */
  readonly common_available_offline: CatalogText;
  /** "Back" */
  readonly common_back: CatalogText;
  /** "Back to My Albums" */
  readonly common_back_to_album: CatalogText;
  /** "Back to Smart AI" */
  readonly common_back_to_people: CatalogText;
  /** "Back to Photos" */
  readonly common_back_to_photos: CatalogText;
  /** "Back to Tasks" */
  readonly common_back_to_tasks: CatalogText;
  /** "Backup" */
  readonly common_backup: CatalogText;
  /** "Before" */
  readonly common_before: CatalogText;
  /** "Between" */
  readonly common_between: CatalogText;
  /** "Block" */
  readonly common_block: CatalogText;
  /** "Camera Roll" */
  readonly common_camera_roll: CatalogText;
  /** "Cancel" */
  readonly common_cancel: CatalogText;
  /** "The system cannot create a share with the symbol {0} as the first character. Please modify the name and try again." */
  readonly common_cannot_create_with_the_symbol: CatalogText;
  /** "Change" */
  readonly common_change: CatalogText;
  /** "Change" */
  readonly common_change_confirm: CatalogText;
  /** "City" */
  readonly common_city: CatalogText;
  /** "Clear" */
  readonly common_clear: CatalogText;
  /** "Click \"Refresh\" button to update data." */
  readonly common_click_refresh_message: CatalogText;
  /** "Close" */
  readonly common_close: CatalogText;
  /** "TamsoCloud user" */
  readonly common_cloud_user: CatalogText;
  /** "Connected" */
  readonly common_connected: CatalogText;
  /** "Connecting" */
  readonly common_connecting: CatalogText;
  /** "Country" */
  readonly common_country: CatalogText;
  /** "Create" */
  readonly common_create: CatalogText;
  /** "Create Account" */
  readonly common_create_account: CatalogText;
  /** "Create Folder" */
  readonly common_create_folder: CatalogText;
  /** "Enter a name for this folder." */
  readonly common_create_folder_dialog_description: CatalogText;
  /** "New Folder" */
  readonly common_create_folder_dialog_title: CatalogText;
  /** "Create New Folder" */
  readonly common_create_new_folder: CatalogText;
  /** "Enter a new name for this folder." */
  readonly common_create_new_folder_msg: CatalogText;
  /** "Current" */
  readonly common_current: CatalogText;
  /** "date" */
  readonly common_date: CatalogText;
  /** "Date" */
  readonly common_datetime_date: CatalogText;
  /** "Month" */
  readonly common_datetime_month: CatalogText;
  /** "Jan" */
  readonly common_datetime_month_short_1: CatalogText;
  /** "Oct" */
  readonly common_datetime_month_short_10: CatalogText;
  /** "Nov" */
  readonly common_datetime_month_short_11: CatalogText;
  /** "Dec" */
  readonly common_datetime_month_short_12: CatalogText;
  /** "Feb" */
  readonly common_datetime_month_short_2: CatalogText;
  /** "Mar" */
  readonly common_datetime_month_short_3: CatalogText;
  /** "Apr" */
  readonly common_datetime_month_short_4: CatalogText;
  /** "May" */
  readonly common_datetime_month_short_5: CatalogText;
  /** "Jun" */
  readonly common_datetime_month_short_6: CatalogText;
  /** "Jul" */
  readonly common_datetime_month_short_7: CatalogText;
  /** "Aug" */
  readonly common_datetime_month_short_8: CatalogText;
  /** "Sep" */
  readonly common_datetime_month_short_9: CatalogText;
  /** "{0} days ago" */
  common_datetime_unit_days_ago(a0: number): CatalogText;
  /** "{0} hours ago" */
  common_datetime_unit_hours_ago(a0: number): CatalogText;
  /** "{0} mins" */
  common_datetime_unit_mins(a0: unknown): CatalogText;
  /** "{0} minutes ago" */
  common_datetime_unit_minutes_ago(a0: number): CatalogText;
  /** "{0} seconds ago" */
  common_datetime_unit_seconds_ago(a0: number): CatalogText;
  /** "Mon" */
  readonly common_datetime_weekday_short_1: CatalogText;
  /** "Tue" */
  readonly common_datetime_weekday_short_2: CatalogText;
  /** "Wed" */
  readonly common_datetime_weekday_short_3: CatalogText;
  /** "Thu" */
  readonly common_datetime_weekday_short_4: CatalogText;
  /** "Fri" */
  readonly common_datetime_weekday_short_5: CatalogText;
  /** "Sat" */
  readonly common_datetime_weekday_short_6: CatalogText;
  /** "Sun" */
  readonly common_datetime_weekday_short_7: CatalogText;
  /** "Year" */
  readonly common_datetime_year: CatalogText;
  /** "{0}, {1}" */
  common_datetime_year_month(a0: string, a1: string): CatalogText;
  /** "{0} {1}, {2}" */
  common_datetime_year_month_date(a0: string, a1: unknown, a2: unknown): CatalogText;
  /** "Delete" */
  readonly common_delete: CatalogText;
  /** "Delete item" */
  readonly common_delete_item: CatalogText;
  /** "Deny" */
  readonly common_deny: CatalogText;
  /** "disable" */
  readonly common_disable_lowercase: CatalogText;
  /** "Disconnected" */
  readonly common_disconnected: CatalogText;
  /** "Dismiss" */
  readonly common_dismiss: CatalogText;
  /** "download" */
  readonly common_download: CatalogText;
  /** "Edit" */
  readonly common_edit: CatalogText;
  /** "Eject" */
  readonly common_eject: CatalogText;
  /** "Delete" */
  readonly common_empty: CatalogText;
  /** "This Folder Is Empty" */
  readonly common_empty_folder: CatalogText;
  /** "enable" */
  readonly common_enable_lowercase: CatalogText;
  /** "Enter" */
  readonly common_enter: CatalogText;
  /** "Enter Password" */
  readonly common_enter_password: CatalogText;
  /** "Error" */
  readonly common_error: CatalogText;
  /** "Failed to {0}." */
  common_error_create_jobs_failed(a0: string): CatalogText;
  /** "Failed to {0}." */
  common_error_dir_not_empty(a0: string): CatalogText;
  /** "The destination path is not available now since the external drive is unplugged or the storage space is protected for backup restoration." */
  readonly common_error_fault_link: CatalogText;
  /** "Failed to {0}." */
  common_error_file_existed(a0: string): CatalogText;
  /** "This file may have been deleted. You will be redirected to root directory." */
  readonly common_error_file_not_exist: CatalogText;
  /** "File size too large. You cannot {0} files to {1}." */
  common_error_file_too_large(a0: string, a1: NameInText): CatalogText;
  /** "Due to file system limitation, you cannot {0} files more than {1} to {2}." */
  common_error_file_too_large_with_size(a0: string, a1: string, a2: NameInText): CatalogText;
  /** "An unexpected error has occurred." */
  readonly common_error_general: CatalogText;
  /** "(error: {0})" */
  common_error_id(a0: string): CatalogText;
  /** "Failed to {0}." */
  common_error_name_too_long(a0: string): CatalogText;
  /** "Space not enough." */
  readonly common_error_no_space: CatalogText;
  /** "The destination is not a folder." */
  readonly common_error_not_dir: CatalogText;
  /** "Failed to {0}." */
  common_error_operation_fail(a0: string): CatalogText;
  /** "Failed to {0}." */
  common_error_permission_deny(a0: string): CatalogText;
  /** "Quota exceeds." */
  readonly common_error_quota_exceeded: CatalogText;
  /** "Destination is a read-only file system." */
  readonly common_error_readonly_file_system: CatalogText;
  /** "EULA" */
  readonly common_eula: CatalogText;
  /** "Exceed Quota." */
  readonly common_exceed_quota: CatalogText;
  /** "Export" */
  readonly common_export: CatalogText;
  /** "Face Recognition" */
  readonly common_face_recognition: CatalogText;
  /** "fail" */
  readonly common_fail: CatalogText;
  /** "Filter" */
  readonly common_filter: CatalogText;
  /** "Folder" */
  readonly common_folder: CatalogText;
  /** "For more information" */
  readonly common_for_more_information: CatalogText;
  /** "Forward" */
  readonly common_forward: CatalogText;
  /** "Hide" */
  readonly common_hide: CatalogText;
  /** "hide" */
  readonly common_hide_lowercase: CatalogText;
  /** "IP" */
  readonly common_ip: CatalogText;
  /** "{0} Items Selected" */
  common_item_selected(a0: number): CatalogText;
  /** "items" */
  readonly common_items: CatalogText;
  /** "Make '{0}' items available offline?" */
  common_items_available_offline(a0: number): CatalogText;
  /** "Join" */
  readonly common_join: CatalogText;
  /** "Add Tags" */
  readonly common_label_add_tags: CatalogText;
  /** "Added to" */
  readonly common_label_added_to: CatalogText;
  /** "Copy" */
  readonly common_label_copy: CatalogText;
  /** "copy" */
  readonly common_label_copy_lowercase: CatalogText;
  /** "{0} Photo(s)" */
  common_label_count_photos(a0: number): CatalogText;
  /** "{0} Video(s)" */
  common_label_count_videos(a0: number): CatalogText;
  /** "Done" */
  readonly common_label_done: CatalogText;
  /** "Download" */
  readonly common_label_download: CatalogText;
  /** "download" */
  readonly common_label_download_lowercase: CatalogText;
  /** "External Photos" */
  readonly common_label_external_photos: CatalogText;
  /** "External Drive" */
  readonly common_label_extesion_storage: CatalogText;
  /** "Files" */
  readonly common_label_files: CatalogText;
  /** "Generating..." */
  readonly common_label_generating: CatalogText;
  /** "Getting data..." */
  readonly common_label_getting_data: CatalogText;
  /** "Getting photos info..." */
  readonly common_label_getting_photos_info: CatalogText;
  /** "Internal Drive" */
  readonly common_label_internal_storage: CatalogText;
  /** "photos" */
  readonly common_label_lower_photos: CatalogText;
  /** "Manage Tamso X" */
  readonly common_label_manage_tamso_x: CatalogText;
  /** "Move to Other Album" */
  readonly common_label_move_to_other_album: CatalogText;
  /** "Move to Recycle Bin" */
  readonly common_label_move_to_recyclebin: CatalogText;
  /** "Recycle Bin Is Empty" */
  readonly common_label_msg_recyclebin: CatalogText;
  /** "My Albums" */
  readonly common_label_my_albums: CatalogText;
  /** "My Photos" */
  readonly common_label_my_photos: CatalogText;
  /** "{0} Item Selected" */
  common_label_num_item_selected(a0: number): CatalogText;
  /** "Smart AI" */
  readonly common_label_people_things: CatalogText;
  /** "Photo Error" */
  readonly common_label_photo_error: CatalogText;
  /** "Update" */
  readonly common_label_rebuild: CatalogText;
  /** "Save Offline" */
  readonly common_label_save_offline: CatalogText;
  /** "Server error" */
  readonly common_label_server_error: CatalogText;
  /** "share" */
  readonly common_label_share_lowercase: CatalogText;
  /** "Shared By" */
  readonly common_label_shared_by: CatalogText;
  /** "Shared by Me" */
  readonly common_label_shared_by_me: CatalogText;
  /** "Recycle Bin" */
  readonly common_label_title_recyclebin: CatalogText;
  /** "Updated Time" */
  readonly common_label_updated_time: CatalogText;
  /** "Later" */
  readonly common_later: CatalogText;
  /** "Leave" */
  readonly common_leave: CatalogText;
  /** "LIVE" */
  readonly common_live: CatalogText;
  /** "Loading..." */
  readonly common_loading: CatalogText;
  /** "Location" */
  readonly common_location: CatalogText;
  /** "Log In" */
  readonly common_login: CatalogText;
  /** "Log in with another Account" */
  readonly common_login_another_account: CatalogText;
  /** "Manage Categories" */
  readonly common_manage_categories: CatalogText;
  /** "Only can be selected {0} items at once." */
  common_max_selected(a0: unknown): CatalogText;
  /** "Maybe Later" */
  readonly common_maybe_later: CatalogText;
  /** "Merge" */
  readonly common_merge: CatalogText;
  /** "Merge Successfully." */
  readonly common_merge_successfully: CatalogText;
  /** "The destination path does not exist." */
  readonly common_message_destination_item_no_exist: CatalogText;
  /** "Not support to select too many items for action '{0}', please select {1} items at most." */
  common_message_feature_over_limit(a0: string, a1: number): CatalogText;
  /** "This item will be removed from 'shared' list. Are you sure you want to remove?" */
  readonly common_message_removed_from_shared: CatalogText;
  /** "Make '{0}' available offline?" */
  common_message_save_offline(a0: NameInText): CatalogText;
  /** "Please wait while getting files." */
  readonly common_message_wait_getting_data: CatalogText;
  /** "Please wait while getting information." */
  readonly common_message_wait_getting_photos_info: CatalogText;
  /** "More Options" */
  readonly common_more_options: CatalogText;
  /** "Move" */
  readonly common_move: CatalogText;
  /** "New" */
  readonly common_new: CatalogText;
  /** "Enter a new name for this." */
  readonly common_new_name: CatalogText;
  /** "No" */
  readonly common_no: CatalogText;
  /** "Not Added" */
  readonly common_no_added: CatalogText;
  /** "None" */
  readonly common_none: CatalogText;
  /** "Not" */
  readonly common_not: CatalogText;
  /** "Not Allowed" */
  readonly common_not_allow: CatalogText;
  /** "Not Now" */
  readonly common_not_now: CatalogText;
  /** "Not support" */
  readonly common_not_support: CatalogText;
  /** "No" */
  readonly common_notify_no: CatalogText;
  /** "Object" */
  readonly common_object: CatalogText;
  /** "Off" */
  readonly common_off: CatalogText;
  /** "OK" */
  readonly common_ok: CatalogText;
  /** "On" */
  readonly common_on: CatalogText;
  /** "Oops!" */
  readonly common_oops: CatalogText;
  /** "Other" */
  readonly common_other: CatalogText;
  /** "Page not working" */
  readonly common_page_not_working: CatalogText;
  /** "Password" */
  readonly common_password: CatalogText;
  /** "Incorrect password" */
  readonly common_password_incorrect: CatalogText;
  /** "Pause" */
  readonly common_pause: CatalogText;
  /** "People" */
  readonly common_people: CatalogText;
  /** "People or Things" */
  readonly common_people_or_things: CatalogText;
  /** "Ends" */
  readonly common_period_end: CatalogText;
  /** "Starts" */
  readonly common_period_start: CatalogText;
  /** "Person" */
  readonly common_person: CatalogText;
  /** "Photo" */
  readonly common_photo: CatalogText;
  /** "Detailed Info" */
  readonly common_photo_info: CatalogText;
  /** "Photos" */
  readonly common_photos: CatalogText;
  /** "Please select the upload destination." */
  readonly common_please_select_upload_destination: CatalogText;
  /** "Port" */
  readonly common_port: CatalogText;
  /** "Preparing ..." */
  readonly common_preparing: CatalogText;
  /** "Tamso Service Privacy Statement" */
  readonly common_privacy: CatalogText;
  /** "Proceed" */
  readonly common_proceed: CatalogText;
  /** "Processing ..." */
  readonly common_processing: CatalogText;
  /** "{0}%" */
  common_progress(a0: number): CatalogText;
  /** "Reached the maximum length of the name." */
  readonly common_reached_maximum_length_of_name: CatalogText;
  /** "Ready" */
  readonly common_ready: CatalogText;
  /** "Recommended" */
  readonly common_recommended: CatalogText;
  /** "Refresh" */
  readonly common_refresh: CatalogText;
  /** "Please reload this page and try again later" */
  readonly common_reload_page: CatalogText;
  /** "Remove" */
  readonly common_remove: CatalogText;
  /** "Selected photos will be removed from this person. Do you want to remove?" */
  readonly common_remove_photos_message: CatalogText;
  /** "Remove Photos" */
  readonly common_remove_photos_title: CatalogText;
  /** "Remove Successfully." */
  readonly common_remove_successfully: CatalogText;
  /** "Rename" */
  readonly common_rename: CatalogText;
  /** "Reply" */
  readonly common_reply: CatalogText;
  /** "Resend" */
  readonly common_resend: CatalogText;
  /** "Reset" */
  readonly common_reset: CatalogText;
  /** "Retry" */
  readonly common_retry: CatalogText;
  /** "Search" */
  readonly common_search: CatalogText;
  /** "Select" */
  readonly common_select: CatalogText;
  /** "Select All" */
  readonly common_select_all: CatalogText;
  /** "Select Items" */
  readonly common_select_items: CatalogText;
  /** "You can only select up to {0} items." */
  common_select_maximum_item(a0: number): CatalogText;
  /** "Maximum Reached" */
  readonly common_select_maximum_reached: CatalogText;
  /** "Please select at least one item." */
  readonly common_select_one_item: CatalogText;
  /** "Select Upload Destination" */
  readonly common_select_upload_destination: CatalogText;
  /** "Send" */
  readonly common_send: CatalogText;
  /** "Settings" */
  readonly common_settings: CatalogText;
  /** "show" */
  readonly common_show_lowercase: CatalogText;
  /** "Slideshow" */
  readonly common_slideshow: CatalogText;
  /** "Smart Album" */
  readonly common_smart_album: CatalogText;
  /** "Sort By" */
  readonly common_sort_by: CatalogText;
  /** "Start" */
  readonly common_start: CatalogText;
  /** "State" */
  readonly common_state: CatalogText;
  /** "Status" */
  readonly common_status: CatalogText;
  /** "Step" */
  readonly common_step: CatalogText;
  /** "success" */
  readonly common_success: CatalogText;
  /** "Are you sure you want to delete this item?" */
  readonly common_sure_to_delete_item: CatalogText;
  /** "This might take a while." */
  readonly common_take_while: CatalogText;
  /** "Things" */
  readonly common_things: CatalogText;
  /** "Object Detection" */
  readonly common_things_detection: CatalogText;
  /** "time" */
  readonly common_time: CatalogText;
  /** "Timeout" */
  readonly common_timeout: CatalogText;
  /** "Time Zone" */
  readonly common_timezone: CatalogText;
  /** "Today" */
  readonly common_today: CatalogText;
  /** "Turn On" */
  readonly common_turn_on: CatalogText;
  /** "Uh oh." */
  readonly common_uh_oh: CatalogText;
  /** "Undo" */
  readonly common_undo: CatalogText;
  /** "B" */
  readonly common_unit_b: CatalogText;
  /** "Bytes" */
  readonly common_unit_bytes: CatalogText;
  /** "EB" */
  readonly common_unit_eb: CatalogText;
  /** "GB" */
  readonly common_unit_gb: CatalogText;
  /** "KB" */
  readonly common_unit_kb: CatalogText;
  /** "MB" */
  readonly common_unit_mb: CatalogText;
  /** "PB" */
  readonly common_unit_pb: CatalogText;
  /** "TB" */
  readonly common_unit_tb: CatalogText;
  /** "YB" */
  readonly common_unit_yb: CatalogText;
  /** "ZB" */
  readonly common_unit_zb: CatalogText;
  /** "unknown error" */
  readonly common_unknown_error: CatalogText;
  /** "Unsupported file type" */
  readonly common_unsupported_file_type: CatalogText;
  /** "This file type is not supported by Tamso eQ viewer." */
  readonly common_unsupported_file_type_msg: CatalogText;
  /** "Update" */
  readonly common_update: CatalogText;
  /** "Upload" */
  readonly common_upload: CatalogText;
  /** "Verify" */
  readonly common_verify: CatalogText;
  /** "Version" */
  readonly common_version: CatalogText;
  /** "Video" */
  readonly common_video: CatalogText;
  /** "View" */
  readonly common_view: CatalogText;
  /** "Warning" */
  readonly common_warning: CatalogText;
  /** "Welcome" */
  readonly common_welcome: CatalogText;
  /** "Yes" */
  readonly common_yes: CatalogText;
  /** "Confirm" */
  readonly confirm: CatalogText;
  /** "The setting change is not saved yet. Do you want to leave this page now?" */
  readonly confirm_switch_tab_backup_description: CatalogText;
  /** "Settings Not Saved" */
  readonly confirm_switch_tab_backup_title: CatalogText;
  /** "Connect timeout, can't connect to server" */
  readonly connection_error_connect_timeout: CatalogText;
  /** "Receive timeout, can't receive data from server" */
  readonly connection_error_receive_timeout: CatalogText;
  /** "Can't connect to the server, please make sure your WiFi is available" */
  readonly connection_error_unknown: CatalogText;
  /** "Relay mode 3" */
  readonly connection_type_mul_relay: CatalogText;
  /** "Relay mode 2" */
  readonly connection_type_ssl_relay: CatalogText;
  /** "P2P local mode 0" */
  readonly connection_type_tcp_local: CatalogText;
  /** "P2P multicast mode 0" */
  readonly connection_type_tcp_mc: CatalogText;
  /** "Relay mode 0" */
  readonly connection_type_tcp_relay: CatalogText;
  /** "P2P local mode 1" */
  readonly connection_type_tcp_rlocal: CatalogText;
  /** "P2P multicast mode 1" */
  readonly connection_type_tcp_rmc: CatalogText;
  /** "P2P UPnP mode 1" */
  readonly connection_type_tcp_rups: CatalogText;
  /** "P2P forward mode 1" */
  readonly connection_type_tcp_rwpf: CatalogText;
  /** "P2P UPnP mode 0" */
  readonly connection_type_tcp_ups: CatalogText;
  /** "P2P forward mode 0" */
  readonly connection_type_tcp_wpf: CatalogText;
  /** "Tunneling" */
  readonly connection_type_tunneling: CatalogText;
  /** "P2P STUN mode 1 - 2.0" */
  readonly connection_type_udp_2_ry: CatalogText;
  /** "P2P STUN mode 0 - 2.0" */
  readonly connection_type_udp_2_y: CatalogText;
  /** "P2P UDP local mode 0" */
  readonly connection_type_udp_local: CatalogText;
  /** "Relay mode 1" */
  readonly connection_type_udp_relay: CatalogText;
  /** "P2P UDP local mode 1" */
  readonly connection_type_udp_rlocal: CatalogText;
  /** "P2P UDP UPnP mode 1" */
  readonly connection_type_udp_rups: CatalogText;
  /** "P2P WAN mode 1" */
  readonly connection_type_udp_rwan: CatalogText;
  /** "P2P STUN mode 1" */
  readonly connection_type_udp_ry: CatalogText;
  /** "P2P UDP UPnP mode 0" */
  readonly connection_type_udp_ups: CatalogText;
  /** "P2P WAN mode 0" */
  readonly connection_type_udp_wan: CatalogText;
  /** "P2P STUN mode 0" */
  readonly connection_type_udp_y: CatalogText;
  /** "Unknown" */
  readonly connection_type_unknown: CatalogText;
  /** "Contact Tamso Support" */
  readonly contact_tamso_support: CatalogText;
  /** "contact Tamso Technical Support" */
  readonly contact_tamso_technical_support: CatalogText;
  /** "Contact support center" */
  readonly contact_support_center: CatalogText;
  /** "Continue" */
  readonly continue_btn: CatalogText;
  /** "Add File" */
  readonly copy_add_file: CatalogText;
  /** "Add {0} Files" */
  copy_add_file_number(a0: number): CatalogText;
  /** "can not copy/move here" */
  readonly copy_cannot_copy_here: CatalogText;
  /** "Copy Here" */
  readonly copy_here: CatalogText;
  /** "TamsoCloud" */
  readonly copy_list_title_tamsocloud: CatalogText;
  /** "TamsoCloud" */
  readonly copy_list_title_cloud: CatalogText;
  /** "Offline Folder" */
  readonly copy_list_title_offline: CatalogText;
  /** "Shared with Me" */
  readonly copy_list_title_share: CatalogText;
  /** "Cannot use caret (^) as first character" */
  readonly copy_message_cannot_use_caret: CatalogText;
  /** "Cannot use dot(.) as first character" */
  readonly copy_message_cannot_use_dot: CatalogText;
  /** "The name cannot be used to avoid conflict in the system." */
  readonly copy_message_reserved_name: CatalogText;
  /** "The source and destination item are the same, please choose another destination folder" */
  readonly copy_message_same_destnation: CatalogText;
  /** "The file name has been used. Please use another name." */
  readonly copy_message_same_file_name: CatalogText;
  /** "Here" */
  readonly copymove_here: CatalogText;
  /** "By clicking Next, you agree to our %privacy% and %eula%" */
  readonly create_account_agree_terms_and_conditions: CatalogText;
  /** "8~32 characters" */
  readonly create_account_check_length: CatalogText;
  /** "Upper & lower case letters" */
  readonly create_account_check_letter: CatalogText;
  /** "At least 1 number" */
  readonly create_account_check_num: CatalogText;
  /** "Allowed symbols: !@#$%^&*()_+-=/\\." */
  readonly create_account_check_symbol: CatalogText;
  /** "Setup your Personal Cloud account to securely access your data from anywhere." */
  readonly create_account_description: CatalogText;
  /** "Email Address" */
  readonly create_account_email_hint: CatalogText;
  /** "Terms and Conditions" */
  readonly create_account_terms_and_conditions: CatalogText;
  /** "Create Your TamsoCloud Account" */
  readonly create_account_title: CatalogText;
  /** "Verification code" */
  readonly create_account_verify_code: CatalogText;
  /** "Wrong verification code" */
  readonly create_account_verify_code_wrong: CatalogText;
  /** "Please enter the verification code sent to: {0}. Please finish verification by %due_time%." */
  create_account_verify_description(a0: unknown): CatalogText;
  /** "Click here to resend" */
  readonly create_account_verify_resend: CatalogText;
  /** "Didn't receive the code? Check your spam or junk folder. %learn_more% or %resend%." */
  readonly create_account_verify_resend_description: CatalogText;
  /** "Verify Your Email" */
  readonly create_account_verify_title: CatalogText;
  /** "You don't have permission to this folder or the folder doesn't exist." */
  readonly create_folder_permission_deny: CatalogText;
  /** "Add Another" */
  readonly createuser_add: CatalogText;
  /** "You can only invite up to {0} users." */
  createuser_adding_user_limit(a0: string): CatalogText;
  /** "Invite family and friends to join your Tamso X." */
  readonly createuser_description: CatalogText;
  /** "Please enter a valid email address." */
  readonly createuser_errmsg_invalid_username: CatalogText;
  /** "Similar account has been registered. Please enter the correct account to send an invitation." */
  readonly createuser_error_similar_exist: CatalogText;
  /** "There already exists an account with the same username. Please choose a different username and try again." */
  readonly createuser_error_sso_exist_user: CatalogText;
  /** "There is an internal error. Please try again or contact the support team if the problem persists. (BS API error)" */
  readonly createuser_error_sso_pair_fail: CatalogText;
  /** "There already exists an account with the same email address. Please choose a different username and try again." */
  readonly createuser_error_sso_pairing_conflict: CatalogText;
  /** "The current Tamso eQ App version is not compatible with Tamso OS. Please update the Tamso eQ App and Tamso OS to the latest versions and try again." */
  readonly createuser_error_sso_parameter_error: CatalogText;
  /** "Cannot accept account name starting with - symbol." */
  readonly createuser_error_wrong_prefix: CatalogText;
  /** "Send Invitation" */
  readonly createuser_send_button: CatalogText;
  /** "Invite Users" */
  readonly createuser_title: CatalogText;
  /** "D" */
  readonly day_short: CatalogText;
  /** "This user does not exist. Please check the user list and try again." */
  readonly del_user_error_sso_not_exist_user: CatalogText;
  /** "Failed to delete this user. Please go back to the user list and try again." */
  readonly del_user_error_user_del_user_fail: CatalogText;
  /** "Deny Access Successfully" */
  readonly deny_access_successfully: CatalogText;
  /** "Failed to Deny Access" */
  readonly deny_access_title: CatalogText;
  /** "Deny User Access" */
  readonly deny_user_access: CatalogText;
  /** "Deny all user accounts of this Tamso to this folder?" */
  readonly deny_user_access_description: CatalogText;
  /** "Can't connect to this Tamso X. Please check if it is power off or the network setting has been changed." */
  readonly device_disconnect_dialog_description: CatalogText;
  /** "Network Change" */
  readonly device_disconnect_dialog_title: CatalogText;
  /** "Backup restoration has failed" */
  readonly device_is_restore_error_description: CatalogText;
  /** "Backup restoration is in progress" */
  readonly device_is_restoring_description: CatalogText;
  /** "Tamso X backup restoration is in progress. Please try it later." */
  readonly device_is_restoring_dialog_description: CatalogText;
  /** "Backup Restoration" */
  readonly device_is_restoring_dialog_title: CatalogText;
  /** "Take your phone closer to your Tamso X." */
  readonly discover_page_description_bluetooth: CatalogText;
  /** "Make sure your Tamso X is powered on and connected to your router with an Ethernet cable." */
  readonly discover_page_description_ethernet: CatalogText;
  /** "We're looking for your Tamso X" */
  readonly discover_page_discovering_title: CatalogText;
  /** "Discover Again" */
  readonly discover_page_fail_button: CatalogText;
  /** "Try to power cycle Tamso X and wait for 2-3 minutes for LED light turning to blinking yellow or remove Bluetooth pairing from phone. Place your Tamso X and phone close to Home WiFi Router and tap Discover Again." */
  readonly discover_page_fail_description: CatalogText;
  /** "We can't find your Tamso X" */
  readonly discover_page_fail_title: CatalogText;
  /** "Start Discovering" */
  readonly discover_page_initial_button: CatalogText;
  /** "Discover your Tamso X" */
  readonly discover_page_initial_title: CatalogText;
  /** "Select the Tamso X you would like to set up. Make sure the last 4 digits of the %serial% match the bottom of your Tamso X." */
  readonly discover_page_multiple_success_description: CatalogText;
  /** "We found your Tamso!" */
  readonly discover_page_multiple_success_title: CatalogText;
  /** "Get it Setup!" */
  readonly discover_page_success_button: CatalogText;
  /** "Success, we found your Tamso!" */
  readonly discover_page_success_title: CatalogText;
  /** "B" */
  readonly discovered_by_bluetooth: CatalogText;
  /** "E" */
  readonly discovered_by_ethernet: CatalogText;
  /** "There is an internal error. Please try again later or contact Tamso support center. (DisuseNoUpdateImage)" */
  readonly disuse_error_disuse_no_update_image: CatalogText;
  /** "OS installation or upgrade is in process." */
  readonly disuse_error_disuse_processing: CatalogText;
  /** "Please log in again to continue." */
  readonly disuse_need_login_dialog_description: CatalogText;
  /** "Login Required" */
  readonly disuse_need_login_dialog_title: CatalogText;
  /** "Are you sure you want to dump log?" */
  readonly dump_log_confirm_dialog_description: CatalogText;
  /** "Dump Log?" */
  readonly dump_log_confirm_dialog_title: CatalogText;
  /** "Dump log {0}" */
  dump_log_result_dialog_description(a0: string): CatalogText;
  /** "Dump Log" */
  readonly dump_log_result_dialog_title: CatalogText;
  /** "At least one number or one letter." */
  readonly edit_tamso_name_page_check_format: CatalogText;
  /** "8-32 characters." */
  readonly edit_tamso_name_page_check_length: CatalogText;
  /** "Space and symbol \"-\", \"'\" are allowed." */
  readonly edit_tamso_name_page_check_symbol: CatalogText;
  /** "Tamso Name" */
  readonly edit_tamso_name_page_edit_title: CatalogText;
  /** "Rename your Tamso X" */
  readonly edit_tamso_name_page_title: CatalogText;
  /** "Password" */
  readonly edit_encryption_page_password_hint: CatalogText;
  /** "Adjusted" */
  readonly edit_info_adjusted: CatalogText;
  /** "Edit Capture Date" */
  readonly edit_info_capture_date: CatalogText;
  /** "Original" */
  readonly edit_info_original: CatalogText;
  /** "Edit Share" */
  readonly edit_share: CatalogText;
  /** "try again or use ethernet" */
  readonly empty_wifi_list_dialog_message_bluetooth: CatalogText;
  /** "try again or skip" */
  readonly empty_wifi_list_dialog_message_ethernet: CatalogText;
  /** "empty wifi list" */
  readonly empty_wifi_list_dialog_title: CatalogText;
  /** "Help me out" */
  readonly enabe_backup_fail_encrypted_link: CatalogText;
  /** "Your {0} is encrypted. Please decrypt it before making changes." */
  enabe_backup_fail_encrypted_message(a0: unknown): CatalogText;
  /** "Please check Tamso X's network connection and try again." */
  readonly enabe_backup_fail_message: CatalogText;
  /** "Oops!" */
  readonly enabe_backup_fail_title: CatalogText;
  /** "Please enter your password to verify whether you have the develop permission or not." */
  readonly enable_develop_mode_dialog_message: CatalogText;
  /** "No permission!" */
  readonly enable_develop_mode_dialog_no_permission: CatalogText;
  /** "Verify TamsoCloud account to enable develop mode" */
  readonly enable_develop_mode_dialog_title: CatalogText;
  /** "Wrong password!" */
  readonly enable_develop_mode_dialog_wrong_password: CatalogText;
  /** "At least 1 letter and 1 number" */
  readonly encrypt_volume_check_format: CatalogText;
  /** "8-64 characters" */
  readonly encrypt_volume_check_length: CatalogText;
  /** "Allowed symbols: @#!$%^&+\\-=_" */
  readonly encrypt_volume_check_symbol: CatalogText;
  /** "There is already a certain level of built-in privacy simply by storing your data on Tamso X. However, we offer the option for storage encryption to provide enhanced protection." */
  readonly encrypt_volume_page_description: CatalogText;
  /** "DO NOT FORGET THIS PASSWORD" */
  readonly encrypt_volume_page_do_not_forget_password: CatalogText;
  /** "Default Privacy" */
  readonly encrypt_volume_page_option_default: CatalogText;
  /** "Enhanced Privacy (Storage Encryption)" */
  readonly encrypt_volume_page_option_enhanced: CatalogText;
  /** "Notice: You have to enter the encryption password every time when your Tamso X restarts to access your data. %doNotForgetPassword%. There is no way to disable volume encryption once it is turned on." */
  readonly encrypt_volume_page_option_enhanced_notice: CatalogText;
  /** "Encrypt Your Data" */
  readonly encrypt_volume_page_title: CatalogText;
  /** "Encryption Password" */
  readonly encrypt_volume_password_hint: CatalogText;
  /** "Must be decrypted before use" */
  readonly encrypted_warning: CatalogText;
  /** "Enter the password of the WiFi network." */
  readonly enter_network_passwork_dialog_description: CatalogText;
  /** "Enter Network Password" */
  readonly enter_network_passwork_dialog_title: CatalogText;
  /** "Settings of Tamso model is not supported yet." */
  readonly error_model_not_support_description: CatalogText;
  /** "Model not support" */
  readonly error_model_not_support_title: CatalogText;
  /** "Only the administrator can manage {0}." */
  error_not_owner_description(a0: unknown): CatalogText;
  /** "Not {0} Owner" */
  error_not_owner_title(a0: unknown): CatalogText;
  /** "parse version fail, version : {0}" */
  error_parse_version_version(a0: unknown): CatalogText;
  /** "Once the light begins blinking yellow, you're ready for setup." */
  readonly ethernet_tutorial_step_led_description: CatalogText;
  /** "Light not blinking yellow?" */
  readonly ethernet_tutorial_step_led_error: CatalogText;
  /** "Wait for the LED to blink Yellow" */
  readonly ethernet_tutorial_step_led_title: CatalogText;
  /** "Plug-in your Tamso X unit and press the power button. Please do not power off during setup." */
  readonly ethernet_tutorial_step_power_description: CatalogText;
  /** "Power On" */
  readonly ethernet_tutorial_step_power_title: CatalogText;
  /** "Tamso X Unit" */
  readonly ethernet_tutorial_step_sure_check_tamso: CatalogText;
  /** "Power Adapter (incl.)" */
  readonly ethernet_tutorial_step_sure_check_power: CatalogText;
  /** "Home or Office WiFi Router" */
  readonly ethernet_tutorial_step_sure_check_router: CatalogText;
  /** "Mobile WiFi Enabled Connection" */
  readonly ethernet_tutorial_step_sure_check_wifi: CatalogText;
  /** "Missing anything?" */
  readonly ethernet_tutorial_step_sure_missing: CatalogText;
  /** "Here is all we need" */
  readonly ethernet_tutorial_step_sure_title: CatalogText;
  /** "Expiration Date" */
  readonly expiration_date: CatalogText;
  /** "This share expired. Please expand the life span or remove it." */
  readonly expired_both_description: CatalogText;
  /** "The people share expired. Please expand the life span or remove it." */
  readonly expired_email_description: CatalogText;
  /** "The public share link expired. Please expand the life span or remove it." */
  readonly expired_link_description: CatalogText;
  /** "External Drive" */
  readonly export_section_external_drive: CatalogText;
  /** "The file system formats of the external drive that are supported are NTFS, FAT and exFAT. The exFAT support need to be activated in Tamso OS > Control Panel > System > General > Hardware manually. For more information, please visit %support%." */
  readonly export_section_external_drive_description: CatalogText;
  /** "The file system formats of the external drive that are supported are NTFS, FAT, and exFAT. For more information, please visit %support%." */
  readonly export_section_external_drive_description_tamsox: CatalogText;
  /** "{0} detected an unsupported external drive." */
  export_section_external_drive_unsupported(a0: unknown): CatalogText;
  /** "The file system format of this drive is not supported by Tamso. Please eject it safely in Tamso OS > Control Panel > External USB Drive, backup the data, and format it to one of the following formats with PC devices: NTFS/FAT/exFAT." */
  readonly export_section_external_drive_unsupported_dialog_message: CatalogText;
  /** "The file system format of this drive is not supported by Tamso X. Please eject it safely in Settings > My Tamso > External USB Drive, backup the data, and format it to one of the following formats with PC devices: NTFS/FAT/exFAT." */
  readonly export_section_external_drive_unsupported_dialog_message_tamsox: CatalogText;
  /** "Unsupported External Drive" */
  readonly export_section_external_drive_unsupported_dialog_title: CatalogText;
  /** "Exported home" */
  readonly export_section_private_home_folder: CatalogText;
  /** "All files under an exported folder will be remotely accessible. %read_here% for how to update your exported folders." */
  readonly export_section_private_home_folder_description: CatalogText;
  /** "Read here" */
  readonly export_section_private_home_folder_read_here: CatalogText;
  /** "Other Exported Folders" */
  readonly export_section_shared_folder: CatalogText;
  /** "This external drive has been disconnected, please check the external drive status on your Tamso X." */
  readonly external_drive_disconnected_check_dialog_message: CatalogText;
  /** "This external drive has been disconnected, please check the external drive status on your TamsoPRO." */
  readonly external_drive_disconnected_check_dialog_message_TamsoPro: CatalogText;
  /** "Removing the external drive will also remove the related export and shares of the drive." */
  readonly external_remove_invalid_dialog_message: CatalogText;
  /** "Remove Current External Drive?" */
  readonly external_remove_invalid_dialog_title: CatalogText;
  /** "Content on the external drive will not be accessible once the drive is ejected." */
  readonly external_unmount_dialog_message: CatalogText;
  /** "Safely Eject Current External Drive?" */
  readonly external_unmount_dialog_title: CatalogText;
  /** "Modified on {0}" */
  file_modified_on_mtime(a0: string): CatalogText;
  /** "File Search Folders" */
  readonly filename_indexing_folder: CatalogText;
  /** "Files in this folder cannot be searched after disabling File Search. It will take some time to rebuild the search data if re-enabled." */
  readonly filename_indexing_folder_switch_desc: CatalogText;
  /** "File Search is not enabled. Please contact the admin to enable it." */
  readonly filename_indexing_guest_disabled_message: CatalogText;
  /** "Enable File Search?" */
  readonly filename_indexing_owner_disabled_message: CatalogText;
  /** "File Search" */
  readonly filename_indexing_search: CatalogText;
  /** "Music" */
  readonly filename_indexing_search_audio: CatalogText;
  /** "Back to Search" */
  readonly filename_indexing_search_back: CatalogText;
  /** "Document" */
  readonly filename_indexing_search_doc: CatalogText;
  /** "Enabling File Search allows files to be searched by its file name." */
  readonly filename_indexing_search_enable: CatalogText;
  /** "Enter the file name to start searching files in your Tamso device." */
  readonly filename_indexing_search_idle: CatalogText;
  /** "There were no results for {0}. Try a new keyword." */
  filename_indexing_search_nothing(a0: string): CatalogText;
  /** "Preparing search results ..." */
  readonly filename_indexing_search_process: CatalogText;
  /** "Reorganize" */
  readonly filename_indexing_search_reindex: CatalogText;
  /** "Organizing ..." */
  readonly filename_indexing_search_reindexing: CatalogText;
  /** "Please wait for a while." */
  readonly filename_indexing_search_reindexing_desc: CatalogText;
  /** "Total: {0}" */
  filename_indexing_search_total(a0: number): CatalogText;
  /** "Disable" */
  readonly filename_indexing_switch_btn: CatalogText;
  /** "Newly added files will not be able to be searched if File Search is disabled." */
  readonly filename_indexing_switch_desc: CatalogText;
  /** "An error occured during file search, please try again later." */
  readonly filename_indexing_switch_err: CatalogText;
  /** "Disable File Search" */
  readonly filename_indexing_switch_title: CatalogText;
  /** "File Search" */
  readonly filename_indexing_title: CatalogText;
  /** "Total Files Organized by File Name" */
  readonly filename_indexing_total: CatalogText;
  /** "Last Organized Time" */
  readonly filename_indexing_updated_time: CatalogText;
  /** "Your content, reimagined" */
  readonly first_page_message: CatalogText;
  /** "The request timed out. Please try again." */
  readonly future_timeout_error: CatalogText;
  /** "Something went wrong. Please try again." */
  readonly general_error: CatalogText;
  /** "Public Share Links have an expiration of {0} years by default. To stop sharing, go to Safe Sharing > Shared by Me and Remove Share Link." */
  global_link_expiration_hint(a0: unknown): CatalogText;
  /** "Go To File Location" */
  readonly goto_to_file_location: CatalogText;
  /** "Tamso eQ cannot connect to Tamso X in the local network if you are using a guest Wi-Fi network. Please use an Ethernet cable or connect to another network." */
  readonly guest_network_warning_page_description: CatalogText;
  /** "Connect an Ethernet Cable" */
  readonly guest_network_warning_page_ethernet_option: CatalogText;
  /** "Make sure you are not using a guest network" */
  readonly guest_network_warning_page_title: CatalogText;
  /** "Setup another Wi-Fi" */
  readonly guest_network_warning_page_wifi_option: CatalogText;
  /** "here" */
  readonly here: CatalogText;
  /** "Hide This Tamso" */
  readonly hide_tamso: CatalogText;
  /** "Add New Tamso" */
  readonly home_add_new_tamso_x: CatalogText;
  /** "Tamso will run AI-algorithms on organized photos to categorize people and things." */
  readonly home_ai_no_item: CatalogText;
  /** "People" */
  readonly home_ai_title_people: CatalogText;
  /** "Albums are custom photo lists you create. They can contain photos and videos." */
  readonly home_album_no_item: CatalogText;
  /** "Photos and videos on this phone will be shown here." */
  readonly home_camera_roll_empty_description: CatalogText;
  /** "No Photos Yet" */
  readonly home_camera_roll_empty_title: CatalogText;
  /** "Backup Details" */
  readonly home_cameraroll_backup_details: CatalogText;
  /** "{0} to {1}" */
  home_cameraroll_backup_mode(a0: unknown, a1: unknown): CatalogText;
  /** "Auto Backup to {0}" */
  home_cameraroll_backup_mode_auto(a0: NameInText): CatalogText;
  /** "Custom Backup to {0}" */
  home_cameraroll_backup_mode_custom(a0: NameInText): CatalogText;
  /** "Manual Backup to {0}" */
  home_cameraroll_backup_mode_manual(a0: NameInText): CatalogText;
  /** "view" */
  readonly home_cameraroll_backup_view: CatalogText;
  /** "Backup your mobile device's camera roll to Tamso." */
  readonly home_cameraroll_description: CatalogText;
  /** "Grant from the Settings" */
  readonly home_cameraroll_grant_from_the_settings: CatalogText;
  /** "Collapse All Cards" */
  readonly home_card_collapse_all_cards: CatalogText;
  /** "Collapse this Card" */
  readonly home_card_collapse_this_card: CatalogText;
  /** "Smart AI sorts the organized photos on your Tamso by the people and things in them." */
  readonly home_card_description_ai: CatalogText;
  /** "My Albums holds the albums you create on your Tamso. Albums can contain photos and videos." */
  readonly home_card_description_album: CatalogText;
  /** "Back up the photos and videos on this phone to your Tamso and follow the backup status here." */
  readonly home_card_description_cameraroll: CatalogText;
  /** "TamsoCloud is a small cloud space we offer every cloud user. You can reach the files you keep there from anywhere." */
  readonly home_card_description_cloud: CatalogText;
  /** "When you set up your Tamso, we \"export\" certain folders on it for your remote access using this app. The exported folders are shown on this card. You can change which folders are exported in the File Explorer of the Tamso OS web interface. Folders that are not exported cannot be reached from this app." */
  readonly home_card_description_exportFolder: CatalogText;
  /** "See what has been shared with others and what others have shared with you. Open a shared item to view it or to save it." */
  readonly home_card_description_incoming_share: CatalogText;
  /** "Files you make available offline are kept on this phone, so you can open them without a connection. When you send a file from another app into the Tamso eQ app, the file will be temporarily stored in a hidden folder under the \"temp\" > \"third party\" subfolder before we send it to the destination folder you specified." */
  readonly home_card_description_offlineFolder: CatalogText;
  /** "My Photos shows the photos and videos organized on your Tamso in one timeline, newest first." */
  readonly home_card_description_photos_videos: CatalogText;
  /** "Android Folders lets you browse the files on this phone and upload them to your Tamso." */
  readonly home_card_description_this_device: CatalogText;
  /** "Expand All Cards" */
  readonly home_card_expand_all_cards: CatalogText;
  /** "Expand this Card" */
  readonly home_card_expand_this_card: CatalogText;
  /** "Hide this Card" */
  readonly home_card_hide_this_card: CatalogText;
  /** "Introduction" */
  readonly home_card_introduction: CatalogText;
  /** "No permission to access Camera Roll. Click ‘OK’ to grant the access photo permission." */
  readonly home_card_no_permission_msg: CatalogText;
  /** "See all" */
  readonly home_card_see_all: CatalogText;
  /** "Smart AI" */
  readonly home_card_title_ai: CatalogText;
  /** "My Albums" */
  readonly home_card_title_album: CatalogText;
  /** "Mobile Camera Roll" */
  readonly home_card_title_cameraroll: CatalogText;
  /** "Android Photos" */
  readonly home_card_title_cameraroll_android: CatalogText;
  /** "TamsoCloud" */
  readonly home_card_title_cloud: CatalogText;
  /** "Tamso Folder" */
  readonly home_card_title_exportFolder: CatalogText;
  /** "Safe Sharing" */
  readonly home_card_title_incoming_share: CatalogText;
  /** "Offline Folder" */
  readonly home_card_title_offlineFolder: CatalogText;
  /** "My Photos" */
  readonly home_card_title_photos_videos: CatalogText;
  /** "Android Folders" */
  readonly home_card_title_this_device: CatalogText;
  /** "This is a small cloud space we offer every cloud user." */
  readonly home_cloud_no_item: CatalogText;
  /** "Edit Cards" */
  readonly home_edit_cards: CatalogText;
  /** "We set some default folder entry points during setup to give you the convenience of remote access to those folders using your Tamso eQ app (Exporting your Tamso folder for remote access)." */
  readonly home_export_no_item: CatalogText;
  /** "External Storage" */
  readonly home_external_storage: CatalogText;
  /** "Enabling Photo Organization allows thumbnails to be generated for photos and videos in specific folders" */
  readonly home_externalstorge_guideline: CatalogText;
  /** "Latest Incoming" */
  readonly home_incoming_share_latest_incoming: CatalogText;
  /** "See what has been shared with others and what others have shared with you." */
  readonly home_incoming_share_no_item: CatalogText;
  /** "Internal Storage" */
  readonly home_internal_storage: CatalogText;
  /** "You have been invited to a shared collaborative space via TamsoCloud. Please accept to get started." */
  readonly home_invite_msg: CatalogText;
  /** "No Tamso Device Found" */
  readonly home_no_tamso_device_found: CatalogText;
  /** "Set up your own gadgets to keep your favorite information at your fingertips." */
  readonly home_no_card_msg: CatalogText;
  /** "This is real local folder in your Tamso eQ app on your mobile device." */
  readonly home_offline_no_item: CatalogText;
  /** "Recent" */
  readonly home_photos_videos_recent: CatalogText;
  /** "PRO TIP" */
  readonly home_pro_tip: CatalogText;
  /** "Learn More about Tamso eQ Desktop" */
  readonly home_pro_tip_tamso_eq_desktop_download_msg: CatalogText;
  /** "Download Tamso eQ on your Windows or macOS computer to access Tamso X, backup and share files, and more." */
  readonly home_pro_tip_tamso_eq_desktop_msg: CatalogText;
  /** "Tamso eQ Desktop" */
  readonly home_pro_tip_tamso_eq_desktop_title: CatalogText;
  /** "Learn more about what you can do with Tamso eQ. " */
  readonly home_pro_tip_description: CatalogText;
  /** "FAQ" */
  readonly home_pro_tip_faq: CatalogText;
  /** "Bring the photos you keep in Google and iCloud into your Tamso." */
  readonly home_pro_tip_google_and_icloud_import_msg: CatalogText;
  /** "Import from Google and iCloud" */
  readonly home_pro_tip_google_and_icloud_import_title: CatalogText;
  /** "Sign in to your Google or iCloud account in Tamso OS to start the import." */
  readonly home_pro_tip_google_and_icloud_login_msg: CatalogText;
  /** "Select Backup Destination" */
  readonly home_select_backup_destination: CatalogText;
  /** "{0} used of {1}" */
  home_storage_description(a0: unknown, a1: unknown): CatalogText;
  /** "Your Tamso X network will be reset. Are you sure you still want to change your network?" */
  readonly home_tab_change_network_dialog_description: CatalogText;
  /** "Change Tamso X network?" */
  readonly home_tab_change_network_dialog_title: CatalogText;
  /** "Connect to {0} successfully" */
  home_tab_change_network_toast(a0: NameInText): CatalogText;
  /** "Ethernet" */
  readonly home_tab_connection_type_lan: CatalogText;
  /** "Decrypt" */
  readonly home_tab_decrypt_dialog_button: CatalogText;
  /** "The volume of this Tamso is encrypted. Enter the encryption password to access your data." */
  readonly home_tab_decrypt_dialog_description: CatalogText;
  /** "Incorrect password. Please try again." */
  readonly home_tab_decrypt_dialog_error: CatalogText;
  /** "Select Another Device" */
  readonly home_tab_decrypt_dialog_select_other_device: CatalogText;
  /** "Decrypt Your Tamso" */
  readonly home_tab_decrypt_dialog_title: CatalogText;
  /** "Update" */
  readonly home_tab_empty_admin_dialog_button: CatalogText;
  /** "You haven't yet finished cloud account pairing to be able to access Tamso storage from Tamso eQ apps." */
  readonly home_tab_empty_admin_dialog_description: CatalogText;
  /** "Connect to TamsoCloud" */
  readonly home_tab_empty_admin_dialog_title: CatalogText;
  /** "Login to your TamsoCloud ID\"%email%\" to pair it to your Tamso admin." */
  readonly home_tab_pair_description: CatalogText;
  /** "Failed to pair Tamso with your TamsoCloud account. Please check your network settings and try again." */
  readonly home_tab_pair_error_dialog_description: CatalogText;
  /** "Pairing Error" */
  readonly home_tab_pair_error_dialog_title: CatalogText;
  /** "Incorrect Password" */
  readonly home_tab_pair_input_password_error_hint: CatalogText;
  /** "Pairing your Tamso" */
  readonly home_tab_pair_title: CatalogText;
  /** "Home" */
  readonly home_title: CatalogText;
  /** "Try It Now" */
  readonly home_try_it_now: CatalogText;
  /** "Try the New Home Page" */
  readonly home_try_new_homepage: CatalogText;
  /** "Keep the information you use most at your fingertips with the new home page." */
  readonly home_try_newhome_msg: CatalogText;
  /** "A New Home Page" */
  readonly home_try_newhome_title: CatalogText;
  /** "Please check the network connection and try again. If the issue persists, log out and log in again." */
  readonly home_unknown_error: CatalogText;
  /** "H" */
  readonly hour_short: CatalogText;
  /** "Clear Photo Thumbnails" */
  readonly indexing_clear_cache_button: CatalogText;
  /** "This can remove the photo thumbnails stored on your mobile device. Once you clear this cache you may take a longer time to enter My Photos page. Are you sure you want to clear it?" */
  readonly indexing_clear_cache_describe: CatalogText;
  /** "At least ai-package: {0}" */
  readonly indexing_error_atleast_ai_version: CatalogText;
  /** "Version is not supported." */
  readonly indexing_error_versionnotsupport: CatalogText;
  /** "Organized Folders" */
  readonly indexing_folder: CatalogText;
  /** "All Files" */
  readonly indexing_folder_all_files: CatalogText;
  /** "Enable file organization may affect system performance and cannot be changed within 24 hours." */
  readonly indexing_folder_apply_24hours_des: CatalogText;
  /** "Failed to change the organization option. Please check your network connection and try again." */
  readonly indexing_folder_apply_failed_des: CatalogText;
  /** "A maximum of 3 external partitions can be enabled for Photo Organization. Please manage it accordingly." */
  readonly indexing_folder_apply_failed_max_partition: CatalogText;
  /** "Failed to Change" */
  readonly indexing_folder_apply_failed_title: CatalogText;
  /** "Note" */
  readonly indexing_folder_apply_failed_title_note: CatalogText;
  /** "Enable photo and video organization" */
  readonly indexing_folder_apply_service_des: CatalogText;
  /** "By Folder" */
  readonly indexing_folder_by_folder: CatalogText;
  /** "It can't be changed again within 24 hours. Please try again later." */
  readonly indexing_folder_changed_again: CatalogText;
  /** "Changing folder indexing may affect system performance. You can only change the indexing option once every " */
  readonly indexing_folder_changeing_folder: CatalogText;
  /** "24 hours." */
  readonly indexing_folder_changeing_folder_hours: CatalogText;
  /** "None" */
  readonly indexing_folder_none: CatalogText;
  /** "Note" */
  readonly indexing_folder_note: CatalogText;
  /** "The photo and video files will not be shown in My Photos if the organized folder is renamed." */
  readonly indexing_folder_note_description1: CatalogText;
  /** "TimeMachine backup folder will be excluded from photo and video organization." */
  readonly indexing_folder_note_description2: CatalogText;
  /** "The external drive folders can only be changed by the Tamso owner." */
  readonly indexing_folder_note_description3: CatalogText;
  /** "Photos and videos on external drive with read-only filesystems will not be organized." */
  readonly indexing_folder_note_description4: CatalogText;
  /** "Only the owner of this Tamso can change the organized folders." */
  readonly indexing_folder_permission_denied: CatalogText;
  /** "Photo Organization" */
  readonly indexing_label_photo_indexing: CatalogText;
  /** "Photo and Video Organization" */
  readonly indexing_label_photo_video_indexing: CatalogText;
  /** "Total photos organized by face" */
  readonly indexing_label_total_face_indexed: CatalogText;
  /** "Total photos organized by object" */
  readonly indexing_label_total_object_indexed: CatalogText;
  /** "Total photo found" */
  readonly indexing_label_total_photo_found: CatalogText;
  /** "Total photos organized" */
  readonly indexing_label_total_photo_indexed: CatalogText;
  /** "Total video found" */
  readonly indexing_label_total_video_found: CatalogText;
  /** "Total videos organized" */
  readonly indexing_label_total_video_indexed: CatalogText;
  /** "Video Organization" */
  readonly indexing_label_video_indexing: CatalogText;
  /** "AI service is not installed or enabled." */
  readonly indexing_message_ai_indexing_modulenotfound: CatalogText;
  /** "Enable photo and video organization to allow photos and videos to be shown in My Photos." */
  readonly indexing_setting_admin_photo_video_indexing: CatalogText;
  /** "Please activate AI-service in Organization Progress and Settings at the Home Screen" */
  readonly indexing_setting_aiproxy_service_not_alive: CatalogText;
  /** "Failed to set photos buffer size." */
  readonly indexing_setting_buffer_size_fail_msg: CatalogText;
  /** "Set Photos Buffer Size Failed" */
  readonly indexing_setting_buffer_size_fail_title: CatalogText;
  /** "Hide Duplicate Photos?" */
  readonly indexing_setting_dialog_hide_duplicate_photos: CatalogText;
  /** "Photo Organization" */
  readonly indexing_setting_dialog_photo_indexing: CatalogText;
  /** "Turning on Photo Organization allows photos in the external drive to be shown in My Photos. Are you sure you want to turn it on?" */
  readonly indexing_setting_dialog_turn_on_photo_indexing: CatalogText;
  /** "Enabling Photo Organization allows photo thumbnails to be generated and displayed in My Photos. Do you want to enable it?" */
  readonly indexing_setting_dialog_turn_on_photo_indexing_internal: CatalogText;
  /** "Duplicate photos will be hidden to show only one. This process may take a while. Do you want to hide duplicate photos?" */
  readonly indexing_setting_dialog_want_to_duplicate: CatalogText;
  /** "We encountered an unexpected error. Please try again." */
  readonly indexing_setting_duplication_fail_msg: CatalogText;
  /** "Failed to {0} duplicate photos" */
  indexing_setting_duplication_fail_title(a0: string): CatalogText;
  /** "Server is still processing. Please try again later." */
  readonly indexing_setting_duplication_still_processing: CatalogText;
  /** "Enabling Photo Organization allows photo thumbnails on the external drive to be generated and shown in My Photos." */
  readonly indexing_setting_extension_description: CatalogText;
  /** "Failed to {0} face recognition" */
  indexing_setting_face_fail_title(a0: string): CatalogText;
  /** "Enabling Photo Organization allows photo thumbnails to be generated and shown in My Photos." */
  readonly indexing_setting_internal_description: CatalogText;
  /** "Photos Buffer Size" */
  readonly indexing_setting_label_buffer_size: CatalogText;
  /** "Show Duplicate Photos" */
  readonly indexing_setting_label_duplicate_photos: CatalogText;
  /** "Service is not responding. Please try again." */
  readonly indexing_setting_photo_fail_msg: CatalogText;
  /** "Failed to change photo organization setting" */
  readonly indexing_setting_photo_fail_title: CatalogText;
  /** "Server is busy. Please try again." */
  readonly indexing_setting_photo_server_busy: CatalogText;
  /** "Please activate Photo Organization Service in Control Panel." */
  readonly indexing_setting_photo_service_not_alive: CatalogText;
  /** "Failed to {0} Smart Album" */
  indexing_setting_smart_album_fail_title(a0: unknown): CatalogText;
  /** "{0} Items" */
  indexing_setting_subtitle_buffer_size(a0: string): CatalogText;
  /** "Failed to {0} object detection" */
  indexing_setting_things_fail_title(a0: string): CatalogText;
  /** "Thumbnail Cache Size" */
  readonly indexing_setting_thumbnail_cache_size: CatalogText;
  /** "Turn on External Drive?" */
  readonly indexing_setting_turnon_external_media_indexing: CatalogText;
  /** "Enabling Photo Organization allows photo thumbnails to be generated and displayed in My Photos on External Drive. Do you want to enable it?" */
  readonly indexing_setting_turnon_external_media_indexing_des: CatalogText;
  /** "Turn on Internal Drive?" */
  readonly indexing_setting_turnon_internal_media_indexing: CatalogText;
  /** "Enabling Photo Organization allows photo and video thumbnails to be generated and displayed in My Photos. Do you want to enable it?" */
  readonly indexing_setting_turnon_internal_media_indexing_des: CatalogText;
  /** "Enabling Photo Organization allows photo and video thumbnails to be generated and displayed in My Photos. The organization option can only be changed by the admin." */
  readonly indexing_setting_user_internal_description: CatalogText;
  /** "Enabling Photo Organization allows photo and video thumbnails to be generated and displayed in My Photos. The organization option can only be changed by the admin." */
  readonly indexing_setting_user_photo_indexing: CatalogText;
  /** "Idle - service finished all jobs." */
  readonly indexing_short_status_finish: CatalogText;
  /** "Getting data..." */
  readonly indexing_short_status_getting: CatalogText;
  /** "Maximum file organization limit has been reached. Please check the Organization Progress and Settings to remove unnecessary organization." */
  readonly indexing_short_status_indexed_full: CatalogText;
  /** "Idle - system is busy." */
  readonly indexing_short_status_memory_high: CatalogText;
  /** "Busy - service is running." */
  readonly indexing_short_status_running: CatalogText;
  /** "Idle - storage of some partitions is full." */
  readonly indexing_short_status_sotrage_full: CatalogText;
  /** "Suspended - service was disabled." */
  readonly indexing_short_status_suspended: CatalogText;
  /** "Idle - the device temperature is high." */
  readonly indexing_short_status_thermal_high: CatalogText;
  /** "Idle - the storage is full." */
  readonly indexing_short_status_volume_full: CatalogText;
  /** "Idle - service is a lack of resource." */
  readonly indexing_short_status_volume_full_usb: CatalogText;
  /** "Organization Progress and Settings" */
  readonly indexing_title_indexing_status: CatalogText;
  /** "Cannot contain any of the following characters: {0}" */
  readonly invalid_filename_char_not_allowed: CatalogText;
  /** "The file name has been used. Please use another name." */
  readonly invalid_filename_duplicated: CatalogText;
  /** "You typed to the maximum length ({0}) of the name." */
  readonly invalid_filename_max_length: CatalogText;
  /** "Cannot use caret (^) as first character" */
  readonly invalid_filename_start_with_caret: CatalogText;
  /** "Cannot use dot({0}) as first character" */
  readonly invalid_filename_start_with_dot: CatalogText;
  /** "The name cannot be used to avoid conflict in the system." */
  readonly invalid_filename_system_reserved: CatalogText;
  /** "Invite" */
  readonly invite: CatalogText;
  /** "Your privacy is our priority. Please keep your encryption password safe. If you forget it, you won't be able to reset or access your data.\nDo you still want to continue?" */
  readonly keep_password_description: CatalogText;
  /** "Don't Forget Your Password" */
  readonly keep_password_title: CatalogText;
  /** "You have selected a language that is in beta. We will be more than happy to hear your feedback on how to improve the text. Thank you!" */
  readonly language_beta_msg: CatalogText;
  /** "繁體中文" */
  readonly language_cht: CatalogText;
  /** "Deutsch" */
  readonly language_de: CatalogText;
  /** "English" */
  readonly language_eng: CatalogText;
  /** "Español" */
  readonly language_es: CatalogText;
  /** "Français" */
  readonly language_fr: CatalogText;
  /** "Italiano" */
  readonly language_it: CatalogText;
  /** "日本語" */
  readonly language_ja: CatalogText;
  /** "Language" */
  readonly language_page_title: CatalogText;
  /** "简体中文" */
  readonly language_zh_cn: CatalogText;
  /** "Learn More" */
  readonly learn_more: CatalogText;
  /** "Learn more..." */
  readonly learn_more1: CatalogText;
  /** "Closing Tamso eQ will pause the camera roll backup. Close Tamso eQ?" */
  readonly leave_app_msg: CatalogText;
  /** "Leaving Tamso eQ?" */
  readonly leave_app_title: CatalogText;
  /** "0%" */
  readonly led_brightness_option_0: CatalogText;
  /** "100%" */
  readonly led_brightness_option_100: CatalogText;
  /** "50%" */
  readonly led_brightness_option_50: CatalogText;
  /** "LED Brightness Control" */
  readonly led_dialog_title: CatalogText;
  /** "Link copied to clipboard." */
  readonly link_copy_to_chipboard: CatalogText;
  /** "Backup photo and video is not supported by this Tamso OS version.." */
  readonly live_photo_support_info: CatalogText;
  /** "Loading timeout. Please try again later." */
  readonly loading_timeout_description: CatalogText;
  /** "Local storage is almost full, please clear some data to download files on local." */
  readonly local_full_description: CatalogText;
  /** "Allow Location Access" */
  readonly location_deny_page_btn: CatalogText;
  /** "To set up Tamso X, please allow Location Access and enable Precise Location for Tamso eQ." */
  readonly location_deny_page_description: CatalogText;
  /** "Location Permission not Allowed" */
  readonly location_deny_page_title: CatalogText;
  /** "Go to Settings" */
  readonly location_precise_off_page_btn: CatalogText;
  /** "To set up Tamso X, please enable Precise Location for Tamso eQ in Settings." */
  readonly location_precise_off_page_description: CatalogText;
  /** "Precise Location is Off" */
  readonly location_precise_off_page_title: CatalogText;
  /** "To provide a better user experience  please enable Location Services to help us determine your Network Status.\n\nPlease Note: You may see another prompt which is a validation measure to allow the app to ask iOS to grant access to your location." */
  readonly location_service_info_description: CatalogText;
  /** "Learn about Location Services" */
  readonly location_service_info_title: CatalogText;
  /** "TamsoCloud Account" */
  readonly login_cloud_id: CatalogText;
  /** "Login Failed" */
  readonly login_error: CatalogText;
  /** "The account or password is wrong." */
  readonly login_error_account_password: CatalogText;
  /** "Service is not available." */
  readonly login_error_service_not_available: CatalogText;
  /** "Please go to login page and try again" */
  readonly login_fail_dialog_message: CatalogText;
  /** "Login Fail!!" */
  readonly login_fail_dialog_title: CatalogText;
  /** "Forgot Password?" */
  readonly login_forgot_password: CatalogText;
  /** "Please enter a valid email account." */
  readonly login_invalid_account: CatalogText;
  /** "Please enter a valid password." */
  readonly login_invalid_password: CatalogText;
  /** "Login" */
  readonly login_login: CatalogText;
  /** "Unable to locate network. Please check your network connections and try again." */
  readonly login_unable_to_locate_network: CatalogText;
  /** "Please try logout again?" */
  readonly logout_fail_dialog_message: CatalogText;
  /** "Logout Fail!!" */
  readonly logout_fail_dialog_title: CatalogText;
  /** "Logout?" */
  readonly logout_logout: CatalogText;
  /** "Are you sure you want to logout from Tamso account?" */
  readonly logout_logout_tamso_account: CatalogText;
  /** "Users" */
  readonly main_page_tab_user: CatalogText;
  /** "Manage Duplicates" */
  readonly manage_duplicates_btn: CatalogText;
  /** "Add to Album" */
  readonly media_add_to_album: CatalogText;
  /** "Videos" */
  readonly media_videos_count: CatalogText;
  /** "Logout" */
  readonly menu_logout: CatalogText;
  /** "M" */
  readonly minute_short: CatalogText;
  /** "Failed to set Tamso owner account. Please try again. (cloud admin)" */
  readonly modify_user_error_sso_cloud_admin_error: CatalogText;
  /** "Something went wrong. Please sign in with the new owner account and check if the Tamso X is listed. If it isn't, click the \"Add New Tamso\" button in Settings to get it back." */
  readonly modify_user_error_sso_cloud_admin_rebinded_incomplete: CatalogText;
  /** "The password is incorrect. Please check the password and try again." */
  readonly modify_user_error_sso_pairing_auth_fail: CatalogText;
  /** "There already exists an account with the same username. Please choose a different username and try again." */
  readonly modify_user_error_sso_pairing_conflict: CatalogText;
  /** "Email name string (abcde@...) has been used already. Please use another name string." */
  readonly modify_user_error_sso_pairing_exist: CatalogText;
  /** "Failed to pair with the new account. Please check Tamso's network and try again." */
  readonly modify_user_error_sso_pairing_fail: CatalogText;
  /** "Failed to unpair the previous account. Please try again or contact the support team if the problem persists." */
  readonly modify_user_error_sso_unpairing_fail: CatalogText;
  /** "The description is too long (maximum 64 characters). Please shorten it and try again." */
  readonly modify_user_error_user_desc_is_illegal: CatalogText;
  /** "Failed to modify the password. Please try again." */
  readonly modify_user_error_user_modify_passwd_fail: CatalogText;
  /** "The password is invalid. Please check the password requirements and try again." */
  readonly modify_user_error_user_password_is_illegal: CatalogText;
  /** "More" */
  readonly more: CatalogText;
  /** "More info..." */
  readonly more_info: CatalogText;
  /** "If you want to move all photos of this person, please use Merge People on the People page." */
  readonly move_all_photos_using_merge: CatalogText;
  /** "Cannot move files between the external USB drive and Tamso X." */
  readonly move_avoidto_external_message: CatalogText;
  /** "Move Here" */
  readonly move_here: CatalogText;
  /** "Move to Other People" */
  readonly move_to_other_people: CatalogText;
  /** "Artist" */
  readonly music_player_artist: CatalogText;
  /** "No Music" */
  readonly music_player_no_music: CatalogText;
  /** "This File format is not supported." */
  readonly music_player_not_supported: CatalogText;
  /** "Name" */
  readonly name: CatalogText;
  /** "Your Tamso is ready.\nLet’s give it a name" */
  readonly name_your_tamso_page_title: CatalogText;
  /** "Network disconnected" */
  readonly network_disconnected: CatalogText;
  /** "Please check the status of your network connection." */
  readonly network_disconnected_msg: CatalogText;
  /** "This network drive is readonly. Please contact the Tamso owner for assistance." */
  readonly network_drive_read_only_dialog_message: CatalogText;
  /** "Network Drive Read Only" */
  readonly network_drive_read_only_dialog_title: CatalogText;
  /** "Network Folder" */
  readonly network_folder: CatalogText;
  /** "Please check the network connection and refresh to have the present information shown." */
  readonly network_refresh_dialog: CatalogText;
  /** "Network is unstable." */
  readonly network_status_unstable: CatalogText;
  /** "You are using Mobile Network" */
  readonly network_type_mobile: CatalogText;
  /** "You are using WiFi Network" */
  readonly network_type_wifi: CatalogText;
  /** "Network is unstable, please check the network connection." */
  readonly network_unstable_check_connection: CatalogText;
  /** "Failed to accept invitation." */
  readonly new_tamso_invitation_accept_error_description: CatalogText;
  /** "Error" */
  readonly new_tamso_invitation_accept_error_title: CatalogText;
  /** "Tamso New Password" */
  readonly new_tamso_invitation_tamso_new_password: CatalogText;
  /** "Create New Password" */
  readonly new_tamso_invitation_create_new_password: CatalogText;
  /** "You have a new invitation shown below. Please finish pairing your %account% TamsoCloud account with your Tamso device to enable remote cloud access." */
  readonly new_tamso_invitation_description: CatalogText;
  /** "Please enter your Tamso %account% account password to setup the pairing." */
  readonly new_tamso_invitation_message: CatalogText;
  /** "New Tamso Invitation" */
  readonly new_tamso_invitation_title: CatalogText;
  /** "Next" */
  readonly next: CatalogText;
  /** "Please allow camera access in Settings to take photos." */
  readonly no_camera_permission_dialog_msg: CatalogText;
  /** "“{0}” Would Like to Access Camera" */
  no_camera_permission_dialog_title(a0: unknown): CatalogText;
  /** "Please set up a mail account on this phone to send email." */
  readonly no_mail_msg: CatalogText;
  /** "No Mail Account" */
  readonly no_mail_title: CatalogText;
  /** "There are no other user accounts. Please invite a user first." */
  readonly no_other_user_invited: CatalogText;
  /** "Not my Tamso X" */
  readonly not_my_tamso_x: CatalogText;
  /** "The setup of your Tamso X is not finished yet." */
  readonly not_setup_done_warning: CatalogText;
  /** "Enable" */
  readonly notification_disable_page_btn: CatalogText;
  /** "Get notified about important activity right away no matter where you are." */
  readonly notification_disable_page_description: CatalogText;
  /** "Enable notification" */
  readonly notification_disable_page_title: CatalogText;
  /** "Notifications" */
  readonly notification_page_title: CatalogText;
  /** "Clear All" */
  readonly notification_system_clear_all: CatalogText;
  /** "You will see important notifications here." */
  readonly notification_system_empty_description: CatalogText;
  /** "No Notifications Yet" */
  readonly notification_system_empty_title: CatalogText;
  /** "Mark All as Read" */
  readonly notification_system_mark_all_as_read: CatalogText;
  /** "{0} sent an Tamso \"{1}\" invitation for you." */
  notification_system_preassociate_message(a0: NameInText, a1: NameInText): CatalogText;
  /** "Remove this Notification" */
  readonly notification_system_remove: CatalogText;
  /** "{0} shared \"{1}\" to you." */
  notification_system_share_message(a0: NameInText, a1: NameInText): CatalogText;
  /** "System" */
  readonly notification_system_tab_title: CatalogText;
  /** "Receviced the unknown notification." */
  readonly notification_system_unknown_type: CatalogText;
  /** "This support request has been verified successfully." */
  readonly notification_system_uploadlog_approved: CatalogText;
  /** "Contact Support" */
  readonly notification_system_uploadlog_contact_support_title: CatalogText;
  /** "Tamso Technical Support is requesting logs from you. Please enter PIN code \"{0}\" to approve:" */
  notification_system_uploadlog_dialog_description(a0: unknown): CatalogText;
  /** "Please enter the correct code." */
  readonly notification_system_uploadlog_dialog_error: CatalogText;
  /** "Enter the verification code." */
  readonly notification_system_uploadlog_dialog_placeholder: CatalogText;
  /** "If you didn't contact or still have some concerns, click \"Cancel\" to ignore it." */
  readonly notification_system_uploadlog_dialog_tip: CatalogText;
  /** "Verify Request" */
  readonly notification_system_uploadlog_dialog_title: CatalogText;
  /** "This support request has expired, please try another one or contact Tamso Support to request again." */
  readonly notification_system_uploadlog_error_auth_expired: CatalogText;
  /** "Encountered an authorization error, please try again later." */
  readonly notification_system_uploadlog_error_auth_id_not_found: CatalogText;
  /** "Encountered an authorization error or the request has been verified. Please contact Tamso support if you have not received an update." */
  readonly notification_system_uploadlog_error_auth_status_error: CatalogText;
  /** "This request from Tamso Technical Support to send logs for \"{0}\" has expired." */
  notification_system_uploadlog_expired(a0: NameInText): CatalogText;
  /** "A request has been made by Tamso Technical Support to send logs for \"{0}\". Please TAP HERE to verify." */
  notification_system_uploadlog_receviced(a0: NameInText): CatalogText;
  /** "Failed to send logs for \"{0}\" due to network issues, please contact Tamso Technical Support for further assistance." */
  notification_system_uploadlog_upload_fail(a0: NameInText): CatalogText;
  /** "Logs for \"{0}\" have been sent to Tamso Technical Support." */
  notification_system_uploadlog_upload_success(a0: NameInText): CatalogText;
  /** "\"{0}\" is sending logs to Tamso Technical Support." */
  notification_system_uploadlog_uploading(a0: NameInText): CatalogText;
  /** "Please inform your Tamso Technical Support agent that you have verified this request. Thank you." */
  readonly notification_system_uploadlog_verified_successfully_description: CatalogText;
  /** "Request verified successfully" */
  readonly notification_system_uploadlog_verified_successfully_title: CatalogText;
  /** "Clear All Completed Tasks" */
  readonly notification_task_clear_all_completed: CatalogText;
  /** "You can monitor and manage tasks status here." */
  readonly notification_task_empty_description: CatalogText;
  /** "No Task Yet" */
  readonly notification_task_empty_title: CatalogText;
  /** "Tasks" */
  readonly notification_task_tab_title: CatalogText;
  /** "Notification" */
  readonly notification_title: CatalogText;
  /** "Offline Folder" */
  readonly offline_appbar_title: CatalogText;
  /** "Content that is downloaded from your Tamso device or TamsoCloud account will be made available here." */
  readonly offline_empty: CatalogText;
  /** "Your Local folder is not available now." */
  readonly offline_not_available: CatalogText;
  /** "Due to Android's new security policy, the Offline Folder will be moved into the app sandbox. This means that offline files will not be accessible in the current offline folder. Nevertheless, you can browse at Android Folders/Quorvane/ZuVO folder to find those files." */
  readonly offline_reminder_msg: CatalogText;
  /** "You have selected too many files that the app can support. Please select less files and try again" */
  readonly offline_select_too_many_files: CatalogText;
  /** "Offline" */
  readonly offline_title: CatalogText;
  /** "Your Tamso OS will be upgraded to the latest version to provide you with a better experience." */
  readonly os_upgrade_description: CatalogText;
  /** "Upgrade Now" */
  readonly os_upgrade_dialog_yes: CatalogText;
  /** "Please don't unplug drives and keep Internet connected during installation and try again. We are sorry for any inconvenience." */
  readonly os_upgrade_download_fail_description: CatalogText;
  /** "Exit Upgrade" */
  readonly os_upgrade_download_fail_skip: CatalogText;
  /** "Upgrade failed." */
  readonly os_upgrade_download_fail_title: CatalogText;
  /** "This process may take a longer time depending on your download speed." */
  readonly os_upgrade_download_speed_slow_warning: CatalogText;
  /** "Download Tamso OS" */
  readonly os_upgrade_downloading_title: CatalogText;
  /** "Install Tamso OS" */
  readonly os_upgrade_installing_title: CatalogText;
  /** "Prepare to reboot" */
  readonly os_upgrade_restarting_title: CatalogText;
  /** "OS upgrade" */
  readonly os_upgrade_title: CatalogText;
  /** "OS Version" */
  readonly os_version_page: CatalogText;
  /** "Tamso OS {0} is available now. For details of this update, please visit %site%." */
  os_version_page_available_description(a0: unknown): CatalogText;
  /** "New OS Available" */
  readonly os_version_page_available_title: CatalogText;
  /** "Install Now" */
  readonly os_version_page_install_button: CatalogText;
  /** "Delay 1 day" */
  readonly os_version_page_postpone_button: CatalogText;
  /** "New firmware %version% includes critical updates, and it will install automatically on {0} {1}" */
  os_version_page_scheduled(a0: string, a1: string): CatalogText;
  /** "New firmware {0} is available, %download% to replace the current scheduled firmware installation." */
  os_version_page_scheduled_available(a0: string): CatalogText;
  /** "Downloading new firmware…" */
  readonly os_version_page_scheduled_available_downloading: CatalogText;
  /** "the support website" */
  readonly os_version_page_site_description: CatalogText;
  /** "Tamso OS {0}" */
  os_version_page_up_to_date_description(a0: string): CatalogText;
  /** "OS is up to date" */
  readonly os_version_page_up_to_date_title: CatalogText;
  /** "Enter the name and the security type of the network." */
  readonly other_network_page_description: CatalogText;
  /** "Network Name" */
  readonly other_network_page_network_name: CatalogText;
  /** "Enter network name" */
  readonly other_network_page_section_name: CatalogText;
  /** "Security" */
  readonly other_network_page_security: CatalogText;
  /** "None" */
  readonly other_network_page_security_none: CatalogText;
  /** "WEP" */
  readonly other_network_page_security_wep: CatalogText;
  /** "WPA" */
  readonly other_network_page_security_wpa: CatalogText;
  /** "WPA2" */
  readonly other_network_page_security_wpa2: CatalogText;
  /** "WPA3" */
  readonly other_network_page_security_wpa3: CatalogText;
  /** "Other Network" */
  readonly other_network_page_title: CatalogText;
  /** "Must be cooled down before use" */
  readonly overheat_warning: CatalogText;
  /** "Move Successfully" */
  readonly people_move_successfully: CatalogText;
  /** "All Files Access" */
  readonly permission_all_file_access: CatalogText;
  /** "Tamso eQ needs access to manage all files to backup photos with all their data, such as location." */
  readonly permission_all_file_access_detail: CatalogText;
  /** "To set up Tamso X, please enable location service for Tamso eQ App." */
  readonly permission_disable_message: CatalogText;
  /** "Enable Location Service" */
  readonly permission_disable_page_btn: CatalogText;
  /** "Location Service Disabled" */
  readonly permission_disable_title: CatalogText;
  /** "Location Services" */
  readonly permission_location_service: CatalogText;
  /** "The photo data is not built completely, you may try again later." */
  readonly photo_build_event_incompleted: CatalogText;
  /** "Please check that Tamso X OS and Tamso eQ are updated to the latest versions and try again." */
  readonly photo_error_api_response_error: CatalogText;
  /** "Build photo database failed." */
  readonly photo_error_build_event_error: CatalogText;
  /** "The photo data is not completely built. Please check that the internet connection is stable on both this device and Tamso and try again." */
  readonly photo_error_data_incompleted: CatalogText;
  /** "{0} failed. ({1} of {2} item(s).)" */
  photo_error_delete_detail_items(a0: unknown, a1: number, a2: number): CatalogText;
  /** "The maximum number of organized files has been reached." */
  readonly photo_error_dialog_message_indexed_full: CatalogText;
  /** "{0} is disconnected. Please make sure {0} is powered on and check the network between your phone and the {0}." */
  photo_error_dialog_message_nasdevicedisconnected(a0: unknown): CatalogText;
  /** "There is an unknown {0} OS error. Please try again." */
  photo_error_dialog_message_nasoperationfailed(a0: unknown): CatalogText;
  /** "Tamso is not responding. Please check the network and try again." */
  readonly photo_error_dialog_message_nastimeout: CatalogText;
  /** "There is an internal format error. Please make sure you have upgraded Tamso eQ app and {0} OS to the latest versions." */
  photo_error_dialog_message_nasvalueerror(a0: unknown): CatalogText;
  /** "There is an unknown Tamso OS error. Please try again." */
  readonly photo_error_dialog_message_oserror: CatalogText;
  /** "The storage of your Tamso is full. Please free up some space and try again." */
  readonly photo_error_dialog_message_storage_full: CatalogText;
  /** "The photo service is suspended." */
  readonly photo_error_dialog_message_suspended: CatalogText;
  /** "The temperature of {0} is too high for this service to continue. Please wait for a while until the {0} cools down." */
  photo_error_dialog_message_thermal_high(a0: unknown): CatalogText;
  /** "{0} storage usage is too high for this service to continue. This service will resume when there is more than 15% free {0} storage space." */
  photo_error_dialog_message_volume_full(a0: unknown): CatalogText;
  /** "Please check that there is enough storage on this device and try again." */
  readonly photo_error_doryfs_error: CatalogText;
  /** "Your file already not existed. Please rebuild your photos." */
  readonly photo_error_fid_formaterror: CatalogText;
  /** "Your file already not existed. Please rebuild your photos." */
  readonly photo_error_file_notexisted: CatalogText;
  /** "Permission deny. It may due to your file already not existed or file in the recycle-bin. Please rebuild your photos." */
  readonly photo_error_file_permissiondeny: CatalogText;
  /** "The selected items couldn't be added, it's because this folder do not sync to our photo database." */
  readonly photo_error_folder_not_sync: CatalogText;
  /** "Something went wrong. Please try again." */
  readonly photo_error_general_error: CatalogText;
  /** "Service not avaliable now. Please try again later, thanks." */
  readonly photo_error_indexer_notalive: CatalogText;
  /** "{0} storage usage is too high for this service to continue. This service will resume when there is more than 15% free {0} storage space." */
  photo_error_message_idle(a0: unknown): CatalogText;
  /** "Please check that the internet connection is stable on both this device and Tamso and try again." */
  readonly photo_error_node_api_error: CatalogText;
  /** "Please restart Tamso eQ app and try again." */
  readonly photo_error_please_try_again: CatalogText;
  /** "Please check that Tamso OS and Tamso eQ are updated to the latest versions and try again." */
  readonly photo_error_proto_error: CatalogText;
  /** "Build photo database failed. Please retry from rebuild button on the top-right side." */
  readonly photo_error_reload_build_failed: CatalogText;
  /** "Photos Refresh Failed" */
  readonly photo_error_title_build_failed: CatalogText;
  /** "Service Idle" */
  readonly photo_error_title_idle: CatalogText;
  /** "Please check that the internet connection is stable and that Tamso OS and Tamso eQ are updated to the latest versions and try again." */
  readonly photo_error_unrecognized_error: CatalogText;
  /** "Clear All" */
  readonly photo_filter_clear_all: CatalogText;
  /** "Type a city or state" */
  readonly photo_filter_hint_search_location: CatalogText;
  /** "Type name" */
  readonly photo_filter_hint_search_people: CatalogText;
  /** "Type animal, vehicle, sports...etc." */
  readonly photo_filter_hint_search_things: CatalogText;
  /** "No Filter Found" */
  readonly photo_filter_no_filter: CatalogText;
  /** "Recently Added" */
  readonly photo_filter_recent_added: CatalogText;
  /** "Recent Filters" */
  readonly photo_filter_recent_filters: CatalogText;
  /** "There were no results for ‘{0}’. Try a new search." */
  photo_filter_search_empty(a0: string): CatalogText;
  /** "Show All" */
  readonly photo_filter_show_all: CatalogText;
  /** "Show Less" */
  readonly photo_filter_show_less: CatalogText;
  /** "Source" */
  readonly photo_filter_source: CatalogText;
  /** "External Drive(s)" */
  readonly photo_filter_source_external: CatalogText;
  /** "Time" */
  readonly photo_filter_time: CatalogText;
  /** "Please try again." */
  readonly photo_filter_try_again: CatalogText;
  /** "Type" */
  readonly photo_filter_type: CatalogText;
  /** "Camera" */
  readonly photo_info_camera: CatalogText;
  /** "General" */
  readonly photo_info_general: CatalogText;
  /** "Aperture" */
  readonly photo_info_label_aperture: CatalogText;
  /** "Average Metering" */
  readonly photo_info_label_average_metering: CatalogText;
  /** "Capture Date" */
  readonly photo_info_label_capture_date: CatalogText;
  /** "Capture Details" */
  readonly photo_info_label_capture_details: CatalogText;
  /** "Center-Weighted Metering" */
  readonly photo_info_label_center_weighted_metering: CatalogText;
  /** "Exposure" */
  readonly photo_info_label_exposure: CatalogText;
  /** "F-number" */
  readonly photo_info_label_f_number: CatalogText;
  /** "Flash" */
  readonly photo_info_label_flash: CatalogText;
  /** "Focal Length" */
  readonly photo_info_label_focal_length: CatalogText;
  /** "ISO" */
  readonly photo_info_label_iso: CatalogText;
  /** "Make" */
  readonly photo_info_label_make: CatalogText;
  /** "Matrix Metering" */
  readonly photo_info_label_matrix_metering: CatalogText;
  /** "Metering Mode" */
  readonly photo_info_label_metering_mode: CatalogText;
  /** "Model" */
  readonly photo_info_label_model: CatalogText;
  /** "Multi-Spot Metering" */
  readonly photo_info_label_multi_spot_metering: CatalogText;
  /** "Off, did not fire" */
  readonly photo_info_label_off: CatalogText;
  /** "On" */
  readonly photo_info_label_on: CatalogText;
  /** "Rotate {0} CW" */
  photo_info_label_orient_degree(a0: number): CatalogText;
  /** "Mirror horizontally" */
  readonly photo_info_label_orient_mirror_horizontal: CatalogText;
  /** "Mirror horizontally and rotate {0} CW" */
  photo_info_label_orient_mirror_horizontal_degrees(a0: number): CatalogText;
  /** "Mirror vertically" */
  readonly photo_info_label_orient_mirror_vertical: CatalogText;
  /** "Horizontal (Normal)" */
  readonly photo_info_label_orient_normal: CatalogText;
  /** "Orientation" */
  readonly photo_info_label_orientation: CatalogText;
  /** "Program Mode" */
  readonly photo_info_label_program_mode: CatalogText;
  /** "Resolution" */
  readonly photo_info_label_resolution: CatalogText;
  /** "Spot Metering" */
  readonly photo_info_label_spot_metering: CatalogText;
  /** "Unknown Metering" */
  readonly photo_info_label_unknown_metering: CatalogText;
  /** "Program Action" */
  readonly photo_info_program_action: CatalogText;
  /** "Aperture Priority" */
  readonly photo_info_program_aperture: CatalogText;
  /** "Program Creative" */
  readonly photo_info_program_creative: CatalogText;
  /** "Landscape Mode" */
  readonly photo_info_program_landscape: CatalogText;
  /** "Manual" */
  readonly photo_info_program_manual: CatalogText;
  /** "Program Normal" */
  readonly photo_info_program_normal: CatalogText;
  /** "Portrait Mode" */
  readonly photo_info_program_portrait: CatalogText;
  /** "Shutter Priority" */
  readonly photo_info_program_shutter: CatalogText;
  /** "Unknown" */
  readonly photo_info_program_unknown: CatalogText;
  /** "This file(s) encounter path translation error or may have been deleted, please rebuild the photo list and try again." */
  readonly photo_message_action_convert_failed: CatalogText;
  /** "{0} of {1} files are encountered path translation error or may have been deleted, are you still want to {2} remains {3} item(s)?" */
  photo_message_action_convert_partial_failed(a0: number, a1: number, a2: string, a3: number): CatalogText;
  /** "There are more than {0} photos and videos in this {1}. Please use filter to view older items." */
  photo_message_max_amount_exceeded(a0: string, a1: unknown): CatalogText;
  /** "Please modify your filter and try again." */
  readonly photo_message_modify_filter: CatalogText;
  /** "There are duplicate photos amongst the {0} items selected which will also be moved to the Recycle Bin ({1} items in total). Continue?" */
  photo_message_move_dedup_photos_to_recyclebin(a0: number, a1: number): CatalogText;
  /** "This item will be moved to the Recycle Bin. Continue?" */
  readonly photo_message_move_item_by_one: CatalogText;
  /** "The selected items will be moved to the Recycle Bin. Continue?" */
  readonly photo_message_move_items_to_recyclebin: CatalogText;
  /** "{0} item(s) will be moved to the Recycle Bin. Continue?" */
  photo_message_move_photos_to_recyclebin(a0: number): CatalogText;
  /** "Photo data is not ready for preview." */
  readonly photo_message_no_photo_ready: CatalogText;
  /** "Failed to refresh your photos. Please try again." */
  readonly photo_message_retry_rebuild: CatalogText;
  /** "This function is currently not available. Please enable Photo Organization in Organization Progress and Settings at the Home Screen" */
  readonly photo_message_servicenotavailable: CatalogText;
  /** "All photos in folders of the external storage with organization enabled will be shown here. Newly uploaded files may take some time to be organized automatically." */
  readonly photo_message_waiting_exphoto_appear: CatalogText;
  /** "All photos in folders with organization enabled will be shown here.\n Newly uploaded photos may take some time to be organized automatically." */
  readonly photo_message_waiting_photo_appear: CatalogText;
  /** "Note: items in external storages will be permanently deleted." */
  readonly photo_move_recyclebin_permanently_delete: CatalogText;
  /** "File can't be previewed!" */
  readonly photo_preview_file_cant_previewed: CatalogText;
  /** "File not found because the source is missing or broken." */
  readonly photo_preview_file_not_found: CatalogText;
  /** "{0} Photos" */
  photo_preview_label_photos_count(a0: number): CatalogText;
  /** "Loading original quality... {0}" */
  photo_preview_loading_original(a0: string): CatalogText;
  /** "leave this screen." */
  readonly photo_progress_dialog_leave_screen: CatalogText;
  /** "This might take a while. You can keep waiting or " */
  readonly photo_progress_dialog_message: CatalogText;
  /** "Progressing..." */
  readonly photo_progress_dialog_title: CatalogText;
  /** "Rebuilding photo library..." */
  readonly photo_rebuilding_lib: CatalogText;
  /** "Updating photo database..." */
  readonly photo_title_building_photo_db: CatalogText;
  /** "Updating your photos and videos..." */
  readonly photo_title_building_photo_db_deleting: CatalogText;
  /** "Updating photo database... \n(Finished: {0} days)" */
  photo_title_building_photo_db_finish_days(a0: number): CatalogText;
  /** "Updating photo database... \n(Finished: {0} of {1} days)" */
  photo_title_building_photo_db_finish_range_days(a0: number, a1: number): CatalogText;
  /** "Convert Path Failed" */
  readonly photo_title_convert_path_failed: CatalogText;
  /** "Modify Filter" */
  readonly photo_title_modify_filter: CatalogText;
  /** "Move to Recycle Bin?" */
  readonly photo_title_move_to_recyclebin: CatalogText;
  /** "Moved to Recycle Bin" */
  readonly photo_title_move_to_recyclebin_successfully: CatalogText;
  /** "No Results Found" */
  readonly photo_title_no_result_found: CatalogText;
  /** "Remove?" */
  readonly photo_title_remove: CatalogText;
  /** "Failed to Set Up Duplicate Photos" */
  readonly photo_title_setup_dedup_failed: CatalogText;
  /** "BUY NOW" */
  readonly promote_buy_buy_now: CatalogText;
  /** "Don’t have Tamso?" */
  readonly promote_buy_not_have_tamso: CatalogText;
  /** "Tamso is a smarter way to automatically backup, organize & share videos & photos in your own private groups." */
  readonly promote_buy_preserve_description: CatalogText;
  /** "Preserve your memories" */
  readonly promote_buy_preserve_title: CatalogText;
  /** "Auto-Backup. Photos. Videos. All your memories from your phones, cameras, computers & SD cards in one place." */
  readonly promote_buy_saved_description: CatalogText;
  /** "Get them saved" */
  readonly promote_buy_saved_title: CatalogText;
  /** "Fully control who sees what on Tamso. Create secure, private groups for sharing memories with close friends & family." */
  readonly promote_buy_seen_description: CatalogText;
  /** "Get them seen" */
  readonly promote_buy_seen_title: CatalogText;
  /** "Tamso X never loses track of memory. Automatically sort your media by date, location, camera, person & scene." */
  readonly promote_buy_sorted_description: CatalogText;
  /** "Get them sorted" */
  readonly promote_buy_sorted_title: CatalogText;
  /** "Long press on the first and tap to the last, all photos between will be selected." */
  readonly rangeselect_longpress_message: CatalogText;
  /** "Quickly select multiple photos at once" */
  readonly rangeselect_multiple_atonce: CatalogText;
  /** "Don't show next time" */
  readonly rangeselect_not_show_hint: CatalogText;
  /** "Read Only" */
  readonly readonly: CatalogText;
  /** "Uh oh. Your Tamso X might be experiencing a system reset or boot up issue. Access your device via PC for enhanced troubleshooting features at: {0} otherwise contact our Customer Support team for further assistance." */
  recovery_description_default(a0: unknown): CatalogText;
  /** "A system reset has been initiated or there is an issue booting up the system. Please connect Ethernet for Tamso X and enter http://tamso.local in a browser with a PC or laptop to begin troubleshooting. Check the Tamso support website to get more information or contact Tamso Support Center." */
  readonly recovery_description_default_noip: CatalogText;
  /** "The hard disk of this Tamso X is at the end of it’s life, please contact us for further help." */
  readonly recovery_description_disk_read_only: CatalogText;
  /** "System can't detect the hard disk in your Tamso X." */
  readonly recovery_description_no_user_disk: CatalogText;
  /** "Reset or boot up issue" */
  readonly recovery_title_default: CatalogText;
  /** "SSD warning" */
  readonly recovery_title_ssd_warning: CatalogText;
  /** "The email format error." */
  readonly register_error_account_format: CatalogText;
  /** "That email is taken. Try another." */
  readonly register_error_account_inused: CatalogText;
  /** "This account doesn't exist. Please sign up again." */
  readonly register_error_account_invalid: CatalogText;
  /** "We're sorry, this email can't be registered because it has recently been deleted, you can resume your account within 30 days by clicking the link we sent by email. Otherwise you will need to wait 180 days to register the same email address." */
  readonly register_error_cloud_account_blocked: CatalogText;
  /** "Email Error" */
  readonly register_error_title: CatalogText;
  /** "Reload your photos…" */
  readonly reload_camera_roll_photo: CatalogText;
  /** "Remember my account on this device" */
  readonly remember_account_check: CatalogText;
  /** "Photos kept only in iCloud will not be backed up. Turn on iCloud Photos in the backup settings to include them." */
  readonly remind_icloud_off_dialog_message: CatalogText;
  /** "Don't show again" */
  readonly remind_icloud_off_dialog_not_show: CatalogText;
  /** "iCloud Photos Is Off" */
  readonly remind_icloud_off_dialog_title: CatalogText;
  /** "This will delete the public link accessing this item. Do you want to remove it?" */
  readonly remove_link_description: CatalogText;
  /** "Remove Share Link" */
  readonly remove_share_link: CatalogText;
  /** "People with this link will no longer be able to access this item. Do you want to remove it?" */
  readonly remove_share_link_description: CatalogText;
  /** "Remove Share Link?" */
  readonly remove_share_link_title: CatalogText;
  /** "We noticed that you have shared this item to accounts that are not registered with TamsoCloud, if you delete the public link, we will also remove the sharing to those accounts, do you want to continue?" */
  readonly remove_share_link_unregister: CatalogText;
  /** "Enter a new name" */
  readonly rename_dialog_msg: CatalogText;
  /** "Enter a new name for this drive" */
  readonly rename_drive_msg: CatalogText;
  /** "App ID reported." */
  readonly report_app_id_success_message: CatalogText;
  /** "Cannot access this folder. Please contact the Tamso owner for assistance." */
  readonly samba_access_denied_dialog_description: CatalogText;
  /** "Access Denied" */
  readonly samba_access_denied_dialog_title: CatalogText;
  /** "The server is unavailable at this time. Please go to Tamso web control panel and check the settings." */
  readonly samba_failed_connect_dialog_description: CatalogText;
  /** "Failed to Connect" */
  readonly samba_failed_connect_dialog_title: CatalogText;
  /** "This folder will no longer appear on Tamso X after deleting it. Are you sure you want to delete it?" */
  readonly samba_folder_delete_dialog_description: CatalogText;
  /** "Delete Drive?" */
  readonly samba_folder_delete_dialog_title: CatalogText;
  /** "Save" */
  readonly save: CatalogText;
  /** "S" */
  readonly second_short: CatalogText;
  /** "Please wait while searching for any available devices." */
  readonly select_device_discover_description: CatalogText;
  /** "Discovering your devices..." */
  readonly select_device_discover_title: CatalogText;
  /** "Select a device" */
  readonly select_device_title: CatalogText;
  /** "Current Time : {0}" */
  select_timezone_page_current_time(a0: string): CatalogText;
  /** "Select a time zone" */
  readonly select_timezone_page_hint: CatalogText;
  /** "Select your time zone to sync the date and time with a network time server." */
  readonly select_timezone_page_msg: CatalogText;
  /** "Select Time Zone" */
  readonly select_timezone_page_title: CatalogText;
  /** "Discovering your devices..." */
  readonly select_upload_destination_dialog_refreshing: CatalogText;
  /** "Select Upload Destination" */
  readonly select_upload_destination_dialog_title: CatalogText;
  /** "Tamso Account Validation Code" */
  readonly send_verify_code_page_code: CatalogText;
  /** "Your vaildation code has been sent to the email address associated with your TamsoCloud ID. Please enter the code within 10 minutes to reset your Tamso account password." */
  readonly send_verify_code_page_description: CatalogText;
  /** "serial number" */
  readonly serial_number: CatalogText;
  /** "XXXXXXXXX" */
  readonly serial_number_mask: CatalogText;
  /** "Tamso eQ cannot manage TamsoPRO. Please download Tamso Manager from the app store to manage TamsoPRO." */
  readonly setting_page_cannot_manage_tamso: CatalogText;
  /** "Connect To Your Tamso" */
  readonly setting_page_connect_your_tamso: CatalogText;
  /** "Manage Your Tamso" */
  readonly setting_page_manage_your_tamso: CatalogText;
  /** "Power Off" */
  readonly setting_page_power_off: CatalogText;
  /** "Are you sure you want to power off your Tamso X now?" */
  readonly setting_page_power_off_dialog_description: CatalogText;
  /** "Power Off" */
  readonly setting_page_power_off_dialog_off_button: CatalogText;
  /** "Have a problem? Please detail what is happening so we can help resolve this for you. " */
  readonly setting_page_report_message: CatalogText;
  /** "Report an issue. " */
  readonly setting_page_report_subject: CatalogText;
  /** "Restart" */
  readonly setting_page_restart: CatalogText;
  /** "Are you sure you want to restart your Tamso X now?" */
  readonly setting_page_restart_dialog_description: CatalogText;
  /** "Restart" */
  readonly setting_page_restart_dialog_restart_button: CatalogText;
  /** "This may take between 5-10 minutes depending on your network speed. %do_not_close% close this app during the setup process.\nPlease Note: You will hear intermittent beeps during setup." */
  readonly setting_up_page_description: CatalogText;
  /** "DO NOT" */
  readonly setting_up_page_description_do_not_close: CatalogText;
  /** "Connect to TamsoCloud" */
  readonly setting_up_page_step_bind: CatalogText;
  /** "Create Default Folders" */
  readonly setting_up_page_step_create_folder: CatalogText;
  /** "Create Volume" */
  readonly setting_up_page_step_create_volume: CatalogText;
  /** "Almost Finished..." */
  readonly setting_up_page_step_done: CatalogText;
  /** "Downloading Tamso X OS" */
  readonly setting_up_page_step_download_os: CatalogText;
  /** "Rebooting Tamso X" */
  readonly setting_up_page_step_reboot: CatalogText;
  /** "Set Tamso Name" */
  readonly setting_up_page_step_set_name: CatalogText;
  /** "Set Timezone" */
  readonly setting_up_page_step_set_timezone: CatalogText;
  /** "Upgrading Tamso X OS" */
  readonly setting_up_page_step_upgrade_os: CatalogText;
  /** "Setting up your Tamso…" */
  readonly setting_up_page_title: CatalogText;
  /** "Please enter your password again to make sure it is you." */
  readonly settings_add_tamso_verify_description: CatalogText;
  /** "Failed to login. Please check your password or network." */
  readonly settings_add_tamso_verify_error_text: CatalogText;
  /** "Verify Your Account" */
  readonly settings_add_tamso_verify_title: CatalogText;
  /** "Can not find this tamso, please try again." */
  readonly settings_tamso_not_found: CatalogText;
  /** "Checking upgrade status..." */
  readonly settings_tamso_remote_upgrade_checking: CatalogText;
  /** "Upgrade" */
  readonly settings_tamso_remote_upgrade_confirm_button: CatalogText;
  /** "Please enter the volume decryption password." */
  readonly settings_tamso_remote_upgrade_encrypted: CatalogText;
  /** "Failed to upgrade OS" */
  readonly settings_tamso_remote_upgrade_failed: CatalogText;
  /** "Tamso OS {0} includes critical updates, and it will install automatically on {1} {2}." */
  settings_tamso_remote_upgrade_force_dialog_description(a0: unknown, a1: string, a2: string): CatalogText;
  /** "New Tamso OS {0} is available, %download% to replace the current scheduled firmware installation." */
  settings_tamso_remote_upgrade_force_dialog_note(a0: unknown): CatalogText;
  /** "{0} use of {1}" */
  settings_tamso_storage_usage(a0: string, a1: string): CatalogText;
  /** "Calculating..." */
  readonly settings_tamso_storage_usage_calculating: CatalogText;
  /** "Backup Device" */
  readonly settings_backup_and_upload_backup_setting_tamso_x: CatalogText;
  /** "Destination Folder" */
  readonly settings_backup_and_upload_backup_setting_camera_destination: CatalogText;
  /** "Backup Over Cellular Network" */
  readonly settings_backup_and_upload_backup_setting_cellular: CatalogText;
  /** "Backup During Low Battery" */
  readonly settings_backup_and_upload_backup_setting_low_battery: CatalogText;
  /** "Backup Mode" */
  readonly settings_backup_and_upload_backup_setting_mode: CatalogText;
  /** "Re-backup Edited Photos" */
  readonly settings_backup_and_upload_backup_setting_re_backup: CatalogText;
  /** "Enable this feature if you want to backup photos that have been modified in your native Photos app." */
  readonly settings_backup_and_upload_backup_setting_re_backup_description: CatalogText;
  /** "Reset Backup" */
  readonly settings_backup_and_upload_backup_setting_reset: CatalogText;
  /** "Resetting DB won't erase the files that have been backed up to the Tamso X. After reset, you can select a different backup folder if you want to backup all the photos and videos again to Tamso X." */
  readonly settings_backup_and_upload_backup_setting_reset_description: CatalogText;
  /** "Reset DB" */
  readonly settings_backup_and_upload_backup_setting_reset_title: CatalogText;
  /** "Resource Control" */
  readonly settings_backup_and_upload_backup_setting_resource_control: CatalogText;
  /** "Enable this to slow down photo organization and AI during backup." */
  readonly settings_backup_and_upload_backup_setting_resource_control_description: CatalogText;
  /** "Camera Roll Backup" */
  readonly settings_backup_and_upload_cameraroll_backup: CatalogText;
  /** "Backup Settings" */
  readonly settings_backup_and_upload_cameraroll_backup_backup_settings: CatalogText;
  /** "Free Up Space" */
  readonly settings_backup_and_upload_cameraroll_backup_free_space: CatalogText;
  /** "Free space has been canceled." */
  readonly settings_backup_and_upload_cameraroll_backup_free_space_cancel: CatalogText;
  /** "Delete items in your Camera Roll that have already been backed up to Tamso, from oldest to newest." */
  readonly settings_backup_and_upload_cameraroll_backup_free_space_description: CatalogText;
  /** "Free Up Space?" */
  readonly settings_backup_and_upload_cameraroll_backup_free_space_question: CatalogText;
  /** "Free Space Result" */
  readonly settings_backup_and_upload_cameraroll_backup_free_space_result: CatalogText;
  /** "Successfully free up {0}, including {1} images and {2} videos." */
  settings_backup_and_upload_cameraroll_backup_free_space_success(a0: string, a1: string, a2: string): CatalogText;
  /** "This will free up %byte% from your mobile device." */
  readonly settings_backup_and_upload_cameraroll_backup_free_up_description: CatalogText;
  /** "Latest Backup Time" */
  readonly settings_backup_and_upload_cameraroll_backup_latest_time: CatalogText;
  /** "Max Space to Free Up: {0}" */
  settings_backup_and_upload_cameraroll_backup_max_space_to_free(a0: string): CatalogText;
  /** "No Tamso found" */
  readonly settings_backup_and_upload_cameraroll_backup_no_tamso_found: CatalogText;
  /** "Camera roll cannot be backed up because there is no Tamso available." */
  readonly settings_backup_and_upload_cameraroll_backup_no_tamso_found_message: CatalogText;
  /** "Unable to Access Photos" */
  readonly settings_backup_and_upload_cameraroll_backup_no_permission: CatalogText;
  /** "In order for the Tamso eQ to backup your photos you need to grant the access photo permission." */
  readonly settings_backup_and_upload_cameraroll_backup_no_permission_message: CatalogText;
  /** "Accept your Tamso invitation first to back up your camera roll." */
  readonly settings_backup_and_upload_cameraroll_backup_preassociate: CatalogText;
  /** "Phone Storage Usage" */
  readonly settings_backup_and_upload_cameraroll_backup_storage_usage: CatalogText;
  /** "{0} used of {1}" */
  settings_backup_and_upload_cameraroll_backup_storage_used_of(a0: string, a1: string): CatalogText;
  /** "Backup is paused. Please check your backup settings." */
  readonly settings_backup_and_upload_cameraroll_backup_warning: CatalogText;
  /** "TamsoCloud Usage" */
  readonly settings_backup_and_upload_cloud_usage: CatalogText;
  /** "Total Space: {0}" */
  settings_backup_and_upload_cloud_usage_total(a0: string): CatalogText;
  /** "{0} used of {1}" */
  settings_backup_and_upload_cloud_usage_used(a0: string, a1: string): CatalogText;
  /** "{0} photos selected to backup to Tamso" */
  settings_backup_and_upload_select_photos_description(a0: unknown): CatalogText;
  /** "Backup" */
  readonly settings_backup_and_upload_select_photos_ok: CatalogText;
  /** "Select Photos" */
  readonly settings_backup_and_upload_select_photos_title: CatalogText;
  /** "Backup & Upload" */
  readonly settings_backup_and_upload_title: CatalogText;
  /** "Upload Destination" */
  readonly settings_backup_and_upload_upload_destination: CatalogText;
  /** "Turn this on to back up the photos and videos kept in iCloud. They are downloaded to this phone first, which may take some time." */
  readonly settings_backup_icloud_dialog_description: CatalogText;
  /** "iCloud Photos" */
  readonly settings_backup_icloud_dialog_switch: CatalogText;
  /** "Photo and Video" */
  readonly settings_backup_live_photo_and_video: CatalogText;
  /** "Photo Only" */
  readonly settings_backup_live_photo_only: CatalogText;
  /** "Live Photo" */
  readonly settings_backup_live_photo_title: CatalogText;
  /** "Developer Mode" */
  readonly settings_debug_develop_mode: CatalogText;
  /** "Debug" */
  readonly settings_debug_title: CatalogText;
  /** "Details" */
  readonly settings_details: CatalogText;
  /** "General" */
  readonly settings_general: CatalogText;
  /** "App Info" */
  readonly settings_general_app_info: CatalogText;
  /** "App Notification" */
  readonly settings_general_app_notification: CatalogText;
  /** "Connected to" */
  readonly settings_general_connected_to: CatalogText;
  /** "Language" */
  readonly settings_general_language: CatalogText;
  /** "New Home Page" */
  readonly settings_general_new_home_page: CatalogText;
  /** "You will not receive the latest information if you do so.\nIf you still want to do this, click Yes to go to App settings/notification." */
  readonly settings_general_notification_turn_off_description: CatalogText;
  /** "Turn off App Notification Settings?" */
  readonly settings_general_notification_turn_off_title: CatalogText;
  /** "To get latest information, please turn on notification permission on App settings/notification." */
  readonly settings_general_notification_turn_on_description: CatalogText;
  /** "Navigate to App Notification Settings" */
  readonly settings_general_notification_turn_on_title: CatalogText;
  /** "General" */
  readonly settings_general_title: CatalogText;
  /** "Photo and Video" */
  readonly settings_live_photo_and_video: CatalogText;
  /** "Photo Only" */
  readonly settings_live_photo_only: CatalogText;
  /** "Media Orientation Lock" */
  readonly settings_media_media_orientation_lock: CatalogText;
  /** "Photos" */
  readonly settings_media_photos: CatalogText;
  /** "Slideshow Mode" */
  readonly settings_media_photos_slideshow: CatalogText;
  /** "Slideshow Interval" */
  readonly settings_media_photos_slideshow_interval: CatalogText;
  /** "1 second" */
  readonly settings_media_photos_slideshow_interval_second: CatalogText;
  /** "{0} seconds" */
  settings_media_photos_slideshow_interval_seconds(a0: unknown): CatalogText;
  /** "Slideshow Mode" */
  readonly settings_media_photos_slideshow_mode: CatalogText;
  /** "Once" */
  readonly settings_media_photos_slideshow_mode_once: CatalogText;
  /** "Repeat" */
  readonly settings_media_photos_slideshow_mode_repeat: CatalogText;
  /** "Media" */
  readonly settings_media_title: CatalogText;
  /** "Videos" */
  readonly settings_media_videos: CatalogText;
  /** "Clear Video Cache" */
  readonly settings_media_videos_clear_video_cache: CatalogText;
  /** "Are you sure to clear video cache?" */
  readonly settings_media_videos_clear_video_cache_confirm_title: CatalogText;
  /** "Current Video Cache: {0}" */
  settings_media_videos_clear_video_cache_current_cache(a0: string): CatalogText;
  /** "If you clear video cache, some videos might take longer to load." */
  readonly settings_media_videos_clear_video_cache_warning_message: CatalogText;
  /** "High Frame Rate" */
  readonly settings_media_videos_high_frame_rate: CatalogText;
  /** "Low Frame Rate" */
  readonly settings_media_videos_low_frame_rate: CatalogText;
  /** "No Audio" */
  readonly settings_media_videos_no_audio: CatalogText;
  /** "Smart Play Mode" */
  readonly settings_media_videos_smart_play_mode: CatalogText;
  /** "Video Cache" */
  readonly settings_media_videos_video_cache: CatalogText;
  /** "Add New Tamso" */
  readonly settings_my_tamso_add_new_tamso: CatalogText;
  /** "Please confirm if Tamso X is powered on or check the network connection." */
  readonly settings_my_tamso_connect_failed_dialog_msg: CatalogText;
  /** "Cannot connect to your Tamso." */
  readonly settings_my_tamso_connect_failed_dialog_title: CatalogText;
  /** "Connecting to {0}" */
  settings_my_tamso_connecting_dialog_title(a0: NameInText): CatalogText;
  /** "Manage Hidden Tamso" */
  readonly settings_my_tamso_manage_hidden_tamso: CatalogText;
  /** "Cannot find {0} in your local network.\nPlease make sure your mobile device is connected to the same network." */
  settings_my_tamso_search_not_found_dialog_description(a0: NameInText): CatalogText;
  /** "Please confirm if Tamso X is powered on or check the network connection." */
  readonly settings_my_tamso_search_not_found_dialog_description_not_alive: CatalogText;
  /** "Unable to Access Settings" */
  readonly settings_my_tamso_search_not_found_dialog_title: CatalogText;
  /** "Searching for {0} in your local network. It may take up to {1}s to find it." */
  settings_my_tamso_searching_dialog_description(a0: NameInText, a1: string): CatalogText;
  /** "My Tamso" */
  readonly settings_my_tamso_title: CatalogText;
  /** "Choose Photo" */
  readonly settings_profile_choose_photo: CatalogText;
  /** "Cloud Account" */
  readonly settings_profile_cloud_account: CatalogText;
  /** "Delete My TamsoCloud Account" */
  readonly settings_profile_delete_account: CatalogText;
  /** "Your TamsoCloud account is deleted on the TamsoCloud website (tamsocloud.example). Tap Delete to open it and finish the deletion there." */
  readonly settings_profile_delete_account_description: CatalogText;
  /** "Deleting your account removes your TamsoCloud data. This cannot be undone." */
  readonly settings_profile_delete_account_note: CatalogText;
  /** "Nickname" */
  readonly settings_profile_nickname: CatalogText;
  /** "Take Photo" */
  readonly settings_profile_take_photo: CatalogText;
  /** "Edit Account" */
  readonly settings_profile_title: CatalogText;
  /** "Share" */
  readonly settings_share: CatalogText;
  /** "Thumbnail Cache Limit" */
  readonly settings_storage_cache_limit: CatalogText;
  /** "When the cache reaches this limit, the oldest thumbnails are removed." */
  readonly settings_storage_cache_limit_info: CatalogText;
  /** "TamsoCloud Space" */
  readonly settings_storage_cloud_space: CatalogText;
  /** "Phone Storage" */
  readonly settings_storage_phone_storage: CatalogText;
  /** "Thumbnail Cache: {0}" */
  settings_storage_thumbnail_cache(a0: string): CatalogText;
  /** "Tamso eQ keeps a copy of photo thumbnails so they can be displayed quickly when you open My Photos. If thumbnails cache is cleared, they will be automatically recreated as needed." */
  readonly settings_storage_thumbnail_cache_desc: CatalogText;
  /** "Storage" */
  readonly settings_storage_title: CatalogText;
  /** "Settings" */
  readonly settings_title: CatalogText;
  /** "unknown" */
  readonly settings_unknown_tamso_name: CatalogText;
  /** "Start using Tamso" */
  readonly setup_done_page_button: CatalogText;
  /** " Your Tamso X has been set up successfully, enjoy your journey!" */
  readonly setup_done_page_description: CatalogText;
  /** " Hooray. You're good to go!" */
  readonly setup_done_page_title: CatalogText;
  /** "Your Tamso unit failed to initialize. Please contact our support team for assistance." */
  readonly setup_fail_page_description: CatalogText;
  /** "Back" */
  readonly setup_fail_page_retry_back_btn: CatalogText;
  /** "Please verify your network settings and make sure that your Tamso device is not powered off during setup. Move your Tamso X near your WiFi Router and tap Retry." */
  readonly setup_fail_page_retry_description: CatalogText;
  /** "Oh no. Something went wrong." */
  readonly setup_fail_page_retry_title: CatalogText;
  /** "Oh no. Setup failed." */
  readonly setup_fail_page_title: CatalogText;
  /** "Not support to setup via Mobile app. Please continue your setup via web." */
  readonly setup_fail_page_unknown_step: CatalogText;
  /** "Make sure your mobile Bluetooth is enabled.\nIf your mobile device was previously paired with Tamso X and you had reset the Tamso X, please go to your BT settings to \"forget\" your previous pairing before proceeding." */
  readonly setup_page_not_connect_dialog_message_bluetooth: CatalogText;
  /** "Make sure your mobile device is under the same local network as Tamso X." */
  readonly setup_page_not_connect_dialog_message_ethernet: CatalogText;
  /** "Cannot connect to this Tamso X" */
  readonly setup_page_not_connect_dialog_title: CatalogText;
  /** "Bluetooth pairing failed between the mobile device and Tamso X. Please delete pairing record of your mobile device manually in Bluetooth settings or restart your mobile device then try it again." */
  readonly setup_page_pair_error_dialog_message: CatalogText;
  /** "Pairing Failed" */
  readonly setup_page_pair_error_dialog_title: CatalogText;
  /** "Upgrade has not completed yet. Your Tamso X will restart later after OS upgrade has finished." */
  readonly setup_timeout_page_description: CatalogText;
  /** "Upgrade is abnormal, please try it again later." */
  readonly setup_timeout_page_description_tamso_not_alive: CatalogText;
  /** "Setup Timeout" */
  readonly setup_timeout_page_title: CatalogText;
  /** "Generate Public Link" */
  readonly share_Ggnerate_link: CatalogText;
  /** "Access Permission" */
  readonly share_bottom_title_access_permission: CatalogText;
  /** "Set Expiration" */
  readonly share_bottom_title_set_expiration: CatalogText;
  /** "This public link will become invalid if you cancel it. Do you want to use the link or discard it?" */
  readonly share_cancal_dialog_description: CatalogText;
  /** "Discard" */
  readonly share_cancal_dialog_discard: CatalogText;
  /** "Use Link" */
  readonly share_cancal_dialog_use_link: CatalogText;
  /** "Importing emails from 'Contacts' is disabled." */
  readonly share_contact_disabled_description: CatalogText;
  /** "Copy Share Link" */
  readonly share_copy_link: CatalogText;
  /** "Create Public Link" */
  readonly share_create_global_link: CatalogText;
  /** "Share with specific people or a public share link." */
  readonly share_description: CatalogText;
  /** "Choose a way to share your files." */
  readonly share_dialog_message: CatalogText;
  /** "Edit Share" */
  readonly share_edit_info: CatalogText;
  /** "1 Day" */
  readonly share_expiration_table_1: CatalogText;
  /** "6 months" */
  readonly share_expiration_table_183: CatalogText;
  /** "3 Days" */
  readonly share_expiration_table_3: CatalogText;
  /** "30 Days" */
  readonly share_expiration_table_30: CatalogText;
  /** "1 Years" */
  readonly share_expiration_table_365: CatalogText;
  /** "60 Days" */
  readonly share_expiration_table_60: CatalogText;
  /** "7 Days" */
  readonly share_expiration_table_7: CatalogText;
  /** "2 Years" */
  readonly share_expiration_table_730: CatalogText;
  /** "Never" */
  readonly share_expiration_table_never: CatalogText;
  /** "Share Expired" */
  readonly share_expired: CatalogText;
  /** "Share expires on" */
  readonly share_expires_on: CatalogText;
  /** "Open with other App" */
  readonly share_export_open_title: CatalogText;
  /** "Download and send a copy to Other App." */
  readonly share_export_other_message: CatalogText;
  /** "Export to Other App" */
  readonly share_export_other_title: CatalogText;
  /** "Public Link" */
  readonly share_global_link: CatalogText;
  /** "Anyone with this link can view." */
  readonly share_global_link_escription: CatalogText;
  /** "Write a message less than 255 characters" */
  readonly share_hint_less_255_characters: CatalogText;
  /** "Share Link Management" */
  readonly share_link_management_title: CatalogText;
  /** "Manage items shared with others." */
  readonly share_manage_items: CatalogText;
  /** "Shared Management" */
  readonly share_management_title: CatalogText;
  /** "Members" */
  readonly share_members: CatalogText;
  /** "People added as" */
  readonly share_people_add: CatalogText;
  /** "Member can view and edit the content" */
  readonly share_permission_table_collaborator_description: CatalogText;
  /** "Collaborator" */
  readonly share_permission_table_collaborator_title: CatalogText;
  /** "Member can view and add content" */
  readonly share_permission_table_contributor_description: CatalogText;
  /** "Contributor" */
  readonly share_permission_table_contributor_title: CatalogText;
  /** "Member can only view the content" */
  readonly share_permission_table_viewer_description: CatalogText;
  /** "Viewer" */
  readonly share_permission_table_viewer_title: CatalogText;
  /** "Remove All Invalid Link" */
  readonly share_remove_all_invaild: CatalogText;
  /** "You can delete all invalid links come from both Tamso device and TamsoCloud. Service will scan and delete those links that the source file(s) no longer exists." */
  readonly share_remove_all_invaild_description: CatalogText;
  /** "This process may take some time based on the total links you have." */
  readonly share_remove_all_invaild_dialog_message: CatalogText;
  /** "Remove Link" */
  readonly share_remove_link: CatalogText;
  /** "You’re sharing this file with a user who does not have an TamsoCloud account. A public shared link will be generated and sent. Anyone with this link will have access without signing in." */
  readonly share_send_dialog_description: CatalogText;
  /** "Never Mind" */
  readonly share_send_dialog_never_mind: CatalogText;
  /** "Share Anyway" */
  readonly share_send_dialog_share_anyway: CatalogText;
  /** "Are you sure?" */
  readonly share_send_dialog_title: CatalogText;
  /** "Share notification sent." */
  readonly share_send_success: CatalogText;
  /** "Share expires in" */
  readonly share_share_expire: CatalogText;
  /** "Shared by Me" */
  readonly share_shared_by_me: CatalogText;
  /** "All shared items will be shown here." */
  readonly share_shared_items: CatalogText;
  /** "This item can no longer be accessed by people you've shared with. Are you sure you want to stop sharing?" */
  readonly share_stop_sharing_msg: CatalogText;
  /** "Stop Sharing?" */
  readonly share_stop_sharing_title: CatalogText;
  /** "Share" */
  readonly share_title: CatalogText;
  /** "Unexpected error, please try again later" */
  readonly share_unexpected_error_message: CatalogText;
  /** "Unshare" */
  readonly share_unshare: CatalogText;
  /** "This account has been shared." */
  readonly share_validate_has_been_shared: CatalogText;
  /** "Please enter a valid account." */
  readonly share_validate_invaild_email: CatalogText;
  /** "Cannot share using email address with \"+\" symbol." */
  readonly share_validate_invaild_symbol: CatalogText;
  /** "Unable to share files to your own TamsoCloud account." */
  readonly share_validate_not_avaliable: CatalogText;
  /** "Who Can Access" */
  readonly share_who_access: CatalogText;
  /** "Invite people by email to view this item." */
  readonly share_with_email_message: CatalogText;
  /** "Share by Email" */
  readonly share_with_email_title: CatalogText;
  /** "Anyone with the link can view this item." */
  readonly share_with_link_message: CatalogText;
  /** "Share with Link" */
  readonly share_with_link_title: CatalogText;
  /** "Share with People" */
  readonly share_with_people: CatalogText;
  /** "Shared" */
  readonly shared_incoming_empty_title: CatalogText;
  /** "All items that have been shared will be shown here." */
  readonly shared_outgoing_empty_description: CatalogText;
  /** "Shared by Me" */
  readonly shared_outgoing_empty_title: CatalogText;
  /** "The shortcut has been added." */
  readonly shortcut_created_toast: CatalogText;
  /** "Add Shortcut" */
  readonly shortcuts_add_shortcuts: CatalogText;
  /** "Cannot remove the shortcut. Please try it again later." */
  readonly shortcuts_delete_fail_description: CatalogText;
  /** "Remove Shortcut" */
  readonly shortcuts_delete_shortcuts: CatalogText;
  /** "Shortcuts" */
  readonly shortcuts_shortcuts: CatalogText;
  /** "Show More" */
  readonly show_more_btn: CatalogText;
  /** "Skip" */
  readonly skip: CatalogText;
  /** "Skip Now" */
  readonly skip_now: CatalogText;
  /** "Only photo files in the album can be shown in a slideshow." */
  readonly slideshow_no_photos_message: CatalogText;
  /** "No photos for slideshow" */
  readonly slideshow_no_photos_title: CatalogText;
  /** "Ascending Order" */
  readonly sort_ascending_order: CatalogText;
  /** "Date Deleted" */
  readonly sort_date_delete: CatalogText;
  /** "Descending Order" */
  readonly sort_descending_order: CatalogText;
  /** "Modified Date" */
  readonly sort_modified_date: CatalogText;
  /** "Name" */
  readonly sort_name: CatalogText;
  /** "Share Date" */
  readonly sort_share_date: CatalogText;
  /** "Share From" */
  readonly sort_share_from: CatalogText;
  /** "Size" */
  readonly sort_size: CatalogText;
  /** "Type" */
  readonly sort_type: CatalogText;
  /** "It still doesn't work." */
  readonly still_not_work: CatalogText;
  /** "Still not working?" */
  readonly still_not_working: CatalogText;
  /** "Copied" */
  readonly sub_task_copy_done: CatalogText;
  /** "Deleted" */
  readonly sub_task_delete_done: CatalogText;
  /** "Downloaded" */
  readonly sub_task_download_done: CatalogText;
  /** "Moved" */
  readonly sub_task_move_done: CatalogText;
  /** "Uploaded" */
  readonly sub_task_upload_done: CatalogText;
  /** "Copy to {0} aborted" */
  task_copy_abort(a0: NameInText): CatalogText;
  /** "Copied to {0}" */
  task_copy_done(a0: NameInText): CatalogText;
  /** "Failed to copy" */
  readonly task_copy_error: CatalogText;
  /** "Failed to copy to {0}" */
  task_copy_error_dst(a0: NameInText): CatalogText;
  /** "Copying {0}% ( {1} / {2} )" */
  task_copy_in_progress(a0: string, a1: string, a2: string): CatalogText;
  /** "Copying {0}%" */
  task_copy_in_progress_percent_only(a0: string): CatalogText;
  /** "Copying..." */
  readonly task_copy_in_progress_simple: CatalogText;
  /** "Waiting to copy" */
  readonly task_copy_new: CatalogText;
  /** "Copy paused" */
  readonly task_copy_pause: CatalogText;
  /** "Copy {0} items" */
  task_copy_title(a0: string): CatalogText;
  /** "Delete aborted" */
  readonly task_delete_abort: CatalogText;
  /** "Deleted" */
  readonly task_delete_done: CatalogText;
  /** "Failed to delete" */
  readonly task_delete_error: CatalogText;
  /** "Failed to delete to {0}" */
  task_delete_error_dst(a0: NameInText): CatalogText;
  /** "Deleting {0}%" */
  task_delete_in_progress(a0: string): CatalogText;
  /** "Deleting..." */
  readonly task_delete_in_progress_simple: CatalogText;
  /** "Waiting to delete" */
  readonly task_delete_new: CatalogText;
  /** "Delete paused" */
  readonly task_delete_pause: CatalogText;
  /** "Delete {0} items" */
  task_delete_title(a0: string): CatalogText;
  /** "Download to {0} aborted" */
  task_download_abort(a0: NameInText): CatalogText;
  /** "Downloaded to {0}" */
  task_download_done(a0: NameInText): CatalogText;
  /** "Failed to download" */
  readonly task_download_error: CatalogText;
  /** "Failed to download to {0}" */
  task_download_error_dst(a0: NameInText): CatalogText;
  /** "Downloading {0}% ( {1} / {2} )" */
  task_download_in_progress(a0: string, a1: string, a2: string): CatalogText;
  /** "Downloading..." */
  readonly task_download_in_progress_simple: CatalogText;
  /** "Waiting to download" */
  readonly task_download_new: CatalogText;
  /** "Download paused" */
  readonly task_download_pause: CatalogText;
  /** "Download {0} items" */
  task_download_title(a0: string): CatalogText;
  /** "Failed item" */
  readonly task_failed_item: CatalogText;
  /** "Getting file..." */
  readonly task_getting_file: CatalogText;
  /** "We have detected file names that start with a period (.) which will be skipped." */
  readonly task_hidden_file_msg: CatalogText;
  /** "Can't go to the destination." */
  readonly task_menu_goto_dest_fail: CatalogText;
  /** "Go to File Destination" */
  readonly task_menu_goto_destination: CatalogText;
  /** "Remove This Task" */
  readonly task_menu_remove_task: CatalogText;
  /** "Move to {0} aborted" */
  task_move_abort(a0: NameInText): CatalogText;
  /** "Moved to {0}" */
  task_move_done(a0: NameInText): CatalogText;
  /** "Failed to move" */
  readonly task_move_error: CatalogText;
  /** "Failed to move to {0}" */
  task_move_error_dst(a0: NameInText): CatalogText;
  /** "Moving {0}%" */
  task_move_in_progress(a0: string): CatalogText;
  /** "Moving..." */
  readonly task_move_in_progress_simple: CatalogText;
  /** "Waiting to move" */
  readonly task_move_new: CatalogText;
  /** "Move paused" */
  readonly task_move_pause: CatalogText;
  /** "Move {0} items" */
  task_move_title(a0: string): CatalogText;
  /** "Moved to the Recycle Bin." */
  readonly task_move_to_recyclebin: CatalogText;
  /** "Failed to copy {0} to {1}" */
  task_multiple_copy_fail(a0: NameInText, a1: NameInText): CatalogText;
  /** "Failed to delete {0}" */
  task_multiple_delete_fail(a0: NameInText): CatalogText;
  /** "Failed to download {0} to {1}" */
  task_multiple_download_fail(a0: NameInText, a1: NameInText): CatalogText;
  /** "Failed to move {0} to {1}" */
  task_multiple_move_fail(a0: NameInText, a1: NameInText): CatalogText;
  /** "Failed to upload {0} to {1}" */
  task_multiple_upload_fail(a0: NameInText, a1: NameInText): CatalogText;
  /** "Overall Progress" */
  readonly task_overall_progress: CatalogText;
  /** "Rename cancelled" */
  readonly task_rename_abort: CatalogText;
  /** "Renamed to {0}" */
  task_rename_done(a0: NameInText): CatalogText;
  /** "Failed to rename" */
  readonly task_rename_error: CatalogText;
  /** "Failed to rename to {0}" */
  task_rename_error_dst(a0: NameInText): CatalogText;
  /** "Renaming {0}%" */
  task_rename_in_progress(a0: string): CatalogText;
  /** "Renaming..." */
  readonly task_rename_in_progress_simple: CatalogText;
  /** "Waiting to rename" */
  readonly task_rename_new: CatalogText;
  /** "Rename paused" */
  readonly task_rename_pause: CatalogText;
  /** "Show failed items" */
  readonly task_show_failed_items: CatalogText;
  /** "Please check the progress in Notification > Task Page." */
  readonly task_toast_msg: CatalogText;
  /** "Empty Recycle Bin" */
  readonly task_trash_empty: CatalogText;
  /** "Empty Recycle Bin?" */
  readonly task_trash_empty_ask: CatalogText;
  /** "Delete Permanently" */
  readonly task_trash_permanent: CatalogText;
  /** "Upload to {0} aborted" */
  task_upload_abort(a0: NameInText): CatalogText;
  /** "Uploaded to {0}" */
  task_upload_done(a0: NameInText): CatalogText;
  /** "Failed to upload" */
  readonly task_upload_error: CatalogText;
  /** "Failed to upload to {0}" */
  task_upload_error_dst(a0: NameInText): CatalogText;
  /** "Uploading {0}% ( {1} / {2} )" */
  task_upload_in_progress(a0: string, a1: string, a2: string): CatalogText;
  /** "Uploading..." */
  readonly task_upload_in_progress_simple: CatalogText;
  /** "Waiting to upload" */
  readonly task_upload_new: CatalogText;
  /** "Upload paused" */
  readonly task_upload_pause: CatalogText;
  /** "Upload {0} items" */
  task_upload_title(a0: string): CatalogText;
  /** "You can stay on this page to wait for your Tamso X to cool down or press power button for 5 seconds to shut it down." */
  readonly thermal_page_description: CatalogText;
  /** "You can stay on this page to wait for your {0} to cool down." */
  thermal_page_description_remote(a0: unknown): CatalogText;
  /** "Temperature too high" */
  readonly thermal_page_title: CatalogText;
  /** "SD Card" */
  readonly this_device_sdcard: CatalogText;
  /** "Remove" */
  readonly title_remove: CatalogText;
  /** "Your connection has expired. Please log in again." */
  readonly token_invalid_dialog_description: CatalogText;
  /** "Login" */
  readonly token_invalid_dialog_title: CatalogText;
  /** "Cloud Folder" */
  readonly trash_delete_cloud: CatalogText;
  /** "Deleted on {0}" */
  trash_delete_date(a0: string): CatalogText;
  /** "Exported Data" */
  readonly trash_delete_path: CatalogText;
  /** "Delete Permanently" */
  readonly trash_permanent: CatalogText;
  /** "Restore" */
  readonly trash_put_back: CatalogText;
  /** "The operation can’t be completed because the destination folder is not on the same file system." */
  readonly trash_restore_cross_msg: CatalogText;
  /** "Wrong File System" */
  readonly trash_restore_cross_title: CatalogText;
  /** "There is already a file with the same name in the destination folder" */
  readonly trash_restore_exist_msg: CatalogText;
  /** "File Exists" */
  readonly trash_restore_exist_title: CatalogText;
  /** "The operation can’t be completed because {0} item(s) encountered unexpected error." */
  trash_restore_oops_msg(a0: number): CatalogText;
  /** "Oops!" */
  readonly trash_restore_oops_title: CatalogText;
  /** "The operation can't be completed because you do not have permission to access the destination folder." */
  readonly trash_restore_permission_msg: CatalogText;
  /** "Permission Deny" */
  readonly trash_restore_permission_title: CatalogText;
  /** "Check hotspot settings" */
  readonly trouble_shooting_page_check_hotspot_setting: CatalogText;
  /** "Check Personal Hotspot settings" */
  readonly trouble_shooting_page_check_hotspot_setting_ios: CatalogText;
  /** "Check network settings" */
  readonly trouble_shooting_page_check_network_settings: CatalogText;
  /** "Check network settings." */
  readonly trouble_shooting_page_check_network_settings_answer: CatalogText;
  /** "Please make sure your router is connected to the internet and try again." */
  readonly trouble_shooting_page_check_network_settings_reaction: CatalogText;
  /** "Check WiFi network" */
  readonly trouble_shooting_page_check_wiFi_network: CatalogText;
  /** "Check Wi-Fi network" */
  readonly trouble_shooting_page_check_wiFi_network_ios: CatalogText;
  /** "Yes, continue" */
  readonly trouble_shooting_page_continue: CatalogText;
  /** "Yes, it's connected." */
  readonly trouble_shooting_page_ethernet_connected_answer: CatalogText;
  /** "Is your Tamso X connected to your router with an Ethernet cable?" */
  readonly trouble_shooting_page_ethernet_connected_question: CatalogText;
  /** "Make sure your mobile device and Tamso X are on the same WiFi network{0}." */
  trouble_shooting_page_ethernet_connected_reaction(a0: unknown): CatalogText;
  /** "Yes, I'm using a hotspot." */
  readonly trouble_shooting_page_hotspot_answer: CatalogText;
  /** "Is your mobile device using a personal hotspot?" */
  readonly trouble_shooting_page_hotspot_question: CatalogText;
  /** "Tamso X cannot be set up over a hotspot. Please connect your mobile device to your home WiFi network." */
  readonly trouble_shooting_page_hotspot_reaction: CatalogText;
  /** "Hi, this is Tova to help you troubleshoot problems, you can tap the lifebuoy icon on the top right corner for further help if you feel stuck." */
  readonly trouble_shooting_page_introduction: CatalogText;
  /** "Blinking red." */
  readonly trouble_shooting_page_led_answer_blinking_red: CatalogText;
  /** "Blinking yellow." */
  readonly trouble_shooting_page_led_answer_blinking_yellow: CatalogText;
  /** "Solid yellow." */
  readonly trouble_shooting_page_led_answer_solid_yellow: CatalogText;
  /** "Can you check the LED?" */
  readonly trouble_shooting_page_led_question: CatalogText;
  /** "Blinking red" */
  readonly trouble_shooting_page_led_question_blinking_red: CatalogText;
  /** "Blinking yellow" */
  readonly trouble_shooting_page_led_question_blinking_yellow: CatalogText;
  /** "Solid yellow" */
  readonly trouble_shooting_page_led_question_solid_yellow: CatalogText;
  /** "Sorry, it looks like a system error, you can power cycle your Tamso X to try again or contact Tamso Support for further help." */
  readonly trouble_shooting_page_led_reaction_blinking_red: CatalogText;
  /** "Something went wrong with the Bluetooth settings, let's reset Bluetooth settings or you can try using Ethernet." */
  readonly trouble_shooting_page_led_reaction_blinking_yellow_bluetooth: CatalogText;
  /** "Tamso X is ready for setup. Let's try to discover it over Ethernet again." */
  readonly trouble_shooting_page_led_reaction_blinking_yellow_ethernet: CatalogText;
  /** "Sorry, it looks like a system error, please power cycle your Tamso X to try again." */
  readonly trouble_shooting_page_led_reaction_solid_yellow: CatalogText;
  /** "Is the light turn to blink yellow?" */
  readonly trouble_shooting_page_light_blink_yellow_question: CatalogText;
  /** "Good job!👍 And then let’s reset your Bluetooth connection and enable Bluetooth again." */
  readonly trouble_shooting_page_light_blink_yellow_reaction: CatalogText;
  /** "Turn on Location Services in iOS Settings" */
  readonly trouble_shooting_page_location_service_ios: CatalogText;
  /** "Turn on Location Services" */
  readonly trouble_shooting_page_location_service_setting: CatalogText;
  /** "Power cycle Tamso X" */
  readonly trouble_shooting_page_power_cycle: CatalogText;
  /** "Power cycle Tamso X." */
  readonly trouble_shooting_page_power_cycle_answer: CatalogText;
  /** "OK, please power cycle your Tamso X unit and wait till blinking yellow to try again." */
  readonly trouble_shooting_page_power_cycle_reaction: CatalogText;
  /** "Yes, it's powered on." */
  readonly trouble_shooting_page_power_on_answer: CatalogText;
  /** "Well, it looks like we have some difficulty finding or connecting to your Tamso X, please make sure your Tamso X is turned on." */
  readonly trouble_shooting_page_power_on_question: CatalogText;
  /** "Great!👍👍 Then please tell me the status of the LED." */
  readonly trouble_shooting_page_power_on_reaction: CatalogText;
  /** "Go to reset Bluetooth" */
  readonly trouble_shooting_page_reset_bluetooth: CatalogText;
  /** "Go to iOS Bluetooth settings" */
  readonly trouble_shooting_page_reset_bluetooth_ios: CatalogText;
  /** "Enable Bluetooth again to make sure the settings do really work." */
  readonly trouble_shooting_page_reset_bluetooth_question: CatalogText;
  /** "Reset Bluetooth settings" */
  readonly trouble_shooting_page_reset_bluetooth_settings: CatalogText;
  /** "Reset Bluetooth settings." */
  readonly trouble_shooting_page_reset_bluetooth_settings_answer: CatalogText;
  /** "Press the reset button for 5 seconds and wait for the blinking white to turn blinking yellow." */
  readonly trouble_shooting_page_reset_bluetooth_settings_reaction: CatalogText;
  /** "Have you restarted your Tamso X and seen the blinking yellow?" */
  readonly trouble_shooting_page_restart_question: CatalogText;
  /** "Is your router turned on and connected to the internet?" */
  readonly trouble_shooting_page_router_question: CatalogText;
  /** "Is your mobile device on the same WiFi network as Tamso X?" */
  readonly trouble_shooting_page_same_wifi_question: CatalogText;
  /** "Please connect your mobile device to the same WiFi network as Tamso X and try again." */
  readonly trouble_shooting_page_same_wifi_reaction: CatalogText;
  /** "Yes, start discovering" */
  readonly trouble_shooting_page_start_discovering: CatalogText;
  /** "Contact Tamso Support" */
  readonly trouble_shooting_page_support: CatalogText;
  /** "Troubleshooting" */
  readonly trouble_shooting_page_title: CatalogText;
  /** "What do you want to do?" */
  readonly trouble_shooting_page_to_do: CatalogText;
  /** "Try using Bluetooth" */
  readonly trouble_shooting_page_try_using_bluetooth: CatalogText;
  /** "Try using Ethernet" */
  readonly trouble_shooting_page_try_using_ethernet: CatalogText;
  /** "Yes." */
  readonly trouble_shooting_page_yes: CatalogText;
  /** "Try Again" */
  readonly try_again: CatalogText;
  /** "Please try again later." */
  readonly try_again_later: CatalogText;
  /** "Tamso X makes it super easy to backup and automagically organize the content on your Smartphone with Auto Camera Roll Backup." */
  readonly tutorial_back_up_description: CatalogText;
  /** "Easy In" */
  readonly tutorial_back_up_title: CatalogText;
  /** "Tips & Quick Guide" */
  readonly tutorial_guide_link: CatalogText;
  /** "Explore all your content in a gorgeous timeline that is easy to navigate by people, places, and events." */
  readonly tutorial_photo_viewer_description: CatalogText;
  /** "Easy Viewing" */
  readonly tutorial_photo_viewer_title: CatalogText;
  /** "Follow the instructions, and in a few easy steps you’ll be able to add Tamso X to your home WiFi network." */
  readonly tutorial_setup_description: CatalogText;
  /** "Simple Setup" */
  readonly tutorial_setup_title: CatalogText;
  /** "Sharing is caring. Tamso X makes it easy to stay connected with those you love, on your terms." */
  readonly tutorial_share_description: CatalogText;
  /** "Easy Out" */
  readonly tutorial_share_title: CatalogText;
  /** "Get Started" */
  readonly tutorial_start_button: CatalogText;
  /** "Unable to Open Folder" */
  readonly unable_open_folder: CatalogText;
  /** "unknown" */
  readonly unknown_bs_version: CatalogText;
  /** "Please check your connection to Tamso X and try again. If it still happens, please contact Tamso support for help." */
  readonly unknown_system_status_description: CatalogText;
  /** "Unknown System Status" */
  readonly unknown_system_status_title: CatalogText;
  /** "Name this Person" */
  readonly unmerge_people_option_action_give_name: CatalogText;
  /** "Remove Name" */
  readonly unmerge_people_option_action_remove_name: CatalogText;
  /** "Rename this Person" */
  readonly unmerge_people_option_action_rename: CatalogText;
  /** "This is not {0}?" */
  unmerge_people_option_title_not_someone(a0: NameInText): CatalogText;
  /** "Unknown Person" */
  readonly unmerge_people_option_title_unknown_person: CatalogText;
  /** "Removing name will change this person into unknown face. Are you sure?" */
  readonly unmerge_people_remove_name_dialog_description: CatalogText;
  /** "Remove Name?" */
  readonly unmerge_people_remove_name_dialog_title: CatalogText;
  /** "Share is not allowed for the external drive that is not registered as the indexed drive. You can replace the indexed drive by Tamso OS web interface > Control Panel > External USB Drive." */
  readonly unregister_usb_not_supported: CatalogText;
  /** "Share is not allowed for the external drive that is not registered as the indexed drive. You can replace the indexed drive in the Tamso eQ mobile app > Settings or the Tamso X OS > Control Panel > External Drives." */
  readonly unregister_usb_not_supported_tamsox: CatalogText;
  /** "People you shared this item with will no longer be able to access it." */
  readonly unshare_warning_description: CatalogText;
  /** "Update avatar:{0}, profile:{1}!!" */
  update_avatar_fail_dialog_title(a0: unknown, a1: unknown): CatalogText;
  /** "Auto Export" */
  readonly usb_auto_export: CatalogText;
  /** "Change external indexed drive" */
  readonly usb_change_primary_usb: CatalogText;
  /** "All shared links are indexed results on \"{0}\" will be erased. These cannot be restored once replaced. Would you like to proceed?" */
  usb_change_primary_usb_dialog_message(a0: NameInText): CatalogText;
  /** "Change Primary USB to \"{0}\"" */
  usb_change_primary_usb_dialog_title(a0: NameInText): CatalogText;
  /** "Change Primary USB to" */
  readonly usb_change_primary_usb_menu_title: CatalogText;
  /** "Filesystem Dirty" */
  readonly usb_drive_dirty: CatalogText;
  /** "The external drive may have previously been ejected improperly. You can try running a \"Scan and Fix\" on the drive with PC devices to fix this error." */
  readonly usb_drive_dirty_dialog_message: CatalogText;
  /** "Filesystem Dirty" */
  readonly usb_drive_dirty_dialog_title: CatalogText;
  /** "This drive is not supported" */
  readonly usb_drive_not_supported: CatalogText;
  /** "The file system format of this drive cannot be written by Tamso. You can eject it safely in Tamso OS > Control Panel > External USB Drive, backup the data, and format it to one of the following formats with PC devices: NTFS/FAT/exFAT." */
  readonly usb_drive_read_only_dialog_message: CatalogText;
  /** "The file system of this drive cannot be written by Tamso X. You can eject it safely in Settings > My Tamso > External USB Drive, backup the data, and format it to one of the following formats with PC devices: NTFS/FAT/exFAT." */
  readonly usb_drive_read_only_dialog_message_tamsox: CatalogText;
  /** "External Drive Read Only" */
  readonly usb_drive_read_only_dialog_title: CatalogText;
  /** "Connect USB drives or set from below" */
  readonly usb_empty_description: CatalogText;
  /** "No Primary USB yet" */
  readonly usb_empty_title: CatalogText;
  /** "This drive cannot be renamed since it's not the registered drive. If you would like to change the registered drive, please use your Tamso OS web interface > Control Panel > External USB Drive to change the setting." */
  readonly usb_error_ums_invalid_dev_id: CatalogText;
  /** "This drive cannot be renamed since it's not the registered drive. If you would like to change the registered drive, please use your {0} mobile app > Settings > My Tamso > tap your Tamso >  Manage your Tamso > USB Extension or {1} OS web > Control Panel > External USB Drive page to change the setting." */
  usb_error_ums_invalid_dev_id_tamsox(a0: string, a1: unknown): CatalogText;
  /** "Are you sure you want to permanently delete this item(s)? This action cannot be undone." */
  readonly usb_message_item_permanently_delete: CatalogText;
  /** "Are you sure you want to permanently delete this item(s)? This action cannot be undone." */
  readonly usb_message_item_permanently_delete_multi: CatalogText;
  /** "Are you sure you want to permanently delete this item(s)? This action cannot be undone." */
  readonly usb_message_item_permanently_delete_single: CatalogText;
  /** "External Drive" */
  readonly usb_my_extension_section: CatalogText;
  /** "Name format error" */
  readonly usb_name_format_error: CatalogText;
  /** "Open To All Tamso Users" */
  readonly usb_open_to_all_user: CatalogText;
  /** "Other Detected USB" */
  readonly usb_other_detected_section: CatalogText;
  /** "{0} free of {1}" */
  usb_partition_description(a0: string, a1: string): CatalogText;
  /** "The file system of this partition is not supported." */
  readonly usb_partition_not_supported: CatalogText;
  /** "Safely Eject" */
  readonly usb_safely_remove: CatalogText;
  /** "Content on the USB Drive will not be remotely accessible once the drive is ejected. Would you like to proceed?" */
  readonly usb_safely_remove_dialog_message: CatalogText;
  /** "Safely Remove Current External USB Drive" */
  readonly usb_safely_remove_dialog_title: CatalogText;
  /** "Delete Permanently?" */
  readonly usb_title_delete_permanently: CatalogText;
  /** "Deleted successfully" */
  readonly usb_title_deleted_successfully: CatalogText;
  /** "Total {0}" */
  usb_total_capacity(a0: string): CatalogText;
  /** "Unregister" */
  readonly usb_unregister: CatalogText;
  /** "All shared links are indexed results on \"{0}\" will be erased. These cannot be restored once you unregister this drive. Would you like to proceed?" */
  usb_unregister_dialog_message(a0: NameInText): CatalogText;
  /** "Unregister \"{0}\" External Drive" */
  usb_unregister_dialog_title(a0: NameInText): CatalogText;
  /** "You can only invite up to 7 users to join your Tamso X, please delete some users first." */
  readonly user_add_user_msg_limit_msg: CatalogText;
  /** "The limit has been reached" */
  readonly user_add_user_msg_limit_title: CatalogText;
  /** "Delete user successful." */
  readonly user_deluser_success_msg: CatalogText;
  /** "Invitation has been sent successfully." */
  readonly user_extenuser_success_msg: CatalogText;
  /** "Tamso is offline. Please contact the admin to check Tamso's status." */
  readonly user_offline_description: CatalogText;
  /** "Your account or cloud server has changed. Please log in again." */
  readonly user_or_cloud_change_message: CatalogText;
  /** "Account Changed" */
  readonly user_or_cloud_change_title: CatalogText;
  /** "Accepted" */
  readonly user_tab_active: CatalogText;
  /** "New Tamso X owner" */
  readonly user_tab_change_pair_sso: CatalogText;
  /** "All data of this user will be deleted and can’t be restored anymore, are you sure you still want to delete?" */
  readonly user_tab_deluser_sso_dialog_content: CatalogText;
  /** "Expired" */
  readonly user_tab_expired: CatalogText;
  /** "Resend" */
  readonly user_tab_extend_invitation: CatalogText;
  /** "Waiting" */
  readonly user_tab_invited: CatalogText;
  /** "Restricted user" */
  readonly user_tab_restricted: CatalogText;
  /** "Tamso X will be more fun with friends, invite them to join your Tamso X." */
  readonly usertab_list_error_msg: CatalogText;
  /** "No Users Yet" */
  readonly usertab_list_error_title: CatalogText;
  /** "Bit Rate" */
  readonly video_info_bitrate: CatalogText;
  /** "Codec" */
  readonly video_info_codec: CatalogText;
  /** "Container" */
  readonly video_info_container: CatalogText;
  /** "Detailed Info" */
  readonly video_info_detail_info: CatalogText;
  /** "Duration" */
  readonly video_info_duration: CatalogText;
  /** "Frame Rate" */
  readonly video_info_framerate: CatalogText;
  /** "Level" */
  readonly video_info_level: CatalogText;
  /** "Profile" */
  readonly video_info_profile: CatalogText;
  /** "Auto" */
  readonly video_quality_auto: CatalogText;
  /** "Original {0} Video" */
  video_quality_original(a0: unknown): CatalogText;
  /** "Pre-transcoded" */
  readonly video_quality_pretranscode: CatalogText;
  /** "Low Quality" */
  readonly video_quality_ql: CatalogText;
  /** "Medium Quality" */
  readonly video_quality_qm: CatalogText;
  /** "Normal Quality (Up to 1080p)" */
  readonly video_quality_qn: CatalogText;
  /** "Failed to get video m3u8 file." */
  readonly videoplayer_client_m3u8mgr_path_error: CatalogText;
  /** "Failed to parse video m3u8 file." */
  readonly videoplayer_client_m3u8parser_error: CatalogText;
  /** "Failed to get video m3u8 or ts file." */
  readonly videoplayer_client_notfound_error: CatalogText;
  /** "Failed to establish p2p connection." */
  readonly videoplayer_client_p2p_error_connection: CatalogText;
  /** "Failed to get p2p connection information." */
  readonly videoplayer_client_p2p_error_info_not_exist: CatalogText;
  /** "Video Play" */
  readonly videoplayer_error_video_play: CatalogText;
  /** "Failed to play this video." */
  readonly videoplayer_failed: CatalogText;
  /** "Transcoding... please wait" */
  readonly videoplayer_loading_transcode_quality: CatalogText;
  /** "Play with Specific Quality" */
  readonly videoplayer_play_specific_quality: CatalogText;
  /** "Select Video Quality" */
  readonly videoplayer_select_quality: CatalogText;
  /** "Failed due to unsupported audio codec." */
  readonly videoplayer_transcode_audio_codec_unsupport: CatalogText;
  /** "Can't play transcoded video due to unsupported audio codec({0})" */
  videoplayer_transcode_audio_error_acodec(a0: number): CatalogText;
  /** "Failed to transcode due to quota exceeded." */
  readonly videoplayer_transcode_cache_quota_exceeded: CatalogText;
  /** "Failed to open file." */
  readonly videoplayer_transcode_cannot_open_file: CatalogText;
  /** "Failed to start transcoding, please try to play with other formats." */
  readonly videoplayer_transcode_cannot_start: CatalogText;
  /** "Failed to create transcode target file." */
  readonly videoplayer_transcode_create_cache_path_fail: CatalogText;
  /** "Create Compatible Video" */
  readonly videoplayer_transcode_create_compatible_video: CatalogText;
  /** "Failed to delete file." */
  readonly videoplayer_transcode_delete_file_fail: CatalogText;
  /** "Failed to run transcode service" */
  readonly videoplayer_transcode_died: CatalogText;
  /** "Failed to transcode." */
  readonly videoplayer_transcode_error: CatalogText;
  /** "Failed to play due to file access error, please try again later." */
  readonly videoplayer_transcode_file_locked: CatalogText;
  /** "The destination path does not exist." */
  readonly videoplayer_transcode_file_not_exist: CatalogText;
  /** "This video cannot be converted because we don’t support this file format." */
  readonly videoplayer_transcode_format_error: CatalogText;
  /** "Failed to get file attribute." */
  readonly videoplayer_transcode_get_attribute_fail: CatalogText;
  /** "Failed to get media file." */
  readonly videoplayer_transcode_get_cache_path_fail: CatalogText;
  /** "Failed to get configuration." */
  readonly videoplayer_transcode_get_config_fail: CatalogText;
  /** "Failed to retrieve media information." */
  readonly videoplayer_transcode_get_metadata_fail: CatalogText;
  /** "Encountered error due to no file attribute." */
  readonly videoplayer_transcode_no_attribute: CatalogText;
  /** "Failed to get media m3u8 file." */
  readonly videoplayer_transcode_open_m3u8_fail: CatalogText;
  /** "Failed to open output file." */
  readonly videoplayer_transcode_open_stream_fail: CatalogText;
  /** "Storage quota exceeded. Please verify Storage space available." */
  readonly videoplayer_transcode_quota_full: CatalogText;
  /** "Transcoding is not available, please try it later or choose to play the original file." */
  readonly videoplayer_transcode_reach_max: CatalogText;
  /** "Realtime transcode exceeds hardware capability. We will schedule background transcode automatically. Please check again later." */
  readonly videoplayer_transcode_realtime_not_fast: CatalogText;
  /** "Failed to stream video file in real-time." */
  readonly videoplayer_transcode_realtime_same_file: CatalogText;
  /** "Failed to set file attribute." */
  readonly videoplayer_transcode_set_attribute_fail: CatalogText;
  /** "Temperature is too high, please allow your device to cool down and try again." */
  readonly videoplayer_transcode_thermal_too_high: CatalogText;
  /** "Failed due to requesting unknown quality." */
  readonly videoplayer_transcode_unknown_quality: CatalogText;
  /** "Failed due to unsupported video codec." */
  readonly videoplayer_transcode_video_codec_unsupport: CatalogText;
  /** "Failed due to unsupported video format." */
  readonly videoplayer_transcode_video_container_unsupport: CatalogText;
  /** "Can't play transcoded video due to unsupported video codec({0})" */
  videoplayer_transcode_video_error_vcodec(a0: number): CatalogText;
  /** "Can't play a transcoded video in DIRadi folder" */
  readonly videoplayer_transcode_video_error_diradi: CatalogText;
  /** "Transcoding may take a while, are you sure?" */
  readonly videoplayer_transcode_video_msg: CatalogText;
  /** "Transcode Video" */
  readonly videoplayer_transcode_video_title: CatalogText;
  /** "Failed due to incorrect HLS video duration." */
  readonly videoplayer_transcode_wrong_hls_duration: CatalogText;
  /** "Failed to play due to unsupported quality value." */
  readonly videoplayer_transcode_wrong_quality: CatalogText;
  /** "Try original?" */
  readonly videoplayer_try_orginal: CatalogText;
  /** "Sorry, we don't support transcoding for virtual files." */
  readonly videoplayer_unable_to_transcode_msg: CatalogText;
  /** "Unable to Transcode" */
  readonly videoplayer_unable_to_transcode_title: CatalogText;
  /** "Cannot play this video since the format is not supported by the native player of this phone." */
  readonly videoplayer_unsupport_format: CatalogText;
  /** "This video is a mp4 file already. It does not need to be transcoded." */
  readonly videoplayer_video_transcoding_msg: CatalogText;
  /** "Video Transcoding" */
  readonly videoplayer_video_transcoding_title: CatalogText;
  /** "The volume is encrypted. Please contact the Tamso owner for further help." */
  readonly volume_decrypt_not_admin_dialog_description: CatalogText;
  /** "Volume is encrypted" */
  readonly volume_decrypt_not_admin_dialog_title: CatalogText;
  /** "Decrypt" */
  readonly volume_decrypt_unlock_button: CatalogText;
  /** "This volume is encrypted, please enter the password to decrypt it." */
  readonly volume_decrypt_unlock_description: CatalogText;
  /** "Your encryption password is required every time {0} restarts." */
  volume_decrypt_unlock_dialog_description(a0: unknown): CatalogText;
  /** "Having trouble decrypting your {0}?" */
  volume_decrypt_unlock_dialog_info(a0: unknown): CatalogText;
  /** "Your encryption password is required every time your {0} restarts. See more information %here%.\n\nUnfortunately, we could not access your data or restore the encryption password due to privacy. We apologize for the inconvenience. If you have a problem decrypting your {0}, %support% for more help." */
  volume_decrypt_unlock_dialog_info_description(a0: unknown): CatalogText;
  /** "Decrypt" */
  readonly volume_decrypt_unlock_dialog_ok: CatalogText;
  /** "Enter encryption password" */
  readonly volume_decrypt_unlock_dialog_password_hint: CatalogText;
  /** "Invalid password. Please try again. \nThe key file can be used to decrypt your {0} if it was previously downloaded." */
  volume_decrypt_unlock_dialog_password_wrong(a0: unknown): CatalogText;
  /** "Decrypt Your {0}" */
  volume_decrypt_unlock_dialog_title(a0: unknown): CatalogText;
  /** "Unknown error occurred. Please check the connection status of your {0} and try again." */
  volume_decrypt_unlock_dialog_unknown_error(a0: unknown): CatalogText;
  /** "Volume is encrypted" */
  readonly volume_decrypt_unlock_title: CatalogText;
  /** "This might take a while." */
  readonly volume_decrypt_unlocking_dialog_description: CatalogText;
  /** "Decrypting …" */
  readonly volume_decrypt_unlocking_dialog_title: CatalogText;
  /** "Bug Fixes and Enhancements" */
  readonly whats_new_dialog_section_header_bugs: CatalogText;
  /** "New Features" */
  readonly whats_new_dialog_section_header_features: CatalogText;
  /** "What's New" */
  readonly whats_new_dialog_title: CatalogText;
  /** "Tamso" */
  readonly which_tamso_page_tamso: CatalogText;
  /** "Tamso X" */
  readonly which_tamso_page_tamso_x: CatalogText;
  /** "Skip for now" */
  readonly which_tamso_page_skip: CatalogText;
  /** "Welcome!\nWhich device would you like to set up?" */
  readonly which_tamso_page_title: CatalogText;
  /** "You can set up WiFi for future use even if your Tamso X is currently connected to your WiFi access point via ethernet cable. Would you like to set it up now? " */
  readonly wifi_ask_setup_dialog_description: CatalogText;
  /** "Setup WiFi?" */
  readonly wifi_ask_setup_dialog_title: CatalogText;
  /** "The light is blinking yellow" */
  readonly wifi_connection_page_bt_timeout_check: CatalogText;
  /** "Please press the reset button for 5 seconds and wait for 2-3 minutes until the LED indicator blinks yellow.\nThen place your Tamso X and Smart Device near your WiFi Router to continue." */
  readonly wifi_connection_page_bt_timeout_description: CatalogText;
  /** "Bluetooth timeout" */
  readonly wifi_connection_page_bt_timeout_title: CatalogText;
  /** "Go to WiFi Settings" */
  readonly wifi_connection_page_change_button: CatalogText;
  /** "To complete setup your Tamso X and this device must be on the same network.\n\nPlease open your settings and select the network you'd like this device to join. Return to Tamso eQ App once connected." */
  readonly wifi_connection_page_change_description: CatalogText;
  /** "Change WiFi network for this mobile device" */
  readonly wifi_connection_page_change_title: CatalogText;
  /** "Connecting to your Home WiFi network" */
  readonly wifi_connection_page_connecting: CatalogText;
  /** "Connect Tamso X to your WiFi network and continue setup." */
  readonly wifi_connection_page_description: CatalogText;
  /** "Select Home WiFi for Tamso X" */
  readonly wifi_connection_page_list_title: CatalogText;
  /** "Tamso X can’t find the same WiFi network this mobile device is using. Please place your Tamso X and Smartphone near your home WiFi Router and tap Try Again." */
  readonly wifi_connection_page_no_current_description: CatalogText;
  /** "Can’t find the same WiFi" */
  readonly wifi_connection_page_no_current_title: CatalogText;
  /** "Other..." */
  readonly wifi_connection_page_others: CatalogText;
  /** "Other WiFi networks" */
  readonly wifi_connection_page_section_available: CatalogText;
  /** "Phone Currently Connected" */
  readonly wifi_connection_page_section_current: CatalogText;
  /** "Connect Tamso X to Home WiFi" */
  readonly wifi_connection_page_title: CatalogText;
  /** "Connect to another WiFi" */
  readonly wifi_connection_page_try_another: CatalogText;
  /** "Make sure you are not using a guest network for Tamso X to connect which will cause app connection failure to Tamso X." */
  readonly wifi_connection_page_warning_guest_network: CatalogText;
  /** "For security reason, this app doesn't support WEP WiFi connection." */
  readonly wifi_connection_page_wep_warning_description: CatalogText;
  /** "WiFi Connection" */
  readonly wifi_connection_page_wep_warning_title: CatalogText;
  /** "Please turn on Wi-Fi in iOS Settings to continue." */
  readonly wifi_disable_ios_dialog_message: CatalogText;
  /** "Wi-Fi is Off" */
  readonly wifi_disable_ios_dialog_title: CatalogText;
  /** "Check WiFi Settings" */
  readonly wifi_disable_page_btn: CatalogText;
  /** "Your mobile device isn’t connected to the internet, check WiFi settings and your internet connections." */
  readonly wifi_disable_page_description: CatalogText;
  /** "Oh no!\nTrouble connecting" */
  readonly wifi_disable_page_title: CatalogText;
  /** "Try Again" */
  readonly wifi_fail_button: CatalogText;
  /** "Connect to another WiFi" */
  readonly wifi_fail_choose_another_network: CatalogText;
  /** "Make sure your mobile device and Tamso X are connected to the same\nWi-Fi network as below:" */
  readonly wifi_fail_description: CatalogText;
  /** "Connect an Ethernet cable from your router to Tamso X" */
  readonly wifi_fail_guide_ethernet: CatalogText;
  /** "Explore a solution for a known issue on old firmware" */
  readonly wifi_fail_guide_firmware: CatalogText;
  /** "Reset network of Tamso X to re-do WiFi setup" */
  readonly wifi_fail_guide_reset_network: CatalogText;
  /** "A connection test is already running. Please wait." */
  readonly wifi_fail_test_already_testing: CatalogText;
  /** "Connection failed" */
  readonly wifi_fail_title: CatalogText;
  /** "Please enter correct password" */
  readonly wifi_password_incorrect: CatalogText;
  /** "Please enter correct password or make sure your security is correct." */
  readonly wifi_password_incorrect_other_network: CatalogText;
  /** "Enter the password for \"{0}\"" */
  wifi_password_page_description(a0: NameInText): CatalogText;
  /** "WiFi Password" */
  readonly wifi_password_page_title: CatalogText;
  /** "WiFi network" */
  readonly wifi_password_ssid_label: CatalogText;
  /** "Connection failure could be due to a weak WiFi connection. Please place Tamso X near your router and tap OK." */
  readonly wifi_setup_page_signal_dialog_message: CatalogText;
  /** "WiFi signal strength" */
  readonly wifi_setup_page_signal_dialog_title: CatalogText;
  /** "You won't be on the same WiFi network as your mobile device. Are you sure you still want to connect to {0}?" */
  wifi_setup_page_ssid_dialog_message(a0: NameInText): CatalogText;
  /** "Connect" */
  readonly wifi_setup_page_ssid_dialog_ok: CatalogText;
  /** "Different WiFi Network" */
  readonly wifi_setup_page_ssid_dialog_title: CatalogText;
  /** "Connected to your Home WiFi network" */
  readonly wifi_success_title: CatalogText;
}

/** The message accessor; any two instances answer the same, in the process-wide current locale. */
export class S {
  private static latest: S | undefined;

  /** The delegate that the root view hands to the UI toolkit. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The accessor made by the latest `S.load`; raises while no locale has been loaded. */
  static get current(): S {
    if (S.latest === undefined) throw new Error("S.current was read before any S.load");
    return S.latest;
  }

  /**
   * Registers the catalog of a locale (or of a locale name), makes its name the default locale and
   * a new accessor the current one; completes with it once the catalog is registered.
   */
  static load(locale: Locale | string): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    // A catalog that has arrived already is registered before this returns; one that has not
    // answers once it has, English until then.
    const registered = initializeMessages(localeName);
    setDefaultLocale(localeName);
    const instance = new S();
    S.latest = instance;
    return registered.then(() => instance);
  }

  /** The accessor of the context's nearest localization scope; raises when there is none. */
  static of(context: LocalizationContext): S {
    const s = S.maybeOf(context);
    if (s === undefined) throw new Error("S.of: the context has no localization scope holding S");
    return s;
  }

  /** The accessor of the context's nearest localization scope, or nothing. */
  static maybeOf(context: LocalizationContext): S | undefined {
    return context.localizations ?? undefined;
  }
}

// Keys used with one fixed argument: their accessors take none and pass this value.
const fixedArguments: Readonly<Record<string, unknown>> = {
  backup_done_remaind_description: "%count%",
  chat_room_page_reply_title: "",
  common_cannot_create_with_the_symbol: "^",
  indexing_error_atleast_ai_version: "2.3.2",
  invalid_filename_char_not_allowed: "\\ / : * ? \" < > |",
  invalid_filename_max_length: 255,
  invalid_filename_start_with_dot: ".",
};

const noArguments: readonly unknown[] = [];

// Each accessor builds its English text and asks the lookup for the current locale's text; the
// English text is the answer when no catalog serves the locale or the key.
function accessorOf(key: string, i: number): PropertyDescriptor {
  const template = englishText(i);
  const fixed = Object.hasOwn(fixedArguments, key) ? [fixedArguments[key]] : undefined;
  if (argumentCounts[i] === "0") return { get: () => lookupMessage(template, key, noArguments) };
  if (fixed !== undefined) {
    return { get: () => lookupMessage(formatMessage(template, fixed), key, fixed) };
  }
  return { value: (...args: unknown[]) => lookupMessage(formatMessage(template, args), key, args) };
}

// The accessors are made one key at a time, the first time a key is read: a name that is not on
// the prototype yet reaches this stand-in below it, which puts the key's accessor on the prototype
// and answers through it. Start-up thus pays only for the texts it shows.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get(base, name, receiver) {
      const i = typeof name === "string" ? keyPosition(name) : undefined;
      if (i === undefined) return Reflect.get(base, name, receiver);
      Object.defineProperty(S.prototype, name, accessorOf(name as string, i));
      return Reflect.get(S.prototype, name, receiver);
    },
    has(base, name) {
      return (typeof name === "string" && keyPosition(name) !== undefined) || Reflect.has(base, name);
    },
  }),
);
