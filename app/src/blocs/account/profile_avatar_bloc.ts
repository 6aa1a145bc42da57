// The signed-in account's profile (name parts, nickname, account) and avatar,
// loaded after sign-in and emptied at sign-out, with the display name and the
// avatar initials other screens show.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetCloudAccountProfileResponseData } from "../../api/response/cloud/cloud_profile";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";

/** What the account page hears about an account change. */
export class AccountEditResult {
  constructor(readonly success: boolean) {}
}

function failureText(error: unknown): string {
  return `${error instanceof HttpStatusCodeException ? "httpE" : "normalE"} : ${String(error)}`;
}

/** The signed-in account's avatar and profile. */
export class ProfileAvatarBloc extends BlocBase {
  private readonly _profile = this.behaviorSubject<GetCloudAccountProfileResponseData | undefined>(
    undefined,
  );
  private readonly _avatar = this.behaviorSubject<Uint8Array | undefined>(undefined);
  private readonly _accountEditResult = this.subject<AccountEditResult>();
  private readonly _updateProfileResult = this.subject<boolean>();

  /** The last profile, or none. */
  readonly getProfileResultStream: Observable<GetCloudAccountProfileResponseData | undefined> =
    this._profile.asObservable();
  /** The avatar image bytes, or none. */
  readonly getAvatarResultStream: Observable<Uint8Array | undefined> = this._avatar.asObservable();
  /** Account changes, for the account page. */
  readonly accountEditResultStream: Observable<AccountEditResult> =
    this._accountEditResult.asObservable();
  /** The outcome of each `updateProfile`. */
  readonly updateProfileResultStream: Observable<boolean> =
    this._updateProfileResult.asObservable();

  /** Loads the avatar and publishes it (none when the account has none). */
  async getAvatar(): Promise<void> {
    try {
      addSubject(this._avatar, await RoVar.instance.getCloudAccountAvatar());
    } catch (error) {
      Log.print(failureText(error));
    }
  }

  /** Loads the profile and publishes it; a failure keeps the last one. */
  async getProfile(): Promise<void> {
    try {
      const reply = await RoVar.instance.getCloudAccountProfile();
      if (reply?.result && reply.data) addSubject(this._profile, reply.data);
    } catch (error) {
      Log.print(failureText(error));
    }
  }

  /** Saves the nickname; the reply's result (false without one), none on an exception. */
  async updateProfile(nickname: string): Promise<boolean | undefined> {
    try {
      const reply = await RoVar.instance.patchCloudAccountProfile(nickname);
      const result = reply?.result ?? false;
      addSubject(this._updateProfileResult, result);
      return result;
    } catch (error) {
      Log.e(`updateProfile : ${String(error)}`);
      return undefined;
    }
  }

  /** The name to show: nickname, full name, the account before "@", or "anonymous". */
  getDisplayName(profile: GetCloudAccountProfileResponseData): string {
    if (profile.nickname !== "") return profile.nickname;
    const name = profile.name;
    if (name) {
      if (name.first !== "" && name.middle !== "" && name.last !== "")
        return `${name.first} ${name.middle} ${name.last}`;
      if (name.first !== "" && name.last !== "") return `${name.first} ${name.last}`;
    }
    if (profile.account !== "") return profile.account.split("@")[0];
    return "anonymous";
  }

  /** The avatar initials of the display name. */
  getShortName(profile: GetCloudAccountProfileResponseData): string {
    return QvTool.getAvatarAlternativeText(this.getDisplayName(profile));
  }

  /** Forgets the profile. */
  cleanProfile(): void {
    addSubject(this._profile, undefined);
  }

  /** Forgets the avatar. */
  cleanAvatar(): void {
    addSubject(this._avatar, undefined);
  }
}
