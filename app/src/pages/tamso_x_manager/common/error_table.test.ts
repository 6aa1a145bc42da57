/*
 * Checks the lookup from an error identifier to its English message: rows that exist, ids that
 * fall back to the general text, and the way an identifier is cut at its dashes. The expected
 * texts are the catalog's own sentences, so a changed English wording fails here as well as a
 * changed table row.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { ErrorTable } from "./error_table";

/**
 * Ends in a colon with no space after it, because the table appends the id directly: "Error
 * id:UpdateAlreadyRunning".
 */
const DEFAULT = "We're sorry, something went wrong. Error id:";

// The messages are read from the loaded catalog, so it has to be in place before the first lookup,
// and in English for the texts below to match.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

describe("ErrorTable.getErrorMsg", () => {
  // Each row is an identifier and its message. In "SSODelUserResponse-User-Del-Fail" the last
  // piece is "Fail", which has no row under that class, so the general text followed by "Fail" is
  // expected.
  it.each([
    [
      "SSOModifyUserResponse-SsoPairingAuthFail",
      "The password is incorrect. Please check the password and try again.",
    ],
    // The two classes that share their rows.
    [
      "SSOModifyPersonalInfoResponse-SsoCloudAdminRebindedIncomplete",
      'Something went wrong. Please sign in with the new owner account and check if the Tamso X is listed. If it isn\'t, click the "Add New Tamso" button in Settings to get it back.',
    ],
    [
      "SSODelUserResponse-SsoNotExistUser",
      "This user does not exist. Please check the user list and try again.",
    ],
    [
      "SSOGetUsersInfoResponse-SsoNotExistUser",
      "This user does not exist. Please check the user list and try again.",
    ],
    // The same id reads differently for another operation.
    [
      "SSOCreateUserResponse-SsoPairingConflict",
      "There already exists an account with the same email address. Please choose a different username and try again.",
    ],
    [
      "SSOModifyUserResponse-SsoPairingConflict",
      "There already exists an account with the same username. Please choose a different username and try again.",
    ],
    [
      "CloudAccountActiveResponse-ActivationExpiry",
      "The validation code is expired. Please tap Resend to activate your account.",
    ],
    [
      "CloudAccountActiveResponse-ActivationExpiryTimeout",
      "The validation code is expired. Please tap Resend to activate your account.",
    ],
    [
      "PostCloudAccountActiveResponse-CloudUserAccountInvalid",
      "This account doesn't exist. Please sign up again.",
    ],
    ["PostAccountRegisterResponse-CloudUserAccountInUsed", "That email is taken. Try another."],
    ["PostAccountRegisterResponse-CloudAccountSimilarExist", "That email is taken. Try another."],
    [
      "GlobalIdentityAcquireResponse-CloudBindFinished",
      "Cloud pairing has already finished. (error code: 6)",
    ],
    ["ConnectionException-ErrorCode.ConnectTimeout", "Connect timeout, can't connect to server"],
    [
      "ConnectionException-ErrorCode.UnknownError",
      "Can't connect to the server, please make sure your WiFi is available",
    ],
    ["DoUpgradeResponse-UpdateAlreadyRunning", `${DEFAULT}UpdateAlreadyRunning`],
    // A row of another class does not count.
    ["GlobalIdentityValidateResponse-CloudBindFinished", `${DEFAULT}CloudBindFinished`],
    ["CloudAccountRegisterResponse-CloudUserAccountInUsed", `${DEFAULT}CloudUserAccountInUsed`],
    // Lookups are case-sensitive.
    ["PostAccountRegisterResponse-clouduseraccountinused", `${DEFAULT}clouduseraccountinused`],
    ["", DEFAULT],
    // An id holding "-" is looked up by its last piece only.
    ["PostAccountRegisterResponse-Some-CloudAccountBlocked", expect.stringContaining("180 days")],
    ["SSODelUserResponse-User-Del-Fail", `${DEFAULT}Fail`],
    // Without "-" the whole text is class and id.
    ["Unexpected", `${DEFAULT}Unexpected`],
  ])("%j", (errorId, message) => {
    // The static form and the shared instance must give the same answer.
    expect(ErrorTable.getErrorMsg(errorId)).toEqual(message);
    expect(ErrorTable.instance.getErrorMsg(errorId)).toEqual(message);
  });

  // The inner lookup reports a missing row as undefined, which is what lets `getErrorMsg` choose
  // the fallback.
  it("looks pairs up without the default text", () => {
    expect(ErrorTable.instance._getErrorMsg("DoDisuseInstallResponse", "DisuseProcessing")).toBe(
      "OS installation or upgrade is in process.",
    );
    // The class exists but has no such id; the result is undefined and not the general text.
    expect(ErrorTable.instance._getErrorMsg("DoDisuseInstallResponse", "Other")).toBeUndefined();
    expect(ErrorTable.instance.defaultErrorMsg).toBe(DEFAULT);
  });
});
