// @vitest-environment happy-dom
// A name from a device, a file or a peer set into a sentence reads as in its
// list row, in every view that does so: the bell's rows (a share, a device's
// log request that begins with the device's name), a toast that begins with
// one, the Tasks tab's rows and sheets, the face sheet, the account a code was
// sent to and the device manager's bar; the sentence around it keeps the
// page's direction. Bad names (only controls, a lone surrogate, 255 bytes)
// read as their row too.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, it } from "vitest";
import { NotifyDataItem } from "../api/response/files/notify";
import { S } from "../generated/l10n";
import { isolatedName } from "../utils/bidi_controls";
import { InformationalAvatar } from "../widgets/common/informational_avatar";
import {
  expectNamesInSentence,
  NAMES_FROM_OUTSIDE,
  rowOf,
} from "../widgets/common/isolated_test_support";
import { BottomMenu } from "../widgets/common/menu/bottom_menu";
import { Toast, ToastView } from "../widgets/common/toast";
import { VerifyDescription } from "./create_account_verify_page/create_account_verify_page";
import { SystemNotificationView } from "./notification_page/system_notification_view";
import { _getTitleString } from "./notification_page/task_tab";
import { TaskView } from "./notification_page/task_view";
import { root, taskOf } from "./notification_page/task_view_test_support";
import { SystemPageBar } from "./tamso_x_manager/lite/pages/system_main_page/system_page_bar";

// The expected sentences below are written out in English, so the texts must be loaded before any
// view is drawn.
beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  // A toast is raised through Toast.show and not through render, so cleanup does not reach it;
  // left open, it could be found by the next test's query.
  ToastView.dismiss();
});

/**
 * A notification record with just the fields the view tests vary: type, args and sender.
 * Invitation and nodeId stay null, and callers add uploadLogDisplayName themselves because the two
 * notices differ in it.
 */
const notice = (type: string, args: Record<string, string>, from = "") => ({
  item: NotifyDataItem.fromJson({
    id: "n",
    type,
    status: "",
    from,
    time: new Date().toISOString(),
    msg: "",
    args,
  }),
  invitation: null,
  nodeId: null,
});

/** A one-item task whose item, and the place it went to, is `name`. */
const taskNamed = (name: string, fields: Record<string, unknown>, action = "copy") =>
  taskOf(fields, {
    action,
    targetRoot: root("cloud", "/shared-from/b$^Home", `Home$^${name}`),
    items: [{ sourceRelative: name, targetRelative: name, info: { name } }],
  });

/**
 * Draws a task with the title made by _getTitleString, the same function that feeds the sheet's
 * header further down, so both places are tested on one source.
 */
const drawTask = (task: ReturnType<typeof taskOf>) =>
  render(
    <TaskView
      title={_getTitleString(task)}
      task={task}
      onTap={() => {}}
      onAbort={() => {}}
      onMore={() => {}}
      landscape={false}
    />,
  );

// The whole group runs once for each outside name; the first element of a pair only labels the
// group.
describe.each(NAMES_FROM_OUTSIDE)("a name with %s", (_, name) => {
  // What the name looks like in a list row. Its text goes into the expected sentence, and its name
  // is what the helper expects to find set apart within that sentence.
  const row = () => rowOf(name);

  it("reads as its row in the bell's share notice, beside the sharer's name", () => {
    const { text, name: shown } = row();
    render(
      <SystemNotificationView
        data={{ ...notice("SHARE", { name }, "demo@x.test"), uploadLogDisplayName: null }}
        onTapEnterPassword={() => {}}
      />,
    );
    // Two names stand in this sentence, listed in reading order. The sharer appears as "demo", the
    // part of the address before the @ sign.
    expectNamesInSentence(
      screen.getByTestId("notification-message"),
      `demo shared "${text}" to you.`,
      ["demo", shown],
    );
  });

  it("reads as its row in a device's notice that begins with it, the notice in the page's direction", () => {
    const { text, name: shown } = row();
    // The device's name comes in through uploadLogDisplayName here; args hold only the status, so
    // the sentence cannot have taken it from there.
    render(
      <SystemNotificationView
        data={{ ...notice("UPLOAD_LOG", { status: "50" }), uploadLogDisplayName: name }}
        onTapEnterPassword={() => {}}
      />,
    );
    expectNamesInSentence(
      screen.getByTestId("notification-message"),
      `"${text}" is sending logs to Tamso Technical Support.`,
      [shown],
    );
  });

  it("reads as its row in a toast that begins with it, the toast in the page's direction", () => {
    const { text, name: shown } = row();
    // The caller isolates the name before it goes into the sentence, since the toast receives one
    // finished string and could not tell where the name begins or ends.
    Toast.show(S.current.album_newone_created(isolatedName(name)));
    expectNamesInSentence(screen.getByTestId("toast-message"), `${text} Created.`, [shown]);
  });

  it("reads as its row in a task's title, its sheet's header and a rename's status line", () => {
    const { text, name: shown } = row();
    // The name is the item's source, its target and the end of the target root, so title and
    // status line both have to show it, each from its own field.
    const copy = taskNamed(name, { status: "DONE" });
    drawTask(copy);
    expectNamesInSentence(screen.getByTestId("task-title"), `Copy ${text}`, [shown]);
    expectNamesInSentence(screen.getByTestId("task-status"), `Copied to ${text}`, [shown]);
    // The first task has to go before another is drawn: getByTestId throws when two elements share
    // an id, and "task-status" is looked up again at the end.
    cleanup();
    render(
      <BottomMenu
        menus={[]}
        header={{ title: copy.fileName, titleText: _getTitleString(copy), fileType: "" }}
        close={() => {}}
      />,
    );
    expectNamesInSentence(screen.getByTestId("bottom-menu-title"), `Copy ${text}`, [shown]);
    cleanup();
    // Same fields with another action: the status line now reads "Renamed to" where the copy read
    // "Copied to".
    drawTask(taskNamed(name, { status: "DONE" }, "rename"));
    expectNamesInSentence(screen.getByTestId("task-status"), `Renamed to ${text}`, [shown]);
  });

  it("reads as its row in the face sheet's question", () => {
    const { text, name: shown } = row();
    const { container } = render(
      <InformationalAvatar
        image={new Uint8Array()}
        direction="vertical"
        mainAxisSize="min"
        avatarSize={64}
        description={S.current.unmerge_people_option_title_not_someone(isolatedName(name))}
      />,
    );
    // This view is given no test id, so the check covers everything rendered.
    expectNamesInSentence(container, `This is not ${text}?`, [shown]);
  });

  it("reads as its row as the account a code was sent to, a percent sign in it read as text", () => {
    // The account contains the text %due_time%, which has the form of a placeholder. If the view
    // filled in the account first and the time afterwards, 10:30 would land inside the account;
    // the expected sentence keeps the account whole and has the time once, at its end.
    const account = `${name}%due_time%@x.test`;
    const { text, name: shown } = rowOf(account);
    render(<VerifyDescription account={account} dueTime="10:30" testId="verify" />);
    expectNamesInSentence(
      screen.getByTestId("verify"),
      `Please enter the verification code sent to: ${text}. Please finish verification by 10:30.`,
      [shown],
    );
  });

  it("reads as its row in the device manager's bar", () => {
    const { text, name: shown } = row();
    // Here the name is the entire title, so the expected sentence is the row text with nothing
    // around it.
    render(<SystemPageBar title={isolatedName(name)} onBack={() => {}} />);
    expectNamesInSentence(screen.getByTestId("system-page-title"), text, [shown]);
  });
});
