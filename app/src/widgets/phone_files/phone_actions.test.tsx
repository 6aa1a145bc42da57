// @vitest-environment happy-dom
// A phone screen's new folder: the name dialog stays open while the phone
// weighs the name, whatever is tapped beside it or pressed.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { sinkOf } from "../../blocs/core/sink";
import type { OfflineFolderBloc } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import type { NameCheck } from "../../utils/folder_name_rules";
import type { NavigatorApi } from "../navigator";
import { PhoneActions } from "./phone_actions";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the phone screen's new folder", () => {
  it("cannot be closed by a tap beside it or Escape while the name is weighed", async () => {
    let answer: (taken: boolean | undefined) => void = () => {};
    vi.spyOn(QvAction, "hasSameLocalName").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const verdicts = new ReplaySubject<NameCheck>(1);
    const actions = new PhoneActions({
      appBloc: {} as AppBloc,
      offline: {
        setInvaildMessageSink: sinkOf(verdicts),
        isInputValidStream: verdicts,
      } as unknown as OfflineFolderBloc,
      screen: "offline",
      context: () => document.body,
      rootNavigator: {} as NavigatorApi,
      path: undefined,
      folder: "/ZuVO",
      leaveSelectMode: () => {},
      reload: async () => {},
      tag: "test",
    });
    let closed = false;
    act(() => {
      void actions.createFolder().then(() => {
        closed = true;
      });
    });
    await act(async () =>
      fireEvent.change(screen.getByTestId("name-field"), { target: { value: "Trips" } }),
    );
    await act(async () => fireEvent.click(screen.getByText("Create")));
    const barrier = screen.getByTestId("dialog-barrier");
    fireEvent.click(barrier);
    fireEvent.keyDown(barrier, { key: "Escape" });
    await act(async () => {});
    expect(closed).toBe(false);
    expect(QvAction.hasSameLocalName).toHaveBeenCalledTimes(1);
    // The name taken, the refusal shows and the dialog is the person's to leave again.
    await act(async () => answer(true));
    fireEvent.keyDown(barrier, { key: "Escape" });
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
