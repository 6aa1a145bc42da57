// The views the file browser's three pages share: the busy, time-out, empty
// and failed bodies, the one-button message dialog, a row's detail line, the
// back-to button of a go-to request and the connectivity watch.
import { useEffect, useState } from "react";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { color } from "../../theme/theme";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { QvTool } from "../../utils/qv_tool";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { NoItemWidget } from "../common/no_item_widget";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";

/** The selection limit of the folder lists. */
export const MAX_SELECTED = 100;

/** The busy body: "Getting data..." (or the given texts). */
export function BrowserBusy({
  msg = S.current.common_label_getting_data,
  subMsg = S.current.common_message_wait_getting_data,
}: {
  msg?: string;
  subMsg?: string;
}) {
  return (
    <div
      data-testid="browser-busy"
      style={{ height: "100%", display: "flex", alignItems: "center" }}
    >
      <div style={{ width: "100%" }}>
        <SearchingWidget msg={msg} subMsg={subMsg} radius={18} />
      </div>
    </div>
  );
}

/** A centred empty-state body with the given picture, title and text. */
export function BrowserNotice({
  testId,
  image,
  title,
  description,
  retry,
}: {
  testId: string;
  image: string;
  title: string;
  description?: string;
  /** Shows "Retry", which calls it. */
  retry?: () => void;
}) {
  return (
    <div data-testid={testId} style={{ height: "100%" }}>
      <NoItemWidget
        image={image}
        title={title}
        description={description}
        btnText={retry ? S.current.common_retry : undefined}
        onTap={retry}
      />
    </div>
  );
}

/** A listing that failed other than by a time-out: the general error and a retry. */
export function BrowserFailed({ retry }: { retry: () => void }) {
  return (
    <BrowserNotice
      testId="browser-failed"
      image="emptyNetwork.png"
      title={S.current.common_error}
      description={S.current.general_error}
      retry={retry}
    />
  );
}

/** A row's second line: the size (none for a folder) and the date in `dateText`'s words (by default "Modified on"). */
export function rowSubtitle(
  entry: { type?: string; size?: string; accessDate?: string },
  dateText: (when: string) => string = (when) => S.current.file_modified_on_mtime(when),
): string {
  const size =
    entry.type === "folder" || !entry.size
      ? ""
      : `${QvTool.toSize(Number.parseInt(entry.size, 10) || 0)}. `;
  let date = "";
  if (entry.accessDate) {
    try {
      date = dateText(QvTool.getLocalTimeStamp(entry.accessDate));
    } catch {
      date = "";
    }
  }
  return size + date;
}

/** Opens a one-button message dialog (OK closes it); a tap beside it closes it only when `dismissible`. */
export function showOkDialog(
  context: Element,
  { title, message, dismissible = true }: { title: string; message: string; dismissible?: boolean },
): Promise<void> {
  return ShowDialogHelper.instance
    .showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          rightButton={{
            btnName: S.current.common_ok,
            btnColor: ThemeColor.tertiary,
            disable: false,
            btnCB: () => close(),
          }}
        />
      ),
      context,
      { barrierDismissible: dismissible },
    )
    .then(() => undefined);
}

/** The dialog of a 101st selected entry. */
export function showMaximunMessage(context: Element): Promise<void> {
  return showOkDialog(context, {
    title: "",
    message: S.current.common_max_selected(String(MAX_SELECTED)),
    dismissible: false,
  });
}

/** The dialog of a file kind that no viewer opens. */
export function showUnsupportedFileDialog(context: Element): Promise<void> {
  return showOkDialog(context, {
    title: S.current.common_unsupported_file_type,
    message: S.current.common_unsupported_file_type_msg,
  });
}

/** The extended floating button that leads back from a go-to target ("Back to Tasks", ...). */
export function BackToButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <TapArea
        onTap={onTap}
        style={{
          pointerEvents: "auto",
          height: 40,
          borderRadius: 25,
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          gap: 8,
          background: color("snackBar"),
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.3)",
        }}
      >
        <span
          data-testid="back-to-button"
          style={{ display: "flex", alignItems: "center", gap: 8 }}
        >
          <QvIcon codePoint={QvIcons.backTo} size={24} color="#ffffff" />
          <span style={{ ...textStyle("labelLarge"), color: "#ffffff" }}>{label}</span>
        </span>
      </TapArea>
    </div>
  );
}

/** The phone's connectivity as the page's own watcher reports it; none until the first report. */
export function useConnectivity(): ConnectivityResult | null {
  const [result, setResult] = useState<ConnectivityResult | null>(null);
  useEffect(() => {
    let live = true;
    const update = (next: ConnectivityResult) => {
      if (live) setResult(next);
    };
    const bloc = new ConnectivityBloc({ checkConnectivity: update });
    const subscription = bloc.registerOnConnectivityChangedListener(update);
    return () => {
      live = false;
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, []);
  return result;
}

/** Whether a connectivity report says the phone has no network. */
export function isOffline(result: ConnectivityResult | null): boolean {
  return result === ConnectivityResult.none;
}

/** "Back to Tasks": asks the tab shell for the task list, which leads back to the tasks. */
export function BackToTasksButton({ appBloc }: { appBloc: AppBloc }) {
  return (
    <BackToButton
      label={S.current.common_back_to_tasks}
      onTap={() =>
        appBloc.goToPageSink.add(
          new GotoPage({
            root: TamsoOneTabItem.notification,
            backTarget: GotoBackTarget.task_page,
          }),
        )
      }
    />
  );
}
