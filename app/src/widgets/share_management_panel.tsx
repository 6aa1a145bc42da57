// The clean-up panel: a full-screen page with one destructive button that
// removes, in one request, every share whose items no longer exist. The
// incoming-shares view pushes it under a provider of its own business logic.
import { useEffect, useRef } from "react";
import { BlocProvider } from "../blocs/core/bloc_provider";
import { useStream } from "../blocs/core/use_stream";
import { ShareManagementPanelBloc } from "../blocs/shares/share_management_panel_bloc";
import { S } from "../generated/l10n";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { actionButton, SimpleMessageDialog } from "./common/dialog/simple_message_dialog";
import { PAGE_COLUMN_STYLE } from "./common/page_scaffold";
import { PanelTitleBar } from "./common/panel_title_bar";
import { GettingDataView } from "./common/searching_widget";
import { TapArea } from "./common/tap_area";
import { QvColors, ThemeColor, textStyle } from "./common/theme_bridge";
import { type NavigatorApi, useNavigator } from "./navigator";

/** Pushes the clean-up panel on `navigator` (the root one) with a business logic of its own. */
export function pushShareManagementPanel(navigator: NavigatorApi): Promise<unknown> {
  // Each push builds a new business logic, so no state is carried over from an earlier visit.
  return navigator.push(
    <BlocProvider bloc={new ShareManagementPanelBloc()}>
      <ShareManagementPanel />
    </BlocProvider>,
  );
}

/** The clean-up page. */
export function ShareManagementPanel() {
  // Needs a provider of this type above it, which `pushShareManagementPanel` supplies.
  const bloc = BlocProvider.of(ShareManagementPanelBloc);
  const navigator = useNavigator();
  // The page's root element, over which both dialogs open; they fall back to the body while it is
  // not mounted.
  const element = useRef<HTMLDivElement>(null);
  // Starts as true, so the waiting view is shown until the stream reports otherwise.
  const loading = useStream(bloc.isLoadingStream, true);
  // Read on each render for the page's own labels. The dialogs read `S.current` again when they
  // open, as they may do so long after this render.
  const s = S.current;

  useEffect(() => {
    // The outcome of a clean-up arrives here and not where it was requested. A success shows no
    // dialog, and neither does a failure with an empty message, as there would be nothing to read.
    const subscription = bloc.cleanShareResultStream.subscribe((result) => {
      if (result.isSuccess || result.msg === "") return;
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title=""
            message={result.msg}
            textAlign="center"
            rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
          />
        ),
        element.current ?? document.body,
      );
    });
    // Without this, a result that arrives after the page is closed would still open a dialog.
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Removes nothing by itself: it only asks, and the cancel button closes the question without
  // sending anything.
  const removeAll = () =>
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.share_remove_all_invaild}
          message={S.current.share_remove_all_invaild_dialog_message}
          textAlign="center"
          leftButton={actionButton(S.current.common_cancel, QvColors.cancel, () => close())}
          rightButton={actionButton(S.current.common_remove, "#DB3E3E", () => {
            // The question is told to close before the request is sent, so the dialog of a failure
            // cannot open while this one still waits for an answer.
            close();
            // Starts the clean-up without waiting for it; the subscription above receives its
            // result.
            bloc.doCleanShareSink.add(true);
          })}
        />
      ),
      element.current ?? document.body,
    );

  // Rendered twice, as the visible label on the left and as its hidden copy on the right. Both
  // sides use 16 px of side padding, and changing just one of them would shift the title off
  // centre.
  const cancel = (
    <span style={{ ...textStyle("bodyMedium"), fontWeight: 500 }}>{s.common_cancel}</span>
  );
  // The root element and the title bar stay in place while loading; only the content below is
  // swapped. The dialogs thus keep their anchor, and the user can leave at any time.
  return (
    <div ref={element} data-testid="share-management-panel" style={PAGE_COLUMN_STYLE}>
      <PanelTitleBar
        leading={
          <TapArea
            onTap={() => navigator.pop()}
            testId="share-management-cancel"
            style={{ height: 44, padding: "0 16px" }}
          >
            {cancel}
          </TapArea>
        }
        title={
          <h1
            style={{
              ...textStyle("headlineSmall"),
              margin: 0,
              textAlign: "center",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
            }}
          >
            {s.share_management_title}
          </h1>
        }
        // The same label, unseen, keeps the title centred.
        trailing={
          <span aria-hidden="true" style={{ padding: "0 16px", visibility: "hidden" }}>
            {cancel}
          </span>
        }
      />
      {loading ? (
        <GettingDataView />
      ) : (
        <div style={{ display: "flex", flexDirection: "column", padding: "16px 24px", gap: 12 }}>
          <div style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>
            {s.share_link_management_title}
          </div>
          <TapArea
            onTap={removeAll}
            testId="share-remove-all-invalid"
            style={{
              justifyContent: "flex-start",
              padding: "12px 0",
              borderTop: `1px solid ${ThemeColor.divider}`,
              borderBottom: `1px solid ${ThemeColor.divider}`,
            }}
          >
            <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: ThemeColor.error }}>
              {s.share_remove_all_invaild}
            </span>
          </TapArea>
          <div style={textStyle("titleSmall")}>{s.share_remove_all_invaild_description}</div>
        </div>
      )}
    </div>
  );
}
