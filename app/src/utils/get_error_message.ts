import { type NameInText, S } from "../generated/l10n";

/** Turns the error id of a failed device job or item into the sentence the user reads. */
export class GetErrorMessage {
  /**
   * Gives the localized sentence for `errorId` (compared exactly), with the
   * failed `action`, the task's `target` and its size limit put in where the
   * sentence has them; an unknown, empty or absent id gives the general one.
   */
  static map(
    errorId: string | null | undefined,
    action: string,
    target: NameInText,
    { sizeLimit = "" }: { sizeLimit?: string } = {},
  ): string {
    const s = S.current;
    switch (errorId) {
      case "FaultLink":
        return s.common_error_fault_link;
      case "NoSpace":
        return s.common_error_no_space;
      case "PermissionDeny":
        return s.common_error_permission_deny(action);
      case "FileNotExist":
        return s.common_error_file_not_exist;
      case "FileExisted":
        return s.common_error_file_existed(action);
      case "ReadonlyFilesystem":
        return s.common_error_readonly_file_system;
      case "QuotaExceeded":
        return s.common_error_quota_exceeded;
      case "DirNotEmpty":
        return s.common_error_dir_not_empty(action);
      case "CreateJobsFailed":
        return s.common_error_create_jobs_failed(action);
      case "NameTooLong":
        return s.common_error_name_too_long(action);
      case "FileTooLarge":
        return sizeLimit !== ""
          ? s.common_error_file_too_large_with_size(action, sizeLimit, target)
          : s.common_error_file_too_large(action, target);
      case "OperationFail":
        return s.common_error_operation_fail(action);
      default:
        return s.common_error_general;
    }
  }
}
