// The share panel: the full-screen sheet through which every list shares its
// items with other accounts and by public link, and through which the
// outgoing shares are edited. It makes (or loads) the share as it opens,
// shows the item, the people tab and the public-link tab, and cleans up a
// share it made that ends with neither people nor a link.
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { ShareAction } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { AlertBarCategory, CustomAlertBar } from "../common/custom_alert_bar";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { LoadingManager } from "../common/dialog/loading_manager";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { RippleEffect } from "../common/ionic_elements";
import { FileCard } from "../common/list/file_card";
import { TabList } from "../common/named_groups";
import { PAGE_COLUMN_STYLE } from "../common/page_scaffold";
import { PanelTitleBar } from "../common/panel_title_bar";
import { GettingDataView } from "../common/searching_widget";
import { TAP_AREA, TapArea } from "../common/tap_area";
import { QvColors, ThemeColor, textStyle, useIsDarkTheme } from "../common/theme_bridge";
import { Toast } from "../common/toast";
import { type NavigatorApi, useNavigator } from "../navigator";
import { GlobalLinkSubview } from "./share_panel_link_tab";
import { EmailShareSubview } from "./share_panel_people_tab";
import {
  type SharePanelDialogs,
  type SharePanelHost,
  type SharePanelProps,
  SharePanelState,
} from "./share_panel_state";

export type { SharePanelProps } from "./share_panel_state";

/**
 * Pushes the share panel on `navigator` (the root one) and gives its result:
 * the share id after an apply of a new share, "" when the share was deleted
 * because nothing was left to share, none otherwise.
 */
export function pushSharePanel(
  navigator: NavigatorApi,
  props: SharePanelProps,
): Promise<string | undefined> {
  // The page's result is whatever the panel's host hands to navigator.pop in its close method, so
  // the meaning of the resolved value is settled by the caller of close, not here.
  return navigator.push<string>(<SharePanel {...props} />, { name: "/share" });
}

/**
 * Builds the dialogs the panel state asks for. It takes a getter instead of an element because it
 * is called while SharePanel first renders, when the ref is still null; the getter is read again
 * at the moment a dialog is shown and by then finds the panel.
 */
function dialogsOver(element: () => Element): SharePanelDialogs {
  const helper = ShowDialogHelper.instance;
  // Shared two-button question. A button tuple holds the label and the value the promise gives
  // when that button is tapped; the right one adds its colour, while the left is drawn in the
  // cancel colour. A tap on the barrier does not dismiss it. The result may still be undefined by
  // type, so callers must treat undefined as an answer of its own.
  const ask = <T,>(
    message: string,
    title: string,
    left: [string, T],
    right: [string, T, string],
  ): Promise<T | undefined> =>
    helper.showDialog<T>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          leftButton={actionButton(left[0], QvColors.cancel, () => close(left[1]))}
          rightButton={actionButton(right[0], right[2], () => close(right[1]))}
        />
      ),
      element(),
      { barrierDismissible: false },
    );
  // A function, not a stored value: this object is built once and lives as long as the panel, so
  // the texts are looked up when a dialog opens.
  const s = () => S.current;
  return {
    // Resolves after the dialog has closed, so a caller that awaits it goes on once the user has
    // seen the text. There is one button and no value to return.
    async message(text) {
      await helper.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title=""
            message={text}
            textAlign="center"
            rightButton={actionButton(s().common_ok, ThemeColor.tertiary, () => close())}
          />
        ),
        element(),
        { barrierDismissible: false },
      );
    },
    // True means keep and use the link, false means discard it. The discard button and a dialog
    // that closes without a value give the same false.
    async askUseOrDiscardLink() {
      const use = await ask(
        s().share_cancal_dialog_description,
        "",
        [s().share_cancal_dialog_discard, false],
        [s().share_cancal_dialog_use_link, true, ThemeColor.tertiary],
      );
      // Comparing with true folds undefined into false: a tap on the right button gives true, a
      // tap on the left gives false, and undefined === true is false as well.
      return use === true;
    },
    // The flag changes the message alone; title, buttons and result are the same in both cases. It
    // merely asks: the removal itself is up to the caller, which must go on only when this gives
    // true.
    async removeLink(withUnregistered) {
      const remove = await ask(
        withUnregistered ? s().remove_share_link_unregister : s().remove_link_description,
        s().share_remove_link,
        [s().common_cancel, false],
        [s().common_remove, true, ThemeColor.error],
      );
      return remove === true;
    },
    // Albums and other shares have their own wording, yet both branches put the value false on the
    // left and true on the right, so one comparison at the end serves both.
    async confirmGuests(album) {
      const go = album
        ? await ask(
            s().album_share_send_invitation_description,
            s().album_share_send_invitation,
            [s().common_cancel, false],
            [s().confirm, true, ThemeColor.tertiary],
          )
        : await ask(
            s().share_send_dialog_description,
            s().share_send_dialog_title,
            [s().share_send_dialog_never_mind, false],
            [s().share_send_dialog_share_anyway, true, ThemeColor.tertiary],
          );
      return go === true;
    },
  };
}

/** One tab header, shrinking its text to fit. */
function TabHeader({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const dark = useIsDarkTheme();
  // The unselected tab keeps a transparent two-pixel border in place of the underline, so the
  // label does not jump when the selection moves. The font follows the viewport between its
  // limits: 4vw of a 320 px wide screen is 12.8 px, and from 375 px on it stays at 15 px. A label
  // that is still too long ends in an ellipsis.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="ion-activatable"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...TAP_AREA,
        cursor: "pointer",
        flex: 1,
        height: 44,
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <span
        data-selected={selected}
        style={{
          ...textStyle("bodyMedium"),
          fontSize: "clamp(10px, 4vw, 15px)",
          fontWeight: selected ? 600 : 400,
          color: selected ? (dark ? "#ffffff" : "#000000") : QvColors.cancel,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          borderBottom: `2px solid ${selected ? (dark ? "#ffffff" : "#000000") : "transparent"}`,
          paddingBottom: 6,
        }}
      >
        {label}
      </span>
      <RippleEffect />
    </button>
  );
}

/**
 * Text button for both ends of the title bar. The colour is purely visual: a button drawn in the
 * disabled colour still calls onTap, so whoever handles the tap has to decide whether anything may
 * happen. The radius is half the height, which gives round ends.
 */
function BarText({
  text,
  onTap,
  color,
  testId,
}: {
  text: string;
  onTap?: () => void;
  color: string;
  testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      testId={testId}
      style={{ height: 44, padding: "0 16px", maxWidth: "100%", borderRadius: 22 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 500,
          color,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </TapArea>
  );
}

/** The share panel; see `SharePanelProps` for what the opener passes. */
export function SharePanel(props: SharePanelProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // Null until the first commit, which is why the getters built on it fall back to document.body.
  const element = useRef<HTMLDivElement>(null);
  // The panel state is a mutable object that React does not watch. Counting this number up is what
  // makes the component render again and read the changed fields; the number itself has no use.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because the host's closures must see the new value at once and closing
  // needs no redraw of its own.
  const closed = useRef(false);
  // The initializer gives one state object for the life of the mounted panel. It captures the
  // props, bloc and navigator of the first render, so props that change later do not reach it.
  const [state] = useState(() => {
    const panel = () => element.current ?? document.body;
    let loading: LoadingManager | undefined;
    const host: SharePanelHost = {
      // The loading manager is made at the first call, with the element the panel has at that
      // time, and the same one is used from then on, so that hiding acts on the manager that
      // showed the dialog.
      busy(on) {
        loading ??= new LoadingManager(panel());
        if (on) loading.showLoadingDialog();
        else loading.hideLoadingDialog();
      },
      toast: (text) => Toast.show(text),
      // The first call wins. The flag is set before the pop, so a second close, for instance from
      // a second tap while the first is finishing, returns early instead of popping the page
      // beneath the panel.
      close(result) {
        if (closed.current) return;
        closed.current = true;
        navigator.pop(result);
      },
      // Work that finishes after the panel has closed may still ask for a redraw; such requests
      // are dropped.
      rebuild: () => {
        if (!closed.current) redraw();
      },
      // The active element can be null or a non-HTML element such as an SVG node, so its type is
      // checked before blur is called.
      blur() {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      dialogs: dialogsOver(panel),
    };
    return new SharePanelState(props, appBloc, host);
  });
  // A layout effect runs after the ref is attached and before the browser paints. So initState can
  // already use the host's dialogs and busy indicator over the real panel element. Unmounting
  // calls dispose, however the panel was left.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Starts as true, so the first render shows the waiting view and not tabs without data.
  const loading = useStream(appBloc.sharePanelBloc.isLoadingDetailStream, true);
  const context = () => element.current ?? document.body;
  const s = S.current;
  // An action other than add gets the edit title. The button on the right tests for edit instead
  // and reads Done there, or the share title otherwise.
  const title = state.shareAction === ShareAction.add ? s.share_title : s.edit_share;

  // Loading replaces just the part under the title bar, so the back button stays usable while the
  // share is being fetched. ShareContent, and with it the sync from the bloc, is not mounted until
  // loading is over. Both bar buttons discard the returned promise, so their outcome comes back
  // through the host.
  return (
    <div
      ref={element}
      data-testid="share-panel"
      data-share-action={state.shareAction === ShareAction.add ? "add" : "edit"}
      onPointerDown={(event) => {
        // A press outside a text field takes the focus from the field that has it, which also puts
        // away an on-screen keyboard. Presses inside a field are left alone so the caret can be
        // moved, and a focused button keeps its focus.
        const target = event.target as HTMLElement;
        if (!target.closest("input, textarea")) {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
        }
      }}
      style={PAGE_COLUMN_STYLE}
    >
      <PanelTitleBar
        leading={
          <BarText
            text={s.common_back}
            color={ThemeColor.primary}
            onTap={() => void state.back()}
            testId="share-back"
          />
        }
        title={
          <h1
            data-testid="share-title"
            style={{
              ...textStyle("headlineSmall"),
              margin: 0,
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
        }
        trailing={
          <BarText
            text={state.shareAction === ShareAction.edit ? s.common_label_done : s.share_title}
            color={state.applyLooksEnabled ? ThemeColor.tertiary : ThemeColor.disabled}
            onTap={() => void state.apply()}
            testId="share-apply"
          />
        }
      />
      {loading ? <GettingDataView /> : <ShareContent state={state} context={context} />}
    </div>
  );
}

/**
 * Draws the loaded share: warning, item card, tabs and the chosen tab. It keeps nothing of its own
 * and reads all from the state object, so a change there is seen after the next redraw.
 */
function ShareContent({ state, context }: { state: SharePanelState; context: () => Element }) {
  // The value is not used; the subscription is here so that a new recipient list from the bloc
  // renders this component again.
  useStream(state.appBloc.sharePanelBloc.getShareToSubjectStream, []);
  // Must stay ahead of the reads below: the tab labels and both tabs take recipients and link from
  // the state in this same render, and would otherwise show what was there before the sync.
  state.syncFromBloc();
  // An empty string means there is nothing to warn about, and the bar is left out.
  const warning = state.expiredDescription();
  const s = S.current;
  // A single item is shown under its own name. Several items, or none, are shown under the name of
  // the share.
  const one = state.props.data.length === 1;
  // The count appears from one recipient on: an empty list gives the plain label, three recipients
  // add (3) after it.
  const people =
    state.shareToUsers.length === 0
      ? s.common_people
      : `${s.common_people} (${state.shareToUsers.length})`;
  // The state holds one link address as a string, so the count is either left out or 1.
  const link = state.globalLinkUrl === "" ? s.share_global_link : `${s.share_global_link} (1)`;
  // An album has no link tab: it is held on the people tab whatever tabIndex says, and the tab
  // strip below is not drawn.
  const tab = state.isAlbum ? 0 : state.tabIndex;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {warning !== "" ? (
        <div data-testid="share-expired-warning">
          <CustomAlertBar
            category={AlertBarCategory.warning}
            content={<span style={textStyle("bodySmall")}>{warning}</span>}
          />
        </div>
      ) : null}
      <div data-testid="share-item" style={{ padding: "8px 8px 0" }}>
        <FileCard
          title={one ? state.itemName : state.shareName}
          titleMaxLine={3}
          fileType={state.itemType}
          buttonType="none"
          tapAnimation={false}
          customBackground
          backgroundColor="transparent"
          noMargin
          marginZero
          noShadow
        />
      </div>
      {state.isAlbum ? null : (
        <TabList name={s.share_title} style={{ display: "flex", flex: "none" }}>
          <TabHeader
            label={people}
            selected={tab === 0}
            onTap={() => {
              // The index is set before the rebuild, since the redraw reads it to choose the tab.
              // Without the rebuild the tap would have no visible effect.
              state.tabIndex = 0;
              state.rebuildPanel();
            }}
            testId="share-tab-people"
          />
          <TabHeader
            label={link}
            selected={tab === 1}
            onTap={() => {
              state.tabIndex = 1;
              state.rebuildPanel();
            }}
            testId="share-tab-link"
          />
        </TabList>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {tab === 0 ? (
          <EmailShareSubview state={state} context={context} />
        ) : (
          <GlobalLinkSubview state={state} context={context} />
        )}
      </div>
    </div>
  );
}
