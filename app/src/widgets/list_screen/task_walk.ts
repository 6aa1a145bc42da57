// The two mechanisms the folder lists share: the go-to walk (a request opens
// one folder level per screen down to the target's folder, where the target
// file is pinned on top and outlined until the list is reloaded by hand) and
// the task-driven refresh (a (re)load first reads the task list, and a
// finished task that touched the folder makes it a no-cache reload that clears
// the task's marker; see `TaskReload`).
import { useMemo, useRef, useState } from "react";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { TaskTabBloc } from "../../blocs/tasks/task_tab_bloc";
import { GotoBackTarget, type GotoPage } from "../../utils/goto_page";
import { TaskReload } from "../browser/task_reload";

/** A screen's part of a go-to request. */
export interface GotoWalk {
  /** The request's target while the walk is on (null once it ended). */
  readonly detailPath: string | null;
  /** The next folder level to open, or null where this screen is the target's folder. */
  readonly nextPath: string | null;
  /** Whether this screen is the target's folder and the walk is still on. */
  readonly pinned: boolean;
  /** The target entry's info while it is pinned here. */
  readonly pinnedInfo: Record<string, unknown> | undefined;
  /** Ends the walk: the pin goes, and loads read the cache again. */
  end(): void;
  /** Whether "Back to Tasks" floats over the list. */
  showsBackToTasks(selectMode: boolean): boolean;
  /** After the first frame, opens the next level through `open` (the walk goes on there); gives the cancel. */
  stepDown(open: (nextPath: string) => void): () => void;
}

/** The walk of `gotoPage` on the screen listing `at` (its path as the request counts it). */
export function useGotoWalk(gotoPage: GotoPage | null, at: string): GotoWalk {
  const [drawnPath, setDrawnPath] = useState<string | null>(gotoPage?.detailPath ?? null);
  const live = useRef({
    detailPath: drawnPath,
    nextPath: gotoPage?.detailPath != null ? TaskTabBloc.getNextPath(gotoPage, at) : null,
  }).current;
  const pinned = drawnPath !== null && !live.nextPath;
  return {
    get detailPath() {
      return live.detailPath;
    },
    get nextPath() {
      return live.nextPath;
    },
    pinned,
    pinnedInfo: pinned ? (gotoPage?.itemInfo ?? undefined) : undefined,
    end() {
      live.detailPath = null;
      setDrawnPath(null);
    },
    showsBackToTasks: (selectMode) =>
      gotoPage?.backTarget === GotoBackTarget.task_page && pinned && !selectMode,
    stepDown(open) {
      const frame = requestAnimationFrame(() => {
        if (live.detailPath && live.nextPath) open(live.nextPath);
      });
      return () => cancelAnimationFrame(frame);
    },
  };
}

/** The list with `pinned` on top and its own row (same name and kind) left out below. */
export function usePinnedFirst<T extends { name?: string; type?: string }>(
  items: readonly T[],
  pinned: T | null,
): T[] {
  return useMemo(
    () =>
      pinned
        ? [pinned, ...items.filter((e) => !(e.name === pinned.name && e.type === pinned.type))]
        : [...items],
    [items, pinned],
  );
}

/** What a folder list hands its task-driven refresh. */
export interface TaskRefreshLoads {
  notification: NotificationBloc;
  /** The folder as a task's first item names it (a null path: any path of the root). */
  target: () => { refreshRoot: string; refreshPath: string | null };
  /** Forgets the listed pages, so the next load is a first page. */
  reset: () => void;
  /** The first page, the cache allowed. */
  load: () => void;
  /** The first page without the cache. */
  fresh: () => Promise<void>;
  /** The first page without the cache, then the tasks' markers cleared. */
  afterTasks: (ids: string[], datas: TaskDataItemData[]) => Promise<void>;
  walk: GotoWalk;
  mounted: () => boolean;
  tag: string;
}

/** A folder list's task-driven refresh: its `TaskReload` and the (re)load rule. */
export function useTaskRefresh(loads: TaskRefreshLoads): {
  reload: TaskReload;
  refreshPage: () => void;
} {
  const latest = useRef(loads);
  latest.current = loads;
  const held = useRef<TaskReload | null>(null);
  held.current ??= new TaskReload(
    loads.notification,
    () => latest.current.target(),
    async (ids, datas) => {
      latest.current.reset();
      await latest.current.afterTasks(ids, datas);
    },
    () => latest.current.walk.end(),
    loads.tag,
  );
  const reload = held.current;
  const refreshPage = () => {
    const { walk, notification } = latest.current;
    // A walk loads without the cache, and only on the target's own folder.
    if (walk.detailPath) {
      if (walk.nextPath) return;
      latest.current.reset();
      void latest.current.fresh();
      return;
    }
    void notification.onlyUpdateTaskList().then(() => {
      const now = latest.current;
      if (!now.mounted()) return;
      if (reload.reloadForCachedTasks()) return;
      now.reset();
      now.load();
    });
  };
  return { reload, refreshPage };
}
