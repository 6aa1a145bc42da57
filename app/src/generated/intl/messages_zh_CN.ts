// Generated from app/l10n/messages_zh_CN.tsv by `npx tsx app/l10n/generate.ts`: the Simplified Chinese catalog.
// Do not edit by hand; change the table and run the command again.
import {
  checkedCatalogTexts,
  type MessageEntry,
  MessageLookupByLibrary,
  textFunction,
} from "./message_lookup";
import { argumentCounts, englishKeys } from "./messages_en";
import catalogUrl from "./messages_zh_CN.json?url";

// The texts are data (messages_zh_CN.json), fetched with this chunk when Simplified Chinese is chosen;
// the keys are the English catalog's, in the same order.
const FINGERPRINT = "8da5a3b4";
let data: readonly string[] | undefined;

/** Sets the texts from the catalog's data; raises when the data is not this build's. */
export function setCatalogData(value: unknown): void {
  data = checkedCatalogTexts(value, "zh_CN", FINGERPRINT, argumentCounts);
}

/** Fetches the texts, once, and gives the catalog. */
export async function loadCatalog(): Promise<MessageLookup> {
  if (!data) {
    const response = await fetch(catalogUrl);
    if (!response.ok) throw new Error(`the zh_CN catalog did not load (${response.status})`);
    setCatalogData(await response.json());
  }
  return messages;
}

function texts(): readonly string[] {
  if (!data) throw new Error("the zh_CN catalog is used before it is loaded");
  return data;
}

/** The Simplified Chinese catalog: locale "zh_CN", a table of 2153 entries made on first use. */
export class MessageLookup extends MessageLookupByLibrary {
  override readonly localeName = "zh_CN";
  private table: Map<string, MessageEntry> | undefined;

  /** ai_not_support_remove_all_photos */
  static readonly m0 = textFunction("m0", 1, () => texts()[27]!);
  /** ai_other_face */
  static readonly m1 = textFunction("m1", 1, () => texts()[28]!);
  /** ai_things_data */
  static readonly m2 = textFunction("m2", 1, () => texts()[52]!);
  /** album_added_to */
  static readonly m3 = textFunction("m3", 1, () => texts()[59]!);
  /** album_count_albums */
  static readonly m4 = textFunction("m4", 1, () => texts()[69]!);
  /** album_create_new_one */
  static readonly m5 = textFunction("m5", 1, () => texts()[70]!);
  /** album_create_newone_hint */
  static readonly m6 = textFunction("m6", 1, () => texts()[71]!);
  /** album_create_newone_name_empty */
  static readonly m7 = textFunction("m7", 1, () => texts()[72]!);
  /** album_create_newone_name_toolong */
  static readonly m8 = textFunction("m8", 1, () => texts()[73]!);
  /** album_create_newone_title */
  static readonly m9 = textFunction("m9", 1, () => texts()[74]!);
  /** album_delete_this */
  static readonly m10 = textFunction("m10", 1, () => texts()[75]!);
  /** album_delete_this_ask */
  static readonly m11 = textFunction("m11", 1, () => texts()[76]!);
  /** album_empty_description */
  static readonly m12 = textFunction("m12", 1, () => texts()[80]!);
  /** album_empty_message */
  static readonly m13 = textFunction("m13", 1, () => texts()[81]!);
  /** album_error_add_exceed */
  static readonly m14 = textFunction("m14", 1, () => texts()[82]!);
  /** album_error_add_existed */
  static readonly m15 = textFunction("m15", 2, () => texts()[83]!);
  /** album_error_add_folder_existed */
  static readonly m16 = textFunction("m16", 1, () => texts()[84]!);
  /** album_error_add_notexisted */
  static readonly m17 = textFunction("m17", 2, () => texts()[88]!);
  /** album_error_add_notsupported */
  static readonly m18 = textFunction("m18", 1, () => texts()[89]!);
  /** album_error_add_pending */
  static readonly m19 = textFunction("m19", 1, () => texts()[90]!);
  /** album_error_maxphotos */
  static readonly m20 = textFunction("m20", 1, () => texts()[107]!);
  /** album_newone_created */
  static readonly m21 = textFunction("m21", 1, () => texts()[122]!);
  /** album_rename_this */
  static readonly m22 = textFunction("m22", 1, () => texts()[129]!);
  /** album_rename_this_message */
  static readonly m23 = textFunction("m23", 1, () => texts()[130]!);
  /** tamso_error_device_disconnected */
  static readonly m24 = textFunction("m24", 1, () => texts()[148]!);
  /** tamso_status_subtitle_update_os_version */
  static readonly m25 = textFunction("m25", 1, () => texts()[169]!);
  /** tamso_subtitle_album */
  static readonly m26 = textFunction("m26", 1, () => texts()[171]!);
  /** tamso_subtitle_group */
  static readonly m27 = textFunction("m27", 1, () => texts()[172]!);
  /** tamso_subtitle_item */
  static readonly m28 = textFunction("m28", 1, () => texts()[173]!);
  /** tamso_subtitle_photo_video */
  static readonly m29 = textFunction("m29", 2, () => texts()[174]!);
  /** tamsomanager_registration_validate_resend_description */
  static readonly m30 = textFunction("m30", 1, () => texts()[213]!);
  /** tamsomanager_storagemain_storage */
  static readonly m31 = textFunction("m31", 1, () => texts()[225]!);
  /** txm_cloud_set_error_dialog_msg */
  static readonly m32 = textFunction("m32", 1, () => texts()[230]!);
  /** appexport_downloading_item_to_export */
  static readonly m33 = textFunction("m33", 1, () => texts()[244]!);
  /** appexport_share_item_to */
  static readonly m34 = textFunction("m34", 1, () => texts()[245]!);
  /** backup_done_remaind_description */
  static readonly m35 = textFunction("m35", 1, () => texts()[254]!);
  /** backup_done_tryfail_description */
  static readonly m36 = textFunction("m36", 1, () => texts()[255]!);
  /** backup_folder_change_dialog_description */
  static readonly m37 = textFunction("m37", 1, () => texts()[257]!);
  /** backup_status_backup_off_count */
  static readonly m38 = textFunction("m38", 1, () => texts()[292]!);
  /** backup_status_detail_fail_photo */
  static readonly m39 = textFunction("m39", 1, () => texts()[294]!);
  /** backup_status_detail_fail_photo_video */
  static readonly m40 = textFunction("m40", 2, () => texts()[295]!);
  /** backup_status_detail_fail_video */
  static readonly m41 = textFunction("m41", 1, () => texts()[296]!);
  /** backup_status_detail_total_count */
  static readonly m42 = textFunction("m42", 2, () => texts()[304]!);
  /** backup_status_fail_item_dialog_description */
  static readonly m43 = textFunction("m43", 1, () => texts()[307]!);
  /** backup_status_icloud_and_fail_dialog_description */
  static readonly m44 = textFunction("m44", 2, () => texts()[311]!);
  /** backup_status_icloud_dialog_description */
  static readonly m45 = textFunction("m45", 1, () => texts()[313]!);
  /** backup_status_latest_backup_time */
  static readonly m46 = textFunction("m46", 1, () => texts()[315]!);
  /** backup_status_left_count */
  static readonly m47 = textFunction("m47", 1, () => texts()[316]!);
  /** backup_status_left_count_review */
  static readonly m48 = textFunction("m48", 1, () => texts()[317]!);
  /** backup_status_left_count_speed_type */
  static readonly m49 = textFunction("m49", 2, () => texts()[318]!);
  /** backup_status_simple_fail_count */
  static readonly m50 = textFunction("m50", 1, () => texts()[323]!);
  /** backup_status_simple_fail_description */
  static readonly m51 = textFunction("m51", 1, () => texts()[324]!);
  /** backup_status_simple_icloud_description */
  static readonly m52 = textFunction("m52", 1, () => texts()[325]!);
  /** backup_status_simple_ing_count_speed */
  static readonly m53 = textFunction("m53", 2, () => texts()[326]!);
  /** backup_status_upload_count_detail */
  static readonly m54 = textFunction("m54", 1, () => texts()[327]!);
  /** backup_status_upload_total_count */
  static readonly m55 = textFunction("m55", 2, () => texts()[328]!);
  /** backup_status_upload_total_count_detail */
  static readonly m56 = textFunction("m56", 2, () => texts()[329]!);
  /** casting_status_overcast_local */
  static readonly m57 = textFunction("m57", 2, () => texts()[385]!);
  /** casting_status_transcode_progress */
  static readonly m58 = textFunction("m58", 1, () => texts()[389]!);
  /** chat_delete_contact_dialog_msg */
  static readonly m59 = textFunction("m59", 1, () => texts()[420]!);
  /** chat_file_expired_time */
  static readonly m60 = textFunction("m60", 1, () => texts()[426]!);
  /** chat_group_last_msg_add_attachment */
  static readonly m61 = textFunction("m61", 2, () => texts()[432]!);
  /** chat_member_remove_dialog_message */
  static readonly m62 = textFunction("m62", 1, () => texts()[435]!);
  /** chat_member_remove_dialog_title */
  static readonly m63 = textFunction("m63", 1, () => texts()[436]!);
  /** chat_message_attachments_upload_fail */
  static readonly m64 = textFunction("m64", 1, () => texts()[439]!);
  /** chat_page_invite_msg */
  static readonly m65 = textFunction("m65", 1, () => texts()[444]!);
  /** chat_page_member_count */
  static readonly m66 = textFunction("m66", 1, () => texts()[445]!);
  /** chat_room_page_reply_title */
  static readonly m67 = textFunction("m67", 1, () => texts()[458]!);
  /** chat_search_no_result */
  static readonly m68 = textFunction("m68", 1, () => texts()[469]!);
  /** check_serial_description */
  static readonly m69 = textFunction("m69", 1, () => texts()[485]!);
  /** cloud_backup_password_dialog_msg */
  static readonly m70 = textFunction("m70", 1, () => texts()[489]!);
  /** common_api_response_errormsg_operation_fail */
  static readonly m71 = textFunction("m71", 1, () => texts()[502]!);
  /** common_cannot_create_with_the_symbol */
  static readonly m72 = textFunction("m72", 1, () => texts()[519]!);
  /** common_datetime_unit_days_ago */
  static readonly m73 = textFunction("m73", 1, () => texts()[553]!);
  /** common_datetime_unit_hours_ago */
  static readonly m74 = textFunction("m74", 1, () => texts()[554]!);
  /** common_datetime_unit_mins */
  static readonly m75 = textFunction("m75", 1, () => texts()[555]!);
  /** common_datetime_unit_minutes_ago */
  static readonly m76 = textFunction("m76", 1, () => texts()[556]!);
  /** common_datetime_unit_seconds_ago */
  static readonly m77 = textFunction("m77", 1, () => texts()[557]!);
  /** common_datetime_year_month */
  static readonly m78 = textFunction("m78", 2, () => texts()[566]!);
  /** common_datetime_year_month_date */
  static readonly m79 = textFunction("m79", 3, () => texts()[567]!);
  /** common_error_create_jobs_failed */
  static readonly m80 = textFunction("m80", 1, () => texts()[583]!);
  /** common_error_dir_not_empty */
  static readonly m81 = textFunction("m81", 1, () => texts()[584]!);
  /** common_error_file_existed */
  static readonly m82 = textFunction("m82", 1, () => texts()[586]!);
  /** common_error_file_too_large */
  static readonly m83 = textFunction("m83", 2, () => texts()[588]!);
  /** common_error_file_too_large_with_size */
  static readonly m84 = textFunction("m84", 3, () => texts()[589]!);
  /** common_error_id */
  static readonly m85 = textFunction("m85", 1, () => texts()[591]!);
  /** common_error_name_too_long */
  static readonly m86 = textFunction("m86", 1, () => texts()[592]!);
  /** common_error_operation_fail */
  static readonly m87 = textFunction("m87", 1, () => texts()[595]!);
  /** common_error_permission_deny */
  static readonly m88 = textFunction("m88", 1, () => texts()[596]!);
  /** common_item_selected */
  static readonly m89 = textFunction("m89", 1, () => texts()[611]!);
  /** common_items_available_offline */
  static readonly m90 = textFunction("m90", 1, () => texts()[613]!);
  /** common_label_count_photos */
  static readonly m91 = textFunction("m91", 1, () => texts()[619]!);
  /** common_label_count_videos */
  static readonly m92 = textFunction("m92", 1, () => texts()[620]!);
  /** common_label_num_item_selected */
  static readonly m93 = textFunction("m93", 1, () => texts()[638]!);
  /** common_max_selected */
  static readonly m94 = textFunction("m94", 1, () => texts()[657]!);
  /** common_message_feature_over_limit */
  static readonly m95 = textFunction("m95", 2, () => texts()[662]!);
  /** common_message_save_offline */
  static readonly m96 = textFunction("m96", 1, () => texts()[664]!);
  /** common_progress */
  static readonly m97 = textFunction("m97", 1, () => texts()[703]!);
  /** common_select_maximum_item */
  static readonly m98 = textFunction("m98", 1, () => texts()[722]!);
  /** copy_add_file_number */
  static readonly m99 = textFunction("m99", 1, () => texts()[805]!);
  /** create_account_verify_description */
  static readonly m100 = textFunction("m100", 1, () => texts()[829]!);
  /** createuser_adding_user_limit */
  static readonly m101 = textFunction("m101", 1, () => texts()[835]!);
  /** dump_log_result_dialog_description */
  static readonly m102 = textFunction("m102", 1, () => texts()[879]!);
  /** enabe_backup_fail_encrypted_message */
  static readonly m103 = textFunction("m103", 1, () => texts()[895]!);
  /** error_not_owner_description */
  static readonly m104 = textFunction("m104", 1, () => texts()[917]!);
  /** error_not_owner_title */
  static readonly m105 = textFunction("m105", 1, () => texts()[918]!);
  /** error_parse_version_version */
  static readonly m106 = textFunction("m106", 1, () => texts()[919]!);
  /** export_section_external_drive_unsupported */
  static readonly m107 = textFunction("m107", 1, () => texts()[938]!);
  /** file_modified_on_mtime */
  static readonly m108 = textFunction("m108", 1, () => texts()[952]!);
  /** filename_indexing_search_nothing */
  static readonly m109 = textFunction("m109", 1, () => texts()[963]!);
  /** filename_indexing_search_total */
  static readonly m110 = textFunction("m110", 1, () => texts()[968]!);
  /** global_link_expiration_hint */
  static readonly m111 = textFunction("m111", 1, () => texts()[979]!);
  /** home_cameraroll_backup_mode */
  static readonly m112 = textFunction("m112", 2, () => texts()[994]!);
  /** home_cameraroll_backup_mode_auto */
  static readonly m113 = textFunction("m113", 1, () => texts()[995]!);
  /** home_cameraroll_backup_mode_custom */
  static readonly m114 = textFunction("m114", 1, () => texts()[996]!);
  /** home_cameraroll_backup_mode_manual */
  static readonly m115 = textFunction("m115", 1, () => texts()[997]!);
  /** home_storage_description */
  static readonly m116 = textFunction("m116", 2, () => texts()[1051]!);
  /** home_tab_change_network_toast */
  static readonly m117 = textFunction("m117", 1, () => texts()[1054]!);
  /** indexing_error_atleast_ai_version */
  static readonly m118 = textFunction("m118", 1, () => texts()[1078]!);
  /** indexing_setting_duplication_fail_title */
  static readonly m119 = textFunction("m119", 1, () => texts()[1119]!);
  /** indexing_setting_face_fail_title */
  static readonly m120 = textFunction("m120", 1, () => texts()[1122]!);
  /** indexing_setting_smart_album_fail_title */
  static readonly m121 = textFunction("m121", 1, () => texts()[1130]!);
  /** indexing_setting_subtitle_buffer_size */
  static readonly m122 = textFunction("m122", 1, () => texts()[1131]!);
  /** indexing_setting_things_fail_title */
  static readonly m123 = textFunction("m123", 1, () => texts()[1132]!);
  /** invalid_filename_char_not_allowed */
  static readonly m124 = textFunction("m124", 1, () => texts()[1151]!);
  /** invalid_filename_max_length */
  static readonly m125 = textFunction("m125", 1, () => texts()[1153]!);
  /** invalid_filename_start_with_dot */
  static readonly m126 = textFunction("m126", 1, () => texts()[1155]!);
  /** no_camera_permission_dialog_title */
  static readonly m127 = textFunction("m127", 1, () => texts()[1251]!);
  /** notification_system_preassociate_message */
  static readonly m128 = textFunction("m128", 2, () => texts()[1265]!);
  /** notification_system_share_message */
  static readonly m129 = textFunction("m129", 2, () => texts()[1267]!);
  /** notification_system_uploadlog_dialog_description */
  static readonly m130 = textFunction("m130", 1, () => texts()[1272]!);
  /** notification_system_uploadlog_expired */
  static readonly m131 = textFunction("m131", 1, () => texts()[1280]!);
  /** notification_system_uploadlog_receviced */
  static readonly m132 = textFunction("m132", 1, () => texts()[1281]!);
  /** notification_system_uploadlog_upload_fail */
  static readonly m133 = textFunction("m133", 1, () => texts()[1282]!);
  /** notification_system_uploadlog_upload_success */
  static readonly m134 = textFunction("m134", 1, () => texts()[1283]!);
  /** notification_system_uploadlog_uploading */
  static readonly m135 = textFunction("m135", 1, () => texts()[1284]!);
  /** os_version_page_available_description */
  static readonly m136 = textFunction("m136", 1, () => texts()[1309]!);
  /** os_version_page_scheduled */
  static readonly m137 = textFunction("m137", 2, () => texts()[1313]!);
  /** os_version_page_scheduled_available */
  static readonly m138 = textFunction("m138", 1, () => texts()[1314]!);
  /** os_version_page_up_to_date_description */
  static readonly m139 = textFunction("m139", 1, () => texts()[1317]!);
  /** photo_error_delete_detail_items */
  static readonly m140 = textFunction("m140", 3, () => texts()[1341]!);
  /** photo_error_dialog_message_nasdevicedisconnected */
  static readonly m141 = textFunction("m141", 1, () => texts()[1343]!);
  /** photo_error_dialog_message_nasoperationfailed */
  static readonly m142 = textFunction("m142", 1, () => texts()[1344]!);
  /** photo_error_dialog_message_nasvalueerror */
  static readonly m143 = textFunction("m143", 1, () => texts()[1346]!);
  /** photo_error_dialog_message_thermal_high */
  static readonly m144 = textFunction("m144", 1, () => texts()[1350]!);
  /** photo_error_dialog_message_volume_full */
  static readonly m145 = textFunction("m145", 1, () => texts()[1351]!);
  /** photo_error_message_idle */
  static readonly m146 = textFunction("m146", 1, () => texts()[1359]!);
  /** photo_filter_search_empty */
  static readonly m147 = textFunction("m147", 1, () => texts()[1374]!);
  /** photo_info_label_orient_degree */
  static readonly m148 = textFunction("m148", 1, () => texts()[1401]!);
  /** photo_info_label_orient_mirror_horizontal_degrees */
  static readonly m149 = textFunction("m149", 1, () => texts()[1403]!);
  /** photo_message_action_convert_partial_failed */
  static readonly m150 = textFunction("m150", 4, () => texts()[1421]!);
  /** photo_message_max_amount_exceeded */
  static readonly m151 = textFunction("m151", 2, () => texts()[1422]!);
  /** photo_message_move_dedup_photos_to_recyclebin */
  static readonly m152 = textFunction("m152", 2, () => texts()[1424]!);
  /** photo_message_move_photos_to_recyclebin */
  static readonly m153 = textFunction("m153", 1, () => texts()[1427]!);
  /** photo_preview_label_photos_count */
  static readonly m154 = textFunction("m154", 1, () => texts()[1436]!);
  /** photo_preview_loading_original */
  static readonly m155 = textFunction("m155", 1, () => texts()[1437]!);
  /** photo_title_building_photo_db_finish_days */
  static readonly m156 = textFunction("m156", 1, () => texts()[1444]!);
  /** photo_title_building_photo_db_finish_range_days */
  static readonly m157 = textFunction("m157", 2, () => texts()[1445]!);
  /** recovery_description_default */
  static readonly m158 = textFunction("m158", 1, () => texts()[1467]!);
  /** select_timezone_page_current_time */
  static readonly m159 = textFunction("m159", 1, () => texts()[1502]!);
  /** settings_tamso_remote_upgrade_force_dialog_description */
  static readonly m160 = textFunction("m160", 3, () => texts()[1543]!);
  /** settings_tamso_remote_upgrade_force_dialog_note */
  static readonly m161 = textFunction("m161", 1, () => texts()[1544]!);
  /** settings_tamso_storage_usage */
  static readonly m162 = textFunction("m162", 2, () => texts()[1545]!);
  /** settings_backup_and_upload_cameraroll_backup_free_space_success */
  static readonly m163 = textFunction("m163", 3, () => texts()[1566]!);
  /** settings_backup_and_upload_cameraroll_backup_max_space_to_free */
  static readonly m164 = textFunction("m164", 1, () => texts()[1569]!);
  /** settings_backup_and_upload_cameraroll_backup_storage_used_of */
  static readonly m165 = textFunction("m165", 2, () => texts()[1576]!);
  /** settings_backup_and_upload_cloud_usage_total */
  static readonly m166 = textFunction("m166", 1, () => texts()[1579]!);
  /** settings_backup_and_upload_cloud_usage_used */
  static readonly m167 = textFunction("m167", 2, () => texts()[1580]!);
  /** settings_backup_and_upload_select_photos_description */
  static readonly m168 = textFunction("m168", 1, () => texts()[1581]!);
  /** settings_media_photos_slideshow_interval_seconds */
  static readonly m169 = textFunction("m169", 1, () => texts()[1612]!);
  /** settings_media_videos_clear_video_cache_current_cache */
  static readonly m170 = textFunction("m170", 1, () => texts()[1620]!);
  /** settings_my_tamso_connecting_dialog_title */
  static readonly m171 = textFunction("m171", 1, () => texts()[1630]!);
  /** settings_my_tamso_search_not_found_dialog_description */
  static readonly m172 = textFunction("m172", 1, () => texts()[1632]!);
  /** settings_my_tamso_searching_dialog_description */
  static readonly m173 = textFunction("m173", 2, () => texts()[1635]!);
  /** settings_storage_thumbnail_cache */
  static readonly m174 = textFunction("m174", 1, () => texts()[1650]!);
  /** task_copy_abort */
  static readonly m175 = textFunction("m175", 1, () => texts()[1768]!);
  /** task_copy_done */
  static readonly m176 = textFunction("m176", 1, () => texts()[1769]!);
  /** task_copy_error_dst */
  static readonly m177 = textFunction("m177", 1, () => texts()[1771]!);
  /** task_copy_in_progress */
  static readonly m178 = textFunction("m178", 3, () => texts()[1772]!);
  /** task_copy_in_progress_percent_only */
  static readonly m179 = textFunction("m179", 1, () => texts()[1773]!);
  /** task_copy_title */
  static readonly m180 = textFunction("m180", 1, () => texts()[1777]!);
  /** task_delete_error_dst */
  static readonly m181 = textFunction("m181", 1, () => texts()[1781]!);
  /** task_delete_in_progress */
  static readonly m182 = textFunction("m182", 1, () => texts()[1782]!);
  /** task_delete_title */
  static readonly m183 = textFunction("m183", 1, () => texts()[1786]!);
  /** task_download_abort */
  static readonly m184 = textFunction("m184", 1, () => texts()[1787]!);
  /** task_download_done */
  static readonly m185 = textFunction("m185", 1, () => texts()[1788]!);
  /** task_download_error_dst */
  static readonly m186 = textFunction("m186", 1, () => texts()[1790]!);
  /** task_download_in_progress */
  static readonly m187 = textFunction("m187", 3, () => texts()[1791]!);
  /** task_download_title */
  static readonly m188 = textFunction("m188", 1, () => texts()[1795]!);
  /** task_move_abort */
  static readonly m189 = textFunction("m189", 1, () => texts()[1802]!);
  /** task_move_done */
  static readonly m190 = textFunction("m190", 1, () => texts()[1803]!);
  /** task_move_error_dst */
  static readonly m191 = textFunction("m191", 1, () => texts()[1805]!);
  /** task_move_in_progress */
  static readonly m192 = textFunction("m192", 1, () => texts()[1806]!);
  /** task_move_title */
  static readonly m193 = textFunction("m193", 1, () => texts()[1810]!);
  /** task_multiple_copy_fail */
  static readonly m194 = textFunction("m194", 2, () => texts()[1812]!);
  /** task_multiple_delete_fail */
  static readonly m195 = textFunction("m195", 1, () => texts()[1813]!);
  /** task_multiple_download_fail */
  static readonly m196 = textFunction("m196", 2, () => texts()[1814]!);
  /** task_multiple_move_fail */
  static readonly m197 = textFunction("m197", 2, () => texts()[1815]!);
  /** task_multiple_upload_fail */
  static readonly m198 = textFunction("m198", 2, () => texts()[1816]!);
  /** task_rename_done */
  static readonly m199 = textFunction("m199", 1, () => texts()[1819]!);
  /** task_rename_error_dst */
  static readonly m200 = textFunction("m200", 1, () => texts()[1821]!);
  /** task_rename_in_progress */
  static readonly m201 = textFunction("m201", 1, () => texts()[1822]!);
  /** task_upload_abort */
  static readonly m202 = textFunction("m202", 1, () => texts()[1831]!);
  /** task_upload_done */
  static readonly m203 = textFunction("m203", 1, () => texts()[1832]!);
  /** task_upload_error_dst */
  static readonly m204 = textFunction("m204", 1, () => texts()[1834]!);
  /** task_upload_in_progress */
  static readonly m205 = textFunction("m205", 3, () => texts()[1835]!);
  /** task_upload_title */
  static readonly m206 = textFunction("m206", 1, () => texts()[1839]!);
  /** thermal_page_description_remote */
  static readonly m207 = textFunction("m207", 1, () => texts()[1841]!);
  /** trash_delete_date */
  static readonly m208 = textFunction("m208", 1, () => texts()[1848]!);
  /** trash_restore_oops_msg */
  static readonly m209 = textFunction("m209", 1, () => texts()[1856]!);
  /** trouble_shooting_page_ethernet_connected_reaction */
  static readonly m210 = textFunction("m210", 1, () => texts()[1870]!);
  /** unmerge_people_option_title_not_someone */
  static readonly m211 = textFunction("m211", 1, () => texts()[1932]!);
  /** update_avatar_fail_dialog_title */
  static readonly m212 = textFunction("m212", 2, () => texts()[1939]!);
  /** usb_change_primary_usb_dialog_message */
  static readonly m213 = textFunction("m213", 1, () => texts()[1942]!);
  /** usb_change_primary_usb_dialog_title */
  static readonly m214 = textFunction("m214", 1, () => texts()[1943]!);
  /** usb_error_ums_invalid_dev_id_tamsox */
  static readonly m215 = textFunction("m215", 2, () => texts()[1955]!);
  /** usb_partition_description */
  static readonly m216 = textFunction("m216", 2, () => texts()[1963]!);
  /** usb_total_capacity */
  static readonly m217 = textFunction("m217", 1, () => texts()[1970]!);
  /** usb_unregister_dialog_message */
  static readonly m218 = textFunction("m218", 1, () => texts()[1972]!);
  /** usb_unregister_dialog_title */
  static readonly m219 = textFunction("m219", 1, () => texts()[1973]!);
  /** video_quality_original */
  static readonly m220 = textFunction("m220", 1, () => texts()[1999]!);
  /** videoplayer_transcode_audio_error_acodec */
  static readonly m221 = textFunction("m221", 1, () => texts()[2015]!);
  /** videoplayer_transcode_video_error_vcodec */
  static readonly m222 = textFunction("m222", 1, () => texts()[2043]!);
  /** volume_decrypt_unlock_dialog_description */
  static readonly m223 = textFunction("m223", 1, () => texts()[2059]!);
  /** volume_decrypt_unlock_dialog_info */
  static readonly m224 = textFunction("m224", 1, () => texts()[2060]!);
  /** volume_decrypt_unlock_dialog_info_description */
  static readonly m225 = textFunction("m225", 1, () => texts()[2061]!);
  /** volume_decrypt_unlock_dialog_password_wrong */
  static readonly m226 = textFunction("m226", 1, () => texts()[2064]!);
  /** volume_decrypt_unlock_dialog_title */
  static readonly m227 = textFunction("m227", 1, () => texts()[2065]!);
  /** volume_decrypt_unlock_dialog_unknown_error */
  static readonly m228 = textFunction("m228", 1, () => texts()[2066]!);
  /** wifi_password_page_description */
  static readonly m229 = textFunction("m229", 1, () => texts()[2113]!);
  /** wifi_setup_page_ssid_dialog_message */
  static readonly m230 = textFunction("m230", 1, () => texts()[2118]!);

  /** Builds the table in catalog order: a fixed text, or the text function of its number. */
  static _notInlinedMessages(_: unknown): Map<string, MessageEntry> {
    const keys = englishKeys();
    const all = texts();
    const table = new Map<string, MessageEntry>();
    const statics = MessageLookup as unknown as Record<string, MessageEntry>;
    let n = 0;
    for (let i = 0; i < keys.length; i++) {
      table.set(keys[i]!, argumentCounts[i] === "0" ? all[i]! : statics[`m${n++}`]!);
    }
    return table;
  }

  /** The table from key to entry, built on its first read. */
  override get messages(): ReadonlyMap<string, MessageEntry> {
    this.table ??= MessageLookup._notInlinedMessages(MessageLookup._notInlinedMessages);
    return this.table;
  }
}

/** The one Simplified Chinese catalog object of the process. */
export const messages = new MessageLookup();
