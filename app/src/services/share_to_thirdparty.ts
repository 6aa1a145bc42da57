import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import type { RoVarResponse } from "../api/bs_api/ro_var_response";
import { S } from "../generated/l10n";
import { isolatedName } from "../utils/bidi_controls";
import { Log } from "../utils/log/log";
import { NativeChannel } from "./native_channel";

const TAG = "[Shareto3Party]";
const LOCAL_PATHS_PATH = "/zuvo/v1/folder/path/absolute/mess";

/** What to do with the files: offer them for sharing, or open them with another app. */
export enum ShareToThirdPartyAction {
  SEND = "SEND",
  View = "View",
}

/** One button of a message dialog: its text, its colour (a theme colour name or "#rrggbb") and what the dialog closes with. */
export interface ShareDialogButton {
  name: string;
  color: string;
  result: unknown;
}

/** The standard confirm or alert dialog, as the sharing steps ask for it. */
export interface ShareMessageDialog {
  title: string;
  message?: string;
  image?: string;
  textAlign: "center";
  leftButton?: ShareDialogButton;
  rightButton?: ShareDialogButton;
}

/** The views that sharing shows: the caller's view context provides them. */
export interface ShareContext {
  /** Shows a message dialog; completes with the result of the button that closed it, none when dismissed. */
  showSimpleMessageDialog(dialog: ShareMessageDialog): Promise<unknown>;
  /** Downloads one device file into the phone's temporary folder for other apps; completes with the phone path of the copy, empty or none when there is none. */
  showFTDownloadingDialog(
    item: { path: string; name: string },
    text: string,
  ): Promise<string | null | undefined>;
}

// Grey of the dialogs' dismissive button.
const CANCEL_GREY = "#969696";

/** Hands files to other apps on the phone: device files are downloaded first, phone files mapped to their physical paths. */
export class ShareToThirdParty {
  /** Internal: the operations sharing uses. */
  static services = {
    getlocalpaths: (query: string): Promise<RoVarResponse> => RoVar.instance.getlocalpaths(query),
    shareToSocialMedia: (action: "send" | "view", title: string, paths: string[]): void =>
      NativeChannel.instance.shareToSocialMedia(action, title, paths),
  };

  /**
   * Hands `paths` (BS service paths) to other apps. With `download` only the
   * first path is downloaded and handed over; `showMessage` asks first. The
   * caller is not told how it ended.
   */
  static async share(
    context: ShareContext,
    paths: readonly string[],
    action: ShareToThirdPartyAction,
    download: boolean,
    from: string,
    name: string,
    showMessage: boolean,
    { type = "" }: { type?: string } = {},
  ): Promise<void> {
    Log.d(
      `${TAG} share to: from = ${from}, action = ${action}, name = ${name}, download = ${download}, type = ${type}`,
    );
    const s = S.current;
    if (showMessage) {
      const confirmed = await context.showSimpleMessageDialog({
        image: "assets/images/iconExport.png",
        title: s.share_export_open_title,
        textAlign: "center",
        leftButton: { name: s.common_ok, color: "tertiary", result: true },
        rightButton: { name: s.common_cancel, color: CANCEL_GREY, result: false },
      });
      if (confirmed !== true) return;
    }
    let phonePaths: string[];
    if (download) {
      phonePaths =
        paths.length > 0
          ? await ShareToThirdParty._downloadFile(context, paths[0], name, type)
          : [];
    } else {
      phonePaths = await ShareToThirdParty._bsPath2PhysicalPath(context, paths);
    }
    if (phonePaths.length === 0) return;
    ShareToThirdParty.services.shareToSocialMedia(
      action === ShareToThirdPartyAction.SEND ? "send" : "view",
      s.appexport_share_item_to(isolatedName(name)),
      phonePaths,
    );
  }

  /** The same for one path; sends without asking unless told otherwise. */
  static shareFile(
    context: ShareContext,
    path: string,
    download: boolean,
    from: string,
    name: string,
    type: string,
    {
      action = ShareToThirdPartyAction.SEND,
      showMessage = false,
    }: { action?: ShareToThirdPartyAction; showMessage?: boolean } = {},
  ): Promise<void> {
    return ShareToThirdParty.share(context, [path], action, download, from, name, showMessage, {
      type,
    });
  }

  private static async _downloadFile(
    context: ShareContext,
    path: string,
    name: string,
    type: string,
  ): Promise<string[]> {
    const s = S.current;
    const what = type === "photo" ? s.common_photos : s.common_label_files;
    const phonePath = await context.showFTDownloadingDialog(
      { path, name },
      s.appexport_downloading_item_to_export(what),
    );
    if (phonePath) return [phonePath];
    Log.d(`${TAG} _downloadFile: user closed dialog or download has something wrong`);
    return [];
  }

  private static async _bsPath2PhysicalPath(
    context: ShareContext,
    paths: readonly string[],
  ): Promise<string[]> {
    if (paths.length === 0) return [];
    const result: string[] = [];
    const query = JSON.stringify({
      paths: paths.map((path) => {
        Log.d(`${TAG} _bsPath2PhysicalPath: path = ${path}`);
        return { path };
      }),
    });
    try {
      const reply = await ShareToThirdParty.services.getlocalpaths(query);
      const json = reply.jsonBody;
      const data = json?.data as { paths?: unknown } | null | undefined;
      if (json?.result === true && data) {
        for (const entry of Array.isArray(data.paths) ? data.paths : []) {
          if (typeof entry?.path === "string") result.push(entry.path);
        }
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} _bsPath2PhysicalPath Http Error: ${String(error)}`);
      } else if (error instanceof TypeError) {
        // What the HTTP client raises for a request it could not send; an
        // overlong path list is the usual cause.
        const uri = `${LOCAL_PATHS_PATH}?query=${encodeURIComponent(query)}`;
        Log.e(`${TAG} _bsPath2PhysicalPath clientException: ${error.message}, uri = ${uri}`);
        const s = S.current;
        context
          .showSimpleMessageDialog({
            title: s.common_select_maximum_reached,
            message: s.offline_select_too_many_files,
            textAlign: "center",
            leftButton: { name: s.common_ok, color: "tertiary", result: undefined },
          })
          .catch((alertError: unknown) => Log.e(`${TAG} alert: ${String(alertError)}`));
      } else {
        Log.e(`${TAG} _bsPath2PhysicalPath other Error: ${String(error)}`);
      }
    }
    return result;
  }
}
