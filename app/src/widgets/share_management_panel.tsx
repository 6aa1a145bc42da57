// The clean-up panel: a full-screen page with one destructive button that
// removes, in one request, every share whose items no longer exist. The
// incoming-shares view pushes it under a provider of its own business logic.
import { useEffect, useRef } from "react";
import { BlocProvider } from "../blocs/bloc_provider";
import { ShareManagementPanelBloc } from "../blocs/share_management_panel_bloc";
import { useStream } from "../blocs/use_stream";
import { S } from "../generated/l10n";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { SimpleMessageDialog } from "./common/dialog/simple_message_dialog";
import { SearchingWidget } from "./common/searching_widget";
import { TapArea } from "./common/tap_area";
import { QvColors, ThemeColor, textStyle } from "./common/theme_bridge";
import { type NavigatorApi, useNavigator } from "./navigator";

/** Pushes the clean-up panel on `navigator` (the root one) with a business logic of its own. */
export function pushShareManagementPanel(navigator: NavigatorApi): Promise<unknown> {
  return navigator.push(
    <BlocProvider bloc={new ShareManagementPanelBloc()}>
      <ShareManagementPanel />
    </BlocProvider>,
  );
}

/** The clean-up page. */
export function ShareManagementPanel() {
  const bloc = BlocProvider.of(ShareManagementPanelBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  const loading = useStream(bloc.isLoadingStream, true);
  const s = S.current;

  useEffect(() => {
    const subscription = bloc.cleanShareResultStream.subscribe((result) => {
      if (result.isSuccess || result.msg === "") return;
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title=""
            message={result.msg}
            textAlign="center"
            rightButton={{
              btnName: S.current.common_ok,
              btnColor: ThemeColor.tertiary,
              disable: false,
              btnCB: () => close(),
            }}
          />
        ),
        element.current ?? document.body,
      );
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  const removeAll = () =>
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.share_remove_all_invaild}
          message={S.current.share_remove_all_invaild_dialog_message}
          textAlign="center"
          leftButton={{
            btnName: S.current.common_cancel,
            btnColor: QvColors.cancel,
            disable: false,
            btnCB: () => close(),
          }}
          rightButton={{
            btnName: S.current.common_remove,
            btnColor: "#DB3E3E",
            disable: false,
            btnCB: () => {
              close();
              bloc.doCleanShareSink.add(true);
            },
          }}
        />
      ),
      element.current ?? document.body,
    );

  const cancel = (
    <span style={{ ...textStyle("bodyMedium"), fontWeight: 500 }}>{s.common_cancel}</span>
  );
  return (
    <div
      ref={element}
      data-testid="share-management-panel"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "auto 1fr auto",
          alignItems: "center",
          minHeight: 56,
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: ThemeColor.appBar,
          flex: "none",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          testId="share-management-cancel"
          style={{ height: 44, padding: "0 16px" }}
        >
          {cancel}
        </TapArea>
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
        {/* The same label, unseen, keeps the title centred. */}
        <span aria-hidden="true" style={{ padding: "0 16px", visibility: "hidden" }}>
          {cancel}
        </span>
      </div>
      {loading ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <SearchingWidget
            msg={s.common_label_getting_data}
            subMsg={s.common_message_wait_getting_data}
          />
        </div>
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
