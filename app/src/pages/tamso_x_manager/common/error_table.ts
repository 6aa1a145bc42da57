// The messages shown for the error identifiers of device and cloud-account
// replies ("<reply class>-<error id>"). The same error id reads differently
// for different operations, so the table is keyed by both.
import { S } from "../../../generated/l10n";

/** The catalog keys that are plain texts. */
type MessageKey = {
  /**
   * Each key maps to itself when its member is a string and to never otherwise; indexing by `keyof
   * S` then turns the map into a union, from which the nevers vanish. Messages that take arguments
   * are functions and so drop out, which is why a key found in the table can be read as finished
   * text.
   */
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

/**
 * Pairs in the shape the Map constructor takes. If an id stood twice in one list, the later row
 * would win without any error.
 */
type Rows = ReadonlyArray<readonly [errorId: string, key: MessageKey]>;

/**
 * Shared by SSOModifyUserResponse and SSOModifyPersonalInfoResponse, so an edit here changes the
 * messages of both. Some ids also occur under SSOCreateUserResponse with another key:
 * SsoPairingConflict speaks of the same username here and of the same email address there.
 */
const SSO_MODIFY_USER_ROWS: Rows = [
  ["SsoNotExistUser", "del_user_error_sso_not_exist_user"],
  ["SsoExistUser", "createuser_error_sso_exist_user"],
  ["SsoParameterError", "createuser_error_sso_parameter_error"],
  ["UserDescIsIllegal", "modify_user_error_user_desc_is_illegal"],
  ["UserPasswordIsIllegal", "modify_user_error_user_password_is_illegal"],
  ["UserModifyPasswdFail", "modify_user_error_user_modify_passwd_fail"],
  ["SsoPairingConflict", "modify_user_error_sso_pairing_conflict"],
  ["SsoPairingAuthFail", "modify_user_error_sso_pairing_auth_fail"],
  ["SsoCloudAdminError", "modify_user_error_sso_cloud_admin_error"],
  ["SsoPairingFail", "modify_user_error_sso_pairing_fail"],
  ["SsoPairingExist", "modify_user_error_sso_pairing_exist"],
  ["SsoUnpairingFail", "modify_user_error_sso_unpairing_fail"],
  ["NasfsNodeInviteAssocFail", "tamsomanager_invite_node_associate_fail"],
  ["NasfsNodeInviteAssocSimilarCloudAccountExist", "tamsomanager_invite_node_account_exist"],
  ["NasfsNodeInviteAssocCloudAccountFormatError", "tamsomanager_invite_node_account_format_error"],
  ["SsoCloudAdminRebindedIncomplete", "modify_user_error_sso_cloud_admin_rebinded_incomplete"],
];

/**
 * Shared by CloudAccountActiveResponse and PostCloudAccountActiveResponse. ActivationExpiry and
 * ActivationExpiryTimeout are separate ids with one message; both rows are needed because an id is
 * matched whole, not by its beginning.
 */
const CLOUD_ACCOUNT_ACTIVE_ROWS: Rows = [
  ["ActivationExpiryTimeout", "active_error_expiry_timeout"],
  ["ActivationTokenInvalid", "active_error_token_invalid"],
  ["CloudUserAccountInvalid", "active_error_account_invalid"],
  ["CloudAccountActivated", "active_error_account_activated"],
  ["ImsCreateAccountFail", "active_error_create_account_fail"],
  ["DatabaseOperationFailed", "active_error_database_operation_failed"],
  ["ActivationExpiry", "active_error_expiry_timeout"],
];

/**
 * Built once when the module loads, as a map from reply class to a map from error id to catalog
 * key. It holds keys and not texts, since the catalog may not be loaded yet at that point and the
 * language can differ at the time of the lookup. Matching is exact and case-sensitive, and a row
 * counts for its own class only: CloudBindFinished is found under GlobalIdentityAcquireResponse,
 * while under GlobalIdentityValidateResponse it gets the general text.
 */
const TABLE: ReadonlyMap<string, ReadonlyMap<string, MessageKey>> = new Map(
  (
    [
      [
        "SSOCreateUserResponse",
        [
          ["SsoExistUser", "createuser_error_sso_exist_user"],
          ["SsoParameterError", "createuser_error_sso_parameter_error"],
          ["SsoPairingConflict", "createuser_error_sso_pairing_conflict"],
          ["SsoPairingFail", "createuser_error_sso_pair_fail"],
          ["NasfsNodeInviteAssocFail", "tamsomanager_invite_node_associate_fail"],
          [
            "NasfsNodeInviteAssocSimilarCloudAccountExist",
            "tamsomanager_invite_node_account_exist",
          ],
          [
            "NasfsNodeInviteAssocCloudAccountFormatError",
            "tamsomanager_invite_node_account_format_error",
          ],
        ],
      ],
      [
        "SSODelUserResponse",
        [
          ["SsoNotExistUser", "del_user_error_sso_not_exist_user"],
          ["UserDelUserFail", "del_user_error_user_del_user_fail"],
        ],
      ],
      ["SSOModifyUserResponse", SSO_MODIFY_USER_ROWS],
      ["SSOModifyPersonalInfoResponse", SSO_MODIFY_USER_ROWS],
      ["SSOGetUsersInfoResponse", [["SsoNotExistUser", "del_user_error_sso_not_exist_user"]]],
      [
        "DoDisuseInstallResponse",
        [
          ["DisuseProcessing", "disuse_error_disuse_processing"],
          ["DisuseNoUpdateImage", "disuse_error_disuse_no_update_image"],
        ],
      ],
      [
        "GlobalIdentityChangeResponse",
        [
          ["CloudConnectionError", "tamsomanager_all_cloud_connection_error"],
          ["CloudUnrecognizedDevice", "tamsomanager_all_cloud_unrecognized_device"],
          ["CloudIdentityFormatInvalid", "tamsomanager_all_cloud_identity_format_invalid"],
          ["CloudIdentityInvalid", "tamsomanager_all_cloud_identity_invalid"],
          ["CloudNameInUsed", "tamsomanager_all_cloud_name_inused"],
          ["CloudNameFormatError", "tamsomanager_all_cloud_name_format_error"],
          ["CloudNameDeny", "tamsomanager_all_cloud_name_deny"],
          ["CloudServiceInternalError", "tamsomanager_all_cloud_service_internal_error"],
        ],
      ],
      [
        "GlobalIdentityAcquireResponse",
        [
          ["CloudConnectionError", "tamsomanager_all_cloud_connection_error"],
          ["CloudUnrecognizedDevice", "tamsomanager_all_cloud_unrecognized_device"],
          ["CloudQueryCsInfoFail", "tamsomanager_all_cloud_query_csinfo_fail"],
          ["CloudIdentityFormatInvalid", "tamsomanager_all_cloud_identity_format_invalid"],
          ["CloudIdentityInvalid", "tamsomanager_all_cloud_identity_invalid"],
          ["CloudNameInUsed", "tamsomanager_all_cloud_name_inused"],
          ["CloudNameFormatError", "tamsomanager_all_cloud_name_format_error"],
          ["CloudNameDeny", "tamsomanager_all_cloud_name_deny"],
          ["CloudBindFinished", "tamsomanager_all_cloud_bind_finished"],
          ["CloudServiceInternalError", "tamsomanager_all_cloud_service_internal_error"],
        ],
      ],
      [
        "GlobalIdentityValidateResponse",
        [
          ["CloudConnectionError", "tamsomanager_all_cloud_connection_error"],
          ["CloudIdentityFormatInvalid", "tamsomanager_all_cloud_identity_format_invalid"],
          ["CloudIdentityInvalid", "tamsomanager_all_cloud_identity_invalid"],
          ["CloudNameInUsed", "tamsomanager_all_cloud_name_inused"],
          ["CloudNameFormatError", "tamsomanager_all_cloud_name_format_error"],
          ["CloudNameDeny", "tamsomanager_all_cloud_name_deny"],
          ["CloudServiceInternalError", "tamsomanager_all_cloud_service_internal_error"],
        ],
      ],
      [
        "CloudBindResponse",
        [
          ["CloudConnectionError", "tamsomanager_all_cloud_connection_error"],
          ["CloudIdentityFormatInvalid", "tamsomanager_all_cloud_identity_format_invalid"],
          ["CloudIdentityInvalid", "tamsomanager_all_cloud_identity_invalid"],
          ["CloudServiceInternalError", "tamsomanager_all_cloud_service_internal_error"],
        ],
      ],
      [
        "DoUpgradeResponse",
        [
          ["UpdateImageNotExist", "tamsomanager_osupgrade_image_not_exist"],
          ["UpdateImageCorrupted", "tamsomanager_osupgrade_image_corrupted"],
          ["UpdateNoAvailableVersion", "tamsomanager_osupgrade_up_to_date"],
        ],
      ],
      ["CloudAccountActiveResponse", CLOUD_ACCOUNT_ACTIVE_ROWS],
      ["PostCloudAccountActiveResponse", CLOUD_ACCOUNT_ACTIVE_ROWS],
      [
        "PostAccountRegisterResponse",
        [
          ["CloudUserAccountInUsed", "register_error_account_inused"],
          ["CloudUserAccountInvalid", "register_error_account_invalid"],
          ["CloudAccountFormatError", "register_error_account_format"],
          ["CloudAccountSimilarExist", "register_error_account_inused"],
          ["CloudAccountBlocked", "register_error_cloud_account_blocked"],
        ],
      ],
      [
        "ConnectionException",
        [
          ["ErrorCode.UnknownError", "connection_error_unknown"],
          ["ErrorCode.ConnectTimeout", "connection_error_connect_timeout"],
          ["ErrorCode.ReceiveTimeout", "connection_error_receive_timeout"],
        ],
      ],
    ] as ReadonlyArray<readonly [string, Rows]>
  ).map(([replyClass, rows]) => [replyClass, new Map(rows)]),
);

/** From a reply's error identifier to the message to show. */
export class ErrorTable {
  /**
   * Stays undefined until `instance` is first read.
   */
  private static _singleton: ErrorTable | undefined;

  /**
   * Makes the shared object on the first read and returns the same one afterwards. It carries no
   * data of its own; the rows live in the module's `TABLE`.
   */
  static get instance(): ErrorTable {
    ErrorTable._singleton ??= new ErrorTable();
    return ErrorTable._singleton;
  }

  /** The general error text. */
  get defaultErrorMsg(): string {
    // Read from the current catalog on each call, so the text follows a change of language.
    return S.current.tamsomanager_default_error_message;
  }

  /** The message for `errorId`. */
  static getErrorMsg(errorId: string): string {
    // A shortcut to the shared instance, with the same result as calling the method there.
    return ErrorTable.instance.getErrorMsg(errorId);
  }

  /**
   * The message for `errorId`: the table's for its first and last "-" pieces,
   * else the general text followed directly by the last piece; the general
   * text alone for an empty id.
   */
  getErrorMsg(errorId: string): string {
    if (errorId === "") return this.defaultErrorMsg;
    // Only the first and last pieces are used:
    // "PostAccountRegisterResponse-Some-CloudAccountBlocked" is looked up as
    // PostAccountRegisterResponse with CloudAccountBlocked, and "Some" is dropped. Without a dash
    // there is a single piece, so "Unexpected" serves as class and id at once.
    const pieces = errorId.split("-");
    const replyClass = pieces[0];
    // Because of this cut, a row whose id held a dash could never be found. Dots do no harm:
    // "ErrorCode.ConnectTimeout" stays in one piece.
    const errorCode = pieces[pieces.length - 1];
    // For "DoUpgradeResponse-UpdateAlreadyRunning" the class is known but the id has no row, so
    // the user sees the general text with "UpdateAlreadyRunning" set right after it. The fallback
    // applies to a missing row only; a catalog text that was empty would be returned as it is.
    return this._getErrorMsg(replyClass, errorCode) ?? `${this.defaultErrorMsg}${errorCode}`;
  }

  /** The table's message for the pair, in the user's language; none when the table has no row. */
  _getErrorMsg(replyClass: string, errorCode: string): string | undefined {
    // An unknown class and an unknown id under a known class both end as undefined, so callers
    // cannot tell the two apart.
    const key = TABLE.get(replyClass)?.get(errorCode);
    // The key becomes text only here, in the language loaded at the time of the call.
    return key === undefined ? undefined : S.current[key];
  }
}
