// The task tab's business logic joins this file with the notifications tab;
// the file views already walk towards a go-to target with its `getNextPath`.
import { type GotoPage, TamsoOneTabItem } from "../utils/goto_page";

const segments = (path: string) => (path === "/" || path === "" ? [] : path.slice(1).split("/"));

/** The task tab's business logic. */
export class TaskTabBloc {
  /**
   * The entry path of the next folder on the way from `currentPath` to the
   * request's `detailPath`, or none when `currentPath` is the target. For the
   * device and share roots the target's first two segments ("/shared-from/<id>")
   * are not part of the folder paths the pages hold.
   */
  static getNextPath(gotoPage: GotoPage, currentPath: string): string | null {
    const k =
      gotoPage.root === TamsoOneTabItem.tamso_files ||
      gotoPage.root === TamsoOneTabItem.home_shareDetail
        ? 2
        : 0;
    const target = segments(gotoPage.detailPath ?? "/");
    const current = segments(currentPath);
    if (current.length >= target.length - k) return null;
    return `/${target.slice(0, current.length + k + 1).join("/")}`;
  }
}
