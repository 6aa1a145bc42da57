// The copy/move panel's new folder: the dialog that asks for the name, checks
// it as it is typed and again against the place the level shows (duplicates,
// a leading "." or "^", the names a device's older software keeps), then
// makes the folder there. A refusal of the place shows over the still open
// dialog; after a success the level reloads its first page, in its sort.
import { useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../api/response/envelope/json_reader";
import { useStream } from "../../blocs/core/use_stream";
import type { CopyMovePanelBloc } from "../../blocs/files/copy_move_panel_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { showBidiControls } from "../../utils/bidi_controls";
import {
  checkTypedName,
  confirmedNameRefusal,
  isReservedFolderName,
} from "../../utils/folder_name_rules";
import { Log } from "../../utils/log/log";
import { showOkDialog } from "../browser/browser_views";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { NameField } from "../common/dialog/name_field";
import { SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../common/theme_bridge";
import type { CopyMoveLevel } from "./copy_move_levels";

const TAG = "[CopyMovePanel]";

/** Where a new folder goes: the storage root, its path there, and how its name is checked first. */
export interface NewFolderTarget {
  root: "cloud" | "local";
  path: string;
  check:
    | { kind: "tamso"; query: JsonObject }
    | { kind: "shareDetail"; query: JsonObject }
    | { kind: "folder"; query: JsonObject };
}

const FIRST = { offset: 0, limit: 1 };

/**
 * The new folder `name` of a level: a device folder, a TamsoCloud folder, a
 * share folder, the offline folder or the phone's documents; none elsewhere.
 * `segments` are the level's names after its own (the export id first for a
 * device folder).
 */
export function newFolderTarget(
  level: CopyMoveLevel,
  segments: readonly string[],
  shareId: string | null | undefined,
  name: string,
): NewFolderTarget | undefined {
  const inside = (names: readonly string[]) => [...names, name].join("/");
  const folder = (root: "cloud" | "local", path: string): NewFolderTarget => ({
    root,
    path,
    check: { kind: "folder", query: { root, path, option: FIRST } },
  });
  switch (level) {
    case "tamsoDetail": {
      const [exportId = "", ...rest] = segments;
      return {
        root: "cloud",
        path: `/shared-from/${exportId}/${inside(rest)}`,
        check: { kind: "tamso", query: { id: exportId, path: `/${inside(rest)}`, option: FIRST } },
      };
    }
    case "tamsoCloud":
      return folder("cloud", `/home/${inside(segments)}`);
    case "shareDetail":
      return {
        root: "cloud",
        path: `/shared-from/${shareId ?? ""}/${inside(segments)}`,
        check: {
          kind: "shareDetail",
          query: {
            root: "cloud",
            type: "incoming",
            id: shareId ?? "",
            path: `/${inside(segments)}`,
            option: FIRST,
          },
        },
      };
    case "offline":
      return folder("local", `/ZuVO/${inside(segments)}`);
    case "thisDevice":
      return folder("local", `/Documents/${inside(segments)}`);
    default:
      return undefined;
  }
}

/** Asks the place whether the name is taken: true, false, or none (a device's unexpected answer). */
export function isNameTaken(target: NewFolderTarget): Promise<boolean | undefined> {
  switch (target.check.kind) {
    case "tamso":
      return QvAction.hasSameFolderInTamso(target.check.query);
    case "shareDetail":
      return QvAction.hasSameFolderInShareDetail(target.check.query);
    default:
      return QvAction.hasSameFolder(target.check.query);
  }
}

/** What the dialog needs of its level. */
export interface CreateFolderContext {
  bloc: CopyMovePanelBloc;
  level: CopyMoveLevel;
  segments: readonly string[];
  shareId: string | null | undefined;
  /** Reloads the level's first page in its current sort. */
  reload: () => void;
}

/** Shows a refused creation's title and message over the name dialog. */
export function createFolderError(error: Record<string, string>): Promise<void> {
  return showOkDialog(document.body, {
    title: error.title ?? "",
    message: error.msg ?? "",
    dismissible: false,
  });
}

/** Opens the new-folder dialog for the level. */
export function createFolder(ctx: CreateFolderContext): Promise<void> {
  // Every opening starts with "Create" disabled and no message.
  ctx.bloc.setInvaildMessageSink.add({ invaild: true, msg: "" });
  return ShowDialogHelper.instance
    .showDialog<void>(
      (close) => <CreateFolderDialog ctx={ctx} close={() => close()} />,
      document.body,
    )
    .then(() => undefined);
}

function CreateFolderDialog({ ctx, close }: { ctx: CreateFolderContext; close: () => void }) {
  const { bloc } = ctx;
  const check = useStream(bloc.isInputValidStream, { invaild: true, msg: "" });
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChanged = (value: string) => {
    const typed = checkTypedName(value);
    if (typed.replaceWith !== undefined) {
      // The field shows the name with its direction controls by code.
      const end = showBidiControls(typed.replaceWith).length;
      setText(typed.replaceWith);
      requestAnimationFrame(() => field.current?.setSelectionRange(end, end));
    } else setText(value);
    bloc.setInvaildMessageSink.add({ invaild: typed.invaild, msg: typed.msg });
  };

  const onCreate = async () => {
    const name = text.trim();
    bloc.setInvaildMessageSink.add({ invaild: true, msg: "" });
    const target = newFolderTarget(ctx.level, ctx.segments, ctx.shareId, name);
    if (!target) return;
    // The names a device keeps are those of the device whose folders the level shows.
    const reserved =
      ctx.level === "tamsoDetail" &&
      isReservedFolderName({ model: bloc.tamsoModel, osVersion: bloc.tamsoVersion }, name);
    Log.d(`${TAG} model : ${bloc.tamsoModel} version : ${bloc.tamsoVersion}`);
    const taken = await isNameTaken(target);
    const refusal = confirmedNameRefusal(name, taken, reserved);
    if (refusal !== undefined) {
      bloc.setInvaildMessageSink.add({ invaild: true, msg: refusal });
      return;
    }
    await QvAction.doApiCreateFolder(
      { action: "mkdir", items: [{ source: { root: target.root, path: target.path } }] },
      () => {
        ctx.reload();
        close();
      },
      { createSink: { add: (error) => void createFolderError(error) } },
    );
  };

  const s = S.current;
  return (
    <div data-testid="copy-move-new-folder">
      <SimpleMessageDialog
        title={s.common_create_folder}
        message={s.common_create_new_folder_msg}
        textAlign="center"
        content={
          <NameField
            fieldRef={field}
            label={s.common_create_folder}
            testId="copy-move-new-folder-name"
            value={text}
            onChange={onChanged}
            message={check.msg}
            messageTestId="copy-move-new-folder-message"
          />
        }
        leftButton={{ btnName: "Cancel", btnColor: QvColors.cancel, disable: false, btnCB: close }}
        rightButton={{
          btnName: "Create",
          btnColor: ThemeColor.tertiary,
          disable: check.invaild,
          btnCB: () => void onCreate(),
        }}
      />
    </div>
  );
}
