import { phoneFiles } from "../platform/files";

/** Static helpers of the app: phone folders (more helpers join later). */
export class QvTool {
  /** Gives the service root folder: the parent of the app's documents folder, shared with the BS service. */
  static async getBsRootPath(): Promise<string> {
    const { documents } = await phoneFiles().paths();
    return parentPath(documents);
  }

  /** Gives the folder of offline copies of device files: the service root joined with "Quorvane" and "ZuVO". */
  static async getOfflineFolderPath(): Promise<string> {
    return [await QvTool.getBsRootPath(), "Quorvane", "ZuVO"].join("/");
  }
}

// The phone's paths are POSIX paths; a trailing "/" does not make another level.
function parentPath(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, "") : path;
  const slash = trimmed.lastIndexOf("/");
  if (slash < 0) return ".";
  if (slash === 0) return "/";
  return trimmed.slice(0, slash);
}
