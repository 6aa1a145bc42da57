// The browser pages' select-mode bar along the bottom, the folder browser's
// larger sheet of labelled rows, and the dialogs their actions ask with: the
// empty-selection message, a confirmation whose confirming button goes inert
// at the first tap, a one-button alert, and the "MyDevices" warning.
import { Fragment, type ReactNode, useState } from "react";
import { S } from "../../generated/l10n";
import type { ControlName } from "../common/control_name";
import { type DialogWork, ShowDialogHelper } from "../common/dialog/dialog_helper";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvIcon } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { lightDark, QvColors, ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import { showOkDialog } from "./browser_views";

/** One button of the bar. */
export interface BarButton {
  icon: number;
  /** The button's name: the catalog's text for its action. */
  label: ControlName;
  /** Where a test finds the button in any language. */
  testId: string;
  disabled?: boolean;
  onTap: () => void;
}

/** The place of a bar of actions at a page's foot: 56 high above the bottom safe area. */
export const FOOT_BAR_PLACE = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: "calc(56px + env(safe-area-inset-bottom, 0px))",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
} as const;

/** The bar: the buttons spread evenly, 56 high above the bottom safe area. */
export function SelectModeBar({ buttons }: { buttons: readonly BarButton[] }) {
  return (
    <div
      data-testid="select-mode-bar"
      style={{
        ...FOOT_BAR_PLACE,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        background: ThemeColor.appBar,
        boxShadow: `0 -0.5px 0 ${ThemeColor.divider}`,
        transition: "background-color 200ms",
        zIndex: 2,
      }}
    >
      {buttons.map((button) => (
        <TapArea
          key={button.testId}
          onTap={button.disabled ? undefined : button.onTap}
          label={button.label}
          style={{ padding: "4px 12px 8px", borderRadius: 8 }}
        >
          <span data-testid={button.testId} data-disabled={button.disabled === true}>
            <QvIcon
              codePoint={button.icon}
              size={28}
              color={button.disabled ? ThemeColor.disabled : ThemeColor.onPrimary}
              style={{ marginTop: 4 }}
            />
          </span>
        </TapArea>
      ))}
    </div>
  );
}

/** One row of the large sheet. */
export interface SheetRow {
  icon: number;
  label: ControlName;
  testId: string;
  disabled?: boolean;
  dividerAfter?: boolean;
  /**
   * What the row does. A row without one is shown, enabled, in light grey
   * (a feature under test); a tap on it does nothing and the sheet stays.
   */
  onTap?: () => void;
}

/**
 * Opens the large sheet; a tap on an enabled row with an action closes it and acts at once:
 * the view the row opens rises while the sheet slides away under it. Only the
 * first row tapped acts; a close by a tap beside it, a drag or the back key
 * acts on nothing. Completes once the sheet is gone.
 */
export async function openLargeSheet(context: Element, rows: readonly SheetRow[]): Promise<void> {
  let chosen = false;
  const choose = (act: () => void, close: () => void) => {
    if (chosen) return;
    chosen = true;
    // Closed first, so that the back key and the focus go to what the row opens.
    close();
    act();
  };
  await showQvModalBottomSheet<void>(context, (close) => (
    <div data-testid="large-sheet" style={{ maxHeight: "85vh", overflowY: "auto" }}>
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          margin: "13px auto",
          background: lightDark("#d8d8d8", "#707078"),
        }}
      />
      {rows.map((row) => {
        const act = row.onTap;
        const colour = row.disabled
          ? ThemeColor.disabled
          : act === undefined
            ? QvColors.lightGrey
            : undefined;
        return (
          <Fragment key={row.testId}>
            <TapArea
              onTap={
                row.disabled
                  ? undefined
                  : act === undefined
                    ? NOTHING
                    : () => choose(act, () => close())
              }
              feedback={act !== undefined}
              label={row.label}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 20,
                height: 57,
                padding: "0 24px",
              }}
            >
              <span
                data-testid={row.testId}
                data-disabled={row.disabled === true}
                style={{ display: "contents" }}
              >
                <QvIcon codePoint={row.icon} size={24} color={colour ?? ThemeColor.onPrimary} />
                <span
                  style={{
                    ...textStyle("bodyLarge"),
                    color: colour ?? ThemeColor.primary,
                  }}
                >
                  {row.label}
                </span>
              </span>
            </TapArea>
            {row.dividerAfter && <div style={{ height: 1, background: ThemeColor.divider }} />}
          </Fragment>
        );
      })}
    </div>
  ));
}

const NOTHING = () => {};

const dialog = <T,>(context: Element, build: (close: (value?: T) => void) => ReactNode) =>
  ShowDialogHelper.instance.showDialog<T>(build, context);

/** A message with one OK button; completes when it is closed. */
export function tellMessage(context: Element, message: string, title = ""): Promise<void> {
  return showOkDialog(context, { title, message });
}

/** The message of a button tapped with nothing selected. */
export function tellSelectOne(context: Element): Promise<void> {
  return tellMessage(context, S.current.common_select_one_item);
}

/** A bar button's tap: the action on the selection as it is, or the message when it is empty. */
export function onSelection<T>(
  selection: () => Iterable<T>,
  context: () => Element,
  act: (items: T[]) => void,
): () => void {
  return () => {
    const items = [...selection()];
    if (items.length === 0) void tellSelectOne(context());
    else act(items);
  };
}

/** What a confirmation asks. */
export interface Confirmation {
  title: string;
  message: string;
  confirm: string;
  destructive?: boolean;
  content?: ReactNode;
  /** Tags the dialog for tests. */
  testId?: string;
  /** Whether a tap beside the dialog cancels it (by default it does). */
  dismissible?: boolean;
}

/**
 * A confirmation whose confirming button runs `work` and goes inert at the
 * first tap; the dialog closes when `work` settles and answers true, or
 * false when it was cancelled. While `work` runs, nothing but its end closes
 * the dialog: a tap beside it and Escape are refused as Cancel is, so the
 * caller's follow-up (its toast, the end of select mode, the reload) always
 * comes after the work. `work` answering false keeps it open (a refusal it
 * has already shown) and lets the button be tapped again.
 */
export function confirmAndRun(
  context: Element,
  question: Confirmation,
  work: () => Promise<boolean | undefined>,
): Promise<boolean> {
  return ShowDialogHelper.instance
    .showDialog<boolean>(
      (close, running) => (
        <RunningConfirmation question={question} work={work} close={close} running={running} />
      ),
      context,
      { barrierDismissible: question.dismissible ?? true },
    )
    .then((ran) => ran === true);
}

function RunningConfirmation({
  question,
  work,
  close,
  running,
}: {
  question: Confirmation;
  work: () => Promise<boolean | undefined>;
  close: (ran?: boolean) => void;
  /** Busy while `work` runs, as the dialog's barrier reads it. */
  running: DialogWork;
}) {
  const [busy, setBusy] = useState(false);
  const body = (
    <SimpleMessageDialog
      title={question.title}
      message={question.message}
      textAlign="center"
      content={question.content}
      leftButton={actionButton(S.current.common_cancel, QvColors.cancel, () => {
        if (!running.busy) close(false);
      })}
      rightButton={{
        ...actionButton(
          question.confirm,
          question.destructive ? ThemeColor.error : ThemeColor.tertiary,
          () => {
            if (running.busy) return;
            running.busy = true;
            setBusy(true);
            const settle = (done: boolean) => {
              running.busy = false;
              if (done) close(true);
              else setBusy(false);
            };
            void work().then(
              (done) => settle(done !== false),
              () => settle(true),
            );
          },
        ),
        disable: busy,
      }}
    />
  );
  return question.testId ? <div data-testid={question.testId}>{body}</div> : body;
}

/** The note of the "MyDevices" warning: "not" in bold, "change" as the action word. */
function MyDevicesNote({ actionWord }: { actionWord: string }) {
  const s = S.current;
  const pieces = s.change_my_devices_warning_dialog_note.split("%");
  return (
    <div
      data-testid="my-devices-note"
      style={{ ...textStyle("bodyMedium"), color: ThemeColor.onPrimary, marginTop: 24 }}
    >
      {pieces.map((piece, i) =>
        piece === "not" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the note's pieces are fixed and in order
          <b key={i} style={{ fontWeight: 700 }}>
            {s.common_not}
          </b>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the note's pieces are fixed and in order
          <Fragment key={i}>{piece === "change" ? actionWord.toLowerCase() : piece}</Fragment>
        ),
      )}
    </div>
  );
}

/** Asks whether to change system folders in "MyDevices"; only Yes gives true. */
export function askMyDevicesWarning(context: Element, actionWord: string): Promise<boolean> {
  const s = S.current;
  return dialog<boolean>(context, (close) => (
    <SimpleMessageDialog
      title={actionWord}
      message={s.change_my_devices_warning_dialog_description}
      textAlign="center"
      content={<MyDevicesNote actionWord={actionWord} />}
      leftButton={actionButton(s.common_no, QvColors.cancel, () => close(false))}
      rightButton={actionButton(s.common_yes, ThemeColor.tertiary, () => close(true))}
    />
  )).then((answer) => answer === true);
}

/**
 * Asks a yes-or-no question that a tap outside does not dismiss; only the
 * confirming button gives true, and it answers once.
 */
export function askConfirm(context: Element, question: Confirmation): Promise<boolean> {
  const s = S.current;
  let answered = false;
  return ShowDialogHelper.instance
    .showDialog<boolean>(
      (close) => {
        const answer = (value: boolean) => {
          if (answered) return;
          answered = true;
          close(value);
        };
        return (
          <SimpleMessageDialog
            title={question.title}
            message={question.message}
            textAlign="center"
            content={question.content}
            leftButton={actionButton(s.common_cancel, QvColors.cancel, () => answer(false))}
            rightButton={actionButton(
              question.confirm,
              question.destructive ? ThemeColor.error : ThemeColor.tertiary,
              () => answer(true),
            )}
          />
        );
      },
      context,
      { barrierDismissible: false },
    )
    .then((answer) => answer === true);
}
