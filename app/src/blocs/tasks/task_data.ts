// The display records of the task list: one `TaskData` per device task, with
// one `SubTaskData` per item of a job of several items. They are built anew
// from every task list and never edited afterwards.
import { BaseApiResponseErr } from "../../api/response/envelope/base_api_response";
import {
  type TaskDataItem,
  type TaskDataItemDataLocation,
  TaskDataItemErrorResp,
} from "../../api/response/files/tasks";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";

/** A task's state; screens choose their texts by this order. */
export enum TaskStatus {
  abort,
  done,
  error,
  init,
  ongoing,
  pause,
  unknown,
}

/** What a task's job does. */
export enum TaskAction {
  copy,
  delete,
  download,
  move,
  rename,
  upload,
  unknown,
}

/** How a record's `totalSize` and `transferSize` count: bytes or files. */
export enum ProgressUnit {
  fileSize,
  fileCount,
}

/** "TaskStatus.done" and the like, as the screens' fallback texts show them. */
export const taskStatusText = (status: TaskStatus) => `TaskStatus.${TaskStatus[status]}`;
export const taskActionText = (action: TaskAction) => `TaskAction.${TaskAction[action]}`;

const STATUSES: Record<string, TaskStatus> = {
  ABORTED: TaskStatus.abort,
  DONE: TaskStatus.done,
  ERROR: TaskStatus.error,
  NEW: TaskStatus.init,
  INPROCESS: TaskStatus.ongoing,
  PAUSED: TaskStatus.pause,
};

const ACTIONS: Record<string, TaskAction> = {
  copy: TaskAction.copy,
  delete: TaskAction.delete,
  download: TaskAction.download,
  move: TaskAction.move,
  rename: TaskAction.rename,
  upload: TaskAction.upload,
};

const GOTO_TABS: Record<string, TamsoOneTabItem> = {
  tamsocloud: TamsoOneTabItem.cloud_files,
  tamsodetail: TamsoOneTabItem.tamso_files,
  offline: TamsoOneTabItem.home_offline,
  thisdevice: TamsoOneTabItem.home_thisdevice,
  shareDetail: TamsoOneTabItem.home_shareDetail,
};

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The hash of a text (the records hash their text forms). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The shown part of a location name: what follows its last "$^", unless that is empty. */
function shownName(name: string): string {
  const at = name.lastIndexOf("$^");
  if (at < 0) return name;
  const shown = name.slice(at + 2);
  return shown === "" ? name : shown;
}

function targetName(root: TaskDataItemDataLocation | undefined): string {
  if (!root) return "";
  return shownName(root.displayName || (root.path.split("/").at(-1) ?? ""));
}

/** One item of a job of several items. */
export class SubTaskData {
  constructor(
    readonly targetFilename: string,
    readonly fileName: string,
    readonly fileType: string,
    /** The item's error text; empty when it has none. */
    readonly errorMsg: string,
    readonly isDir: boolean,
  ) {}

  /** The item's error id and message. */
  get error(): BaseApiResponseErr {
    return BaseApiResponseErr.fromString(this.errorMsg);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubTaskData &&
      other.targetFilename === this.targetFilename &&
      other.fileName === this.fileName &&
      other.fileType === this.fileType &&
      other.isDir === this.isDir &&
      other.errorMsg === this.errorMsg
    );
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    return `{targetFilename: ${this.targetFilename}, fileName: ${this.fileName}, fileType: ${this.fileType}, isDir: ${this.isDir}, errorMsg: ${this.errorMsg}}`;
  }
}

/** A device task as the task screens show it. */
export class TaskData {
  progressUnit = ProgressUnit.fileSize;
  fileName = "";
  fileType = "";
  id = "";
  targetFilename = "";
  targetLocation = "";
  action = TaskAction.unknown;
  status = TaskStatus.unknown;
  isDir = false;
  isMultipleTask = false;
  itemCount = 0;
  percent = 0;
  totalSize = 0;
  transferSize = 0;
  srcPath: string | null = null;
  srcRoot: string | null = null;
  dstRoot: string | null = null;
  dstPath: string | null = null;
  gotoPage: GotoPage | null = null;
  errorMsg: string | null = null;
  subItems: SubTaskData[] = [];
  curFileName = "";
  curFolder = "";
  completedFileCount = 0;
  totalFileCount = 0;
  curProgressing = 0;
  curFileSize = 0;
  curTransferSize = 0;
  hasHidden = false;
  /** A failed item's key (its path) to its error id. */
  failItemMap = new Map<string, string>();
  srcRootDisplay = "";
  /** The largest file the target accepts, in GB; below 1 states no size. */
  sizeLimitToTarget = 0;

  /** Builds the record; a failure on the way is logged and leaves the later fields at their defaults. */
  constructor(item: TaskDataItem) {
    try {
      this.build(item);
    } catch (error) {
      Log.e(`Failed to create TaskData: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private build(item: TaskDataItem): void {
    this.status = own(STATUSES, item.status) ?? TaskStatus.unknown;
    this.id = item.id;
    this.percent = item.progressing;
    this.totalSize = item.fileSize;
    this.transferSize = item.transferSize;

    // Error texts by key; the entry under null applies to every item.
    const errors = new Map<string | null, string>();
    if (item.errorMsg instanceof TaskDataItemErrorResp) {
      for (const entry of item.errorMsg.responses) {
        if (!entry?.key || !entry.error) continue;
        errors.set(entry.key, entry.error);
        const { id } = BaseApiResponseErr.fromString(entry.error);
        if (id === undefined) throw new Error(`the error "${entry.error}" has no id`);
        this.failItemMap.set(entry.key, id);
      }
    } else if (item.errorMsg) {
      errors.set(null, item.errorMsg);
    }

    const data = item.data;
    if (!data) throw new Error("the task has no job description");
    this.action = own(ACTIONS, data.action) ?? TaskAction.unknown;
    this.isMultipleTask = data.isMultipleTask;
    this.sizeLimitToTarget = data.sizeLimitToTarget;
    this.srcPath = data.sourceRoot?.path ?? "";
    this.srcRootDisplay = data.sourceRoot?.displayPath ?? "";
    this.targetLocation = targetName(data.targetRoot);
    this.dstPath = data.targetRoot?.path ?? "";
    this.itemCount = data.items.length;

    data.items.forEach((entry, index) => {
      if (!entry) throw new Error(`item ${index} is missing`);
      const errorMsg = errors.size === 0 ? "" : this.errorOf(errors, entry.sourceRelative);
      const info = entry.info;
      if (this.itemCount === 1) {
        this.targetFilename = entry.targetRelative;
        this.fileName = info?.name ?? "";
        this.fileType = info?.fileType ?? "";
        this.isDir = info?.isDir ?? false;
        this.errorMsg = errorMsg;
      } else {
        this.subItems.push(
          new SubTaskData(
            entry.targetRelative,
            info?.name ?? "",
            info?.fileType ?? "",
            errorMsg,
            info?.isDir ?? false,
          ),
        );
      }
      if (index === 0)
        this.progressUnit = info?.isDir ? ProgressUnit.fileCount : ProgressUnit.fileSize;
    });

    this.srcRoot = data.sourceRoot?.root ?? "";
    this.dstRoot = data.targetRoot?.root ?? "";

    const goto = data.gotoRoot;
    if (!goto?.nodeInfo) throw new Error("the job has no place to go to");
    const tab = own(GOTO_TABS, goto.root);
    if (tab !== undefined) {
      this.gotoPage = new GotoPage({
        root: tab,
        sourceId: goto.nodeInfo.nodeID,
        detailPath: goto.path,
        backTarget: GotoBackTarget.task_page,
      });
    }

    this.curFileName = item.fileName;
    this.curFolder = item.folderName;
    this.completedFileCount = item.completedFileCount;
    this.totalFileCount = item.totalFileCount;
    this.curProgressing = item.curProgressing;
    this.curFileSize = item.curFileSize;
    this.curTransferSize = item.curTransferSize;
    this.hasHidden = item.filterResult.count >= 1;
  }

  /** An item's error: under its full source path, else the one for all, else the one key naming it. */
  private errorOf(errors: Map<string | null, string>, sourceRelative: string): string {
    const exact = errors.get(`${this.srcPath}/${sourceRelative}`) ?? errors.get(null);
    if (exact !== undefined) return exact;
    const naming = [...errors].filter(([key]) => key?.includes(sourceRelative));
    return naming.length === 1 ? naming[0][1] : "";
  }

  /** The job's error id and message. */
  get error(): BaseApiResponseErr {
    return BaseApiResponseErr.fromString(this.errorMsg ?? undefined);
  }

  /** Equal fields; the go-to page, the sub-items and the failed-item map must be the same objects. */
  equals(other: unknown): boolean {
    if (!(other instanceof TaskData)) return false;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    return Object.keys(mine).every((key) => mine[key] === theirs[key]);
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => {
      let text: string;
      if (value === null) text = "null";
      else if (key === "progressUnit") text = ProgressUnit[value as ProgressUnit];
      else if (key === "action") text = TaskAction[value as TaskAction];
      else if (key === "status") text = TaskStatus[value as TaskStatus];
      else if (value instanceof Map) text = JSON.stringify(Object.fromEntries(value));
      else if (Array.isArray(value)) text = `[${value.join(", ")}]`;
      else text = String(value);
      return `${key}: ${text}`;
    });
    return `{${fields.join(", ")}}`;
  }
}
