// The delete and save-offline flows the browser pages share: the
// confirmation, the phone-space check, the device job and its task
// description, and what follows: the task toast and the end of select mode
// once a task started, the catalog's error when none did.
import type { AppBloc } from "../../blocs/app/app_bloc";
import { readDiskSpace } from "../../blocs/files/folder_pages";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { isolatedName } from "../../utils/bidi_controls";
import { confirmedNameRefusal, splitRenameName } from "../../utils/folder_name_rules";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import {
  type ActionItem,
  deleteJob,
  type downloadJob,
  fitsOnPhone,
  type RefreshRoot,
  renameJob,
} from "./item_rules";
import { NameDialog, type NameValidity } from "./rename_dialog";
import { type Confirmation, confirmAndRun, tellMessage } from "./select_mode_bar";

/** Waits for a device job; gives its task id, "" when it started none. */
export function runJob(start: (done: (id: string) => void) => void): Promise<string> {
  return new Promise((resolve) => start(resolve));
}

/** What the flows need of the page. */
export interface JobHost {
  appBloc: AppBloc;
  context: () => Element;
  leaveSelectMode: () => void;
}

/** Says that the action started no task. */
export function tellJobFailed(context: Element): Promise<void> {
  const s = S.current;
  return tellMessage(context, s.photo_error_general_error, s.common_uh_oh);
}

/** After a job: the task list re-read, the task toast, the end of select mode; or the error. */
export async function afterJob(
  host: JobHost,
  taskId: string | null,
  operation: string,
  isSelectMode: boolean,
): Promise<void> {
  if (taskId === null) return;
  if (taskId === "") {
    await tellJobFailed(host.context());
    return;
  }
  host.appBloc.notificationBloc.notifyFileOperationSink.add(operation);
  host.appBloc.showTaskToast(true);
  if (isSelectMode) host.leaveSelectMode();
}

/**
 * The task a confirmed job gave: a question that ran its work but heard of no
 * task (the work failed on the way) counts as a job that started none.
 */
function ranTask(ran: boolean, taskId: string | null): string | null {
  return ran ? (taskId ?? "") : taskId;
}

/** Asks, then deletes the items (for good when `permanent`). */
export async function deleteFlow(
  host: JobHost,
  items: readonly ActionItem[],
  options: {
    permanent: boolean;
    recycleBinName: boolean;
    refreshRoot: RefreshRoot;
    isSelectMode: boolean;
    root?: "cloud" | "local";
    /** The confirmation's texts, when not those of a device's delete. */
    confirmation?: Confirmation;
    /** A job the service did not take says so over the confirmation, which stays open. */
    refuseFailures?: boolean;
  },
): Promise<void> {
  const s = S.current;
  const { permanent, isSelectMode } = options;
  const { body, patch } = deleteJob(items, {
    force: permanent,
    recycleBinName: options.recycleBinName,
    refreshRoot: options.refreshRoot,
    root: options.root,
  });
  let taskId: string | null = null;
  const ran = await confirmAndRun(
    host.context(),
    options.confirmation ?? {
      title: permanent ? s.usb_title_delete_permanently : s.photo_title_move_to_recyclebin,
      message: permanent
        ? isSelectMode
          ? s.usb_message_item_permanently_delete_multi
          : s.usb_message_item_permanently_delete_single
        : s.photo_message_move_photos_to_recyclebin(items.length),
      confirm: s.common_yes,
      destructive: true,
    },
    async () => {
      taskId = await runJob((done) => void QvAction.doApiDeleteData(body, done, patch));
      if (taskId === "" && options.refuseFailures) {
        taskId = null;
        await tellJobFailed(host.context());
        return false;
      }
      return true;
    },
  );
  await afterJob(host, ranTask(ran, taskId), "delete", isSelectMode);
}

/** A save-offline job: the request, its task description and the bytes it brings to the phone. */
export type DownloadJob = ReturnType<typeof downloadJob>;

/**
 * Asks, checks the phone's room (an unreadable figure counts as none), then
 * saves the items offline; `names` are the names the question shows.
 */
export async function downloadFlow(
  host: JobHost,
  names: readonly string[],
  job: DownloadJob,
  isSelectMode: boolean,
  tag: string,
): Promise<void> {
  const s = S.current;
  const { body, patch, totalSize } = job;
  const context = host.context();
  let taskId: string | null = null;
  const ran = await confirmAndRun(
    context,
    {
      title: s.common_label_save_offline,
      message:
        names.length === 1
          ? s.common_message_save_offline(isolatedName(names[0] ?? ""))
          : s.common_items_available_offline(names.length),
      confirm: s.save,
    },
    async () => {
      const space = await readDiskSpace(tag);
      if (!fitsOnPhone(totalSize, space?.free)) {
        await tellMessage(context, s.local_full_description);
        return false;
      }
      taskId = await runJob((done) => void QvAction.doApiDownloadData(body, done, patch));
      return true;
    },
  );
  await afterJob(host, ranTask(ran, taskId), "download", isSelectMode);
}

/**
 * Renames one item: the name dialog checks the name as it is typed; on Save
 * `isTaken` asks the device about the new name, the rules refuse it under
 * the field, or the rename task starts.
 */
export async function renameFlow(
  host: JobHost,
  item: ActionItem,
  options: {
    isTaken: (newName: string) => Promise<boolean | undefined>;
    isReserved: (typed: string) => boolean;
    nodeId: string;
    refreshRoot: RefreshRoot;
    validity: NameValidity;
    /** The tree and the page the finished task leads to (see `renameJob`). */
    job?: Parameters<typeof renameJob>[4];
    /**
     * The phone's form: a name check that failed, or a job the service did not
     * take, refuses under the field with the general error; the dialog stays open.
     */
    refuseFailures?: boolean;
  },
): Promise<void> {
  const s = S.current;
  const fileName = item.path.slice(item.path.lastIndexOf("/") + 1);
  const { base, extension } = splitRenameName(fileName, item.type === "folder");
  let taskId: string | null = null;
  await ShowDialogHelper.instance.showDialog<void>(
    (close, work) => (
      <NameDialog
        work={work}
        title={s.common_rename}
        message={item.type === "folder" ? s.common_create_new_folder_msg : s.common_new_name}
        initial={base}
        extension={extension}
        validity={options.validity}
        close={() => close()}
        onSave={async (typed) => {
          const newName = `${typed}${extension}`;
          const taken = await options.isTaken(newName);
          if (taken === undefined && options.refuseFailures) return s.general_error;
          const refusal = confirmedNameRefusal(typed, taken, options.isReserved(typed));
          if (refusal !== undefined) return refusal;
          const { body, patch } = renameJob(
            item,
            newName,
            options.nodeId,
            options.refreshRoot,
            options.job,
          );
          taskId = await runJob((done) => void QvAction.doApiRename(body, done, patch));
          if (taskId === "" && options.refuseFailures) {
            taskId = null;
            return s.general_error;
          }
          return undefined;
        }}
      />
    ),
    host.context(),
  );
  await afterJob(host, taskId, "rename", false);
}

/**
 * Makes a folder: the name dialog checks the name as it is typed; on Create
 * `isTaken` asks about it, the rules refuse it under the field, or the
 * device makes it and the list reloads. A refusal of the device shows over
 * the dialog, which stays open.
 */
export async function createFolderFlow(
  host: JobHost,
  options: {
    title: string;
    validity: NameValidity;
    isTaken: (name: string) => Promise<boolean | undefined>;
    isReserved: (name: string) => boolean;
    /** The new folder's device path. */
    devicePath: (name: string) => string;
    reload: () => void;
  },
): Promise<void> {
  const s = S.current;
  const context = host.context();
  await ShowDialogHelper.instance.showDialog<void>(
    (close, work) => (
      <NameDialog
        work={work}
        title={options.title}
        message={s.common_create_new_folder_msg}
        initial=""
        extension=""
        confirm={s.common_create}
        validity={options.validity}
        close={() => close()}
        onSave={async (name) => {
          const taken = await options.isTaken(name);
          const refusal = confirmedNameRefusal(name, taken, options.isReserved(name));
          if (refusal !== undefined) return refusal;
          let made = false;
          let record: Record<string, string> | undefined;
          await QvAction.doApiCreateFolder(
            {
              action: "mkdir",
              items: [{ source: { root: "cloud", path: options.devicePath(name) } }],
            },
            () => {
              made = true;
            },
            { createSink: { add: (value) => (record = value) } },
          );
          if (made) {
            options.reload();
            return undefined;
          }
          if (record) await tellMessage(context, record.msg ?? "", record.title ?? "");
          else await tellJobFailed(context);
          return "";
        }}
      />
    ),
    context,
  );
}
