// The shared dialogs: the message dialog, the pop-ups, the transfer dialog
// beside the search bar, and the log dump dialogs.
import { type ReactNode, useEffect, useState } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { S } from "../../../app/src/generated/l10n";
import { FTDownloadingDialog } from "../../../app/src/widgets/common/dialog/ft_downloading_dialog";
import { SimpleMessageDialog } from "../../../app/src/widgets/common/dialog/simple_message_dialog";
import { DumpLogMixin } from "../../../app/src/widgets/common/dump_log_mixin";
import { FileNameSearchBar } from "../../../app/src/widgets/common/filename_search_bar";
import { TextEditingController } from "../../../app/src/widgets/common/text_editing_controller";
import { QvColors, ThemeColor } from "../../../app/src/widgets/common/theme_bridge";
import { PopButton } from "../../../app/src/widgets/pop_button";
import { PopMsgDouble } from "../../../app/src/widgets/pop_msg_double";
import { PopMsgNormal } from "../../../app/src/widgets/pop_msg_normal";
import { registerSections } from "../registry";
import { Caption, HOSTILE_NAME, Page, Scrim } from "./gallery_parts";

/**
 * One shared do-nothing handler for the buttons and close callbacks below. A press in these
 * sections changes nothing, so a view keeps the form its props give it.
 */
const noop = () => {};
/**
 * A function and not a constant, so S.current is read while a section draws. A constant would fix
 * the wording at import, with whatever S.current held at that moment.
 */
const ok = () => S.current.common_ok;
/**
 * Read late for the same reason as ok above.
 */
const cancel = () => S.current.common_cancel;

/** Opens something once, after the section's first frame. */
function OnMount({ run, children }: { run: () => void; children?: ReactNode }) {
  // The effect depends on the identity of run. A re-render with the same function does nothing,
  // while a new function cancels the frame still waiting and schedules another call.
  useEffect(() => {
    // Waiting for a frame lets React put the section into the document first, so run finds the
    // page in place.
    const frame = requestAnimationFrame(run);
    // Leaving the section before the frame fires opens nothing. Under React's StrictMode, the
    // trial mount's frame is cancelled here too, so run is called once and not twice. After the
    // frame has fired this has no effect, and whatever run opened stays open.
    return () => cancelAnimationFrame(frame);
  }, [run]);
  // The fragment adds no element of its own. Without children, as in the dump-log section, nothing
  // is drawn here.
  return <>{children}</>;
}

/**
 * A component of its own because it keeps state: the controller and the bloc below are made at
 * mount and last until the section is left.
 */
function SearchAndTransfer() {
  // The initializer runs once per mount. A controller built inside the live bar's JSX would be a
  // new one at each render and start again from "Summer".
  const [controller] = useState(() => new TextEditingController("Summer"));
  // Just the two streams handed to the dialog, with no transfer behind them. A BehaviorSubject
  // gives its present value to a subscriber at once, so 42 arrives without waiting. The plain
  // Subject gets no value here, so no local path arrives. Kept in state, both stay the same
  // objects across renders, and a subscription to them remains valid.
  const [bloc] = useState(() => ({
    downloadProgressStream: new BehaviorSubject(42),
    getLocalPathStream: new Subject<string>(),
  }));
  // The dialog is drawn in the page's flow, inside a Scrim, and not opened over it. Its close is
  // noop, so a request to close leaves it standing.
  return (
    <Page title="FileNameSearchBar and FTDownloadingDialog">
      <Caption>Placeholder form</Caption>
      <FileNameSearchBar controller={new TextEditingController()} placeholder onTap={noop} />
      <Caption>Live form</Caption>
      <FileNameSearchBar controller={controller} placeholder={false} />
      <Caption>Transfer progress</Caption>
      <Scrim>
        <FTDownloadingDialog
          title={S.current.appexport_downloading_item_to_export(S.current.common_label_files)}
          bloc={bloc}
          close={noop}
        />
      </Scrim>
    </Page>
  );
}

// Runs when the module is imported. The render functions are merely handed over here and called
// later, which is why they may read S.current. An id is what the page's address names, as in
// ?section=message-dialog.
registerSections(
  {
    id: "message-dialog",
    title: "Message dialog",
    // The first dialog's sentence comes in three parts: message, boldText, tailText. The space at
    // the end of message and the one at the start of tailText keep the bold name from touching its
    // neighbours, so both must stay. The name must appear letter by letter; if it were parsed as
    // markup, its onerror would set data-pwned on the body. The second dialog leaves out picture,
    // bold part and left button.
    render: () => (
      <Page title="SimpleMessageDialog">
        <Caption>Picture, three runs (a hostile file name in bold), two buttons</Caption>
        <Scrim>
          <SimpleMessageDialog
            imagePath="assets/images/iconExport.png"
            title={S.current.share_export_open_title}
            message={`${S.current.album_download_make} `}
            boldText={HOSTILE_NAME}
            tailText={` ${S.current.album_download_available_offline}`}
            leftButton={{
              btnName: cancel(),
              btnColor: QvColors.cancel,
              disable: false,
              btnCB: noop,
            }}
            rightButton={{
              btnName: ok(),
              btnColor: ThemeColor.tertiary,
              disable: false,
              btnCB: noop,
            }}
          />
        </Scrim>
        <Caption>Alert with one button</Caption>
        <Scrim>
          <SimpleMessageDialog
            title={S.current.common_select_maximum_reached}
            message={S.current.offline_select_too_many_files}
            rightButton={{
              btnName: ok(),
              btnColor: ThemeColor.tertiary,
              disable: false,
              btnCB: noop,
            }}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "message-dialog-more",
    title: "Message dialog, other forms",
    // The first dialog passes neither button. The second puts two states into one view: the left
    // button is enabled in the error colour, the right one has disable set to true. Its content is
    // any React node, here a styled line of text and not a real input. The third passes leftButton
    // alone, the case in which the divider has to follow the left side.
    render: () => (
      <Page title="SimpleMessageDialog">
        <Caption>No buttons, left-aligned message</Caption>
        <Scrim>
          <SimpleMessageDialog
            title={S.current.network_disconnected}
            message={S.current.network_disconnected_msg}
            textAlign="left"
          />
        </Scrim>
        <Caption>
          A view below the message; the confirming button disabled; a destructive one
        </Caption>
        <Scrim>
          <SimpleMessageDialog
            title={S.current.share_title}
            message={S.current.share_dialog_message}
            content={
              <div
                style={{
                  marginTop: 16,
                  borderBottom: "1px solid #b3b3b3",
                  padding: "6px 0",
                  color: "#c8c8c8",
                }}
              >
                Name
              </div>
            }
            leftButton={{
              btnName: cancel(),
              btnColor: ThemeColor.error,
              disable: false,
              btnCB: noop,
            }}
            rightButton={{
              btnName: ok(),
              btnColor: ThemeColor.tertiary,
              disable: true,
              btnCB: noop,
            }}
          />
        </Scrim>
        <Caption>Only a left button: the divider follows it</Caption>
        <Scrim>
          <SimpleMessageDialog
            title=""
            message={S.current.network_disconnected_msg}
            leftButton={{
              btnName: cancel(),
              btnColor: QvColors.cancel,
              disable: false,
              btnCB: noop,
            }}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "pop-ups",
    title: "Pop-ups",
    // PopMsgDouble takes its buttons as an array, so each element needs a key, unique within its
    // own array. The flags of PopButton are independent: button "a" is highlighted and destructive
    // but not enabled, which shows how the disabled look treats the other two. Button "b" is
    // destructive alone and "c" highlighted alone. That dialog also leaves out the description and
    // takes the hostile name as its title.
    render: () => (
      <Page title="PopMsgNormal, PopMsgDouble, PopButton">
        <Caption>PopMsgNormal</Caption>
        <Scrim>
          <PopMsgNormal
            title={S.current.common_select_maximum_reached}
            msg={S.current.offline_select_too_many_files}
            btnText={ok()}
            onTap={noop}
          />
        </Scrim>
        <Caption>PopMsgDouble: plain and highlighted</Caption>
        <Scrim>
          <PopMsgDouble
            title={S.current.share_title}
            description={S.current.share_dialog_message}
            buttons={[
              <PopButton
                key="n"
                text={S.current.common_no}
                onTap={noop}
                enabled
                highlighted={false}
                destructive={false}
              />,
              <PopButton
                key="y"
                text={S.current.common_yes}
                onTap={noop}
                enabled
                highlighted
                destructive={false}
              />,
            ]}
          />
        </Scrim>
        <Caption>Three buttons: disabled, destructive, highlighted; no description</Caption>
        <Scrim>
          <PopMsgDouble
            title={HOSTILE_NAME}
            buttons={[
              <PopButton
                key="a"
                text={cancel()}
                onTap={noop}
                enabled={false}
                highlighted
                destructive
              />,
              <PopButton
                key="b"
                text={S.current.common_delete}
                onTap={noop}
                enabled
                highlighted={false}
                destructive
              />,
              <PopButton
                key="c"
                text={ok()}
                onTap={noop}
                enabled
                highlighted
                destructive={false}
              />,
            ]}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "search-transfer",
    title: "Search bar and transfer dialog",
    // Rendered as an element and not called as a function, so that its useState calls belong to
    // SearchAndTransfer itself.
    render: () => <SearchAndTransfer />,
  },
  {
    id: "dump-log",
    title: "Log dump dialogs",
    // The dialog is opened from an effect, since calling confirmDumpLog while drawing would open
    // one at each render. The void drops the result: nothing here waits for the answer.
    render: () => <OnMount run={() => void DumpLogMixin.confirmDumpLog(document.body)} />,
  },
);
