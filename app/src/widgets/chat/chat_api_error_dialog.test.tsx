// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatApiErrorBloc } from "../../blocs/chat/chat_api_error_bloc";
import { MemberListBloc } from "../../blocs/chat/member_list_bloc";
import { S } from "../../generated/l10n";
import { setSystemNavigator } from "../../platform/system_navigator";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ModalHost } from "../modal_host";
import { ChatApiErrorDialogMixin } from "./chat_api_error_dialog";

class RoomBloc extends ChatApiErrorBloc {}

// Installed when the module loads, before any render. The back button never emits here, and pop
// resolves without doing anything.
setSystemNavigator({
  backButton: new Subject<void>(),
  setPreferredOrientations: () => {},
  pop: async () => {},
});
beforeAll(async () => {
  await S.load("en");
});

// The engine is a shared instance, so it is reset along with the rendered tree to keep one test's
// state out of the next.
afterEach(() => {
  cleanup();
  ChatEngine._reset();
});

/**
 * The mixin gets no context function, so its dialogs open from document.body. It is not tied to
 * the rendered tree, so each test disposes it itself.
 */
function page() {
  render(
    <ModalHost>
      <div data-testid="page" />
    </ModalHost>,
  );
  return new ChatApiErrorDialogMixin("ChatRoomPage");
}

describe("the chat error dialog", () => {
  it("shows an error set before the page listened, drops one that comes while it is open, and shows the next after OK", async () => {
    const mixin = page();
    const bloc = new RoomBloc();
    // Set before anyone subscribes: the dialog for "3" can only appear if registering delivers the
    // earlier error.
    bloc.setError(new ChatApiError("3"));
    mixin.registerHandleChatApiError(bloc);
    // The second call finds the bloc already in the map and returns, so there is still one
    // subscription.
    mixin.registerHandleChatApiError(bloc);
    await screen.findByText("3");
    // Dropped rather than queued: the showing flag is still true, so "4" never appears, even after
    // OK.
    await act(async () => bloc.setError(new ChatApiError("4")));
    expect(screen.queryByText("4")).toBeNull();
    // OK clears the showing flag before it closes the dialog, so the next error is accepted at
    // once.
    fireEvent.click(screen.getByText("OK"));
    // Without a code the message is empty, which leaves the title "Error" as the text to look for.
    await act(async () => bloc.setError(new ChatApiError(undefined)));
    expect(await screen.findByText("Error")).not.toBeNull();
    expect(screen.queryByText("3")).toBeNull();
    mixin.dispose();
    bloc.dispose();
  });

  it("closes its open dialog with the page", async () => {
    const mixin = page();
    const bloc = new RoomBloc();
    mixin.registerHandleChatApiError(bloc);
    await act(async () => bloc.setError(new ChatApiError("3")));
    await screen.findByText("3");
    // Nobody taps OK here; dispose calls the stored close function itself.
    await act(async () => mixin.dispose());
    expect(screen.queryByText("Error")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    bloc.dispose();
  });

  it("leaves to a page's handler what it takes, and shows what it leaves", async () => {
    const mixin = page();
    const bloc = new RoomBloc();
    const taken: (string | undefined)[] = [];
    mixin.registerHandleChatApiError(bloc, {
      onError: (error) => {
        taken.push(error.errorCode);
        // True keeps the dialog away, so "31" stops here, while "7" gets false and goes on to the
        // dialog.
        return error.errorCode === "31";
      },
    });
    await act(async () => bloc.setError(new ChatApiError("31")));
    expect(screen.queryByText("31")).toBeNull();
    await act(async () => bloc.setError(new ChatApiError("7")));
    await screen.findByText("7");
    // The handler is asked first about both errors, including the one it declines.
    expect(taken).toEqual(["31", "7"]);
    mixin.dispose();
  });
});

describe("a room's member list", () => {
  it("sorts by display name in character order and reads again only for its own room", async () => {
    const engine = ChatEngine.instance;
    await engine.dataProvider.updateGroupMemberList("g1", [
      "gamma@x.test",
      "beta@x.test",
      "Alpha@x.test",
      "Beta@x.test",
      "alpha@x.test",
    ]);
    const bloc = new MemberListBloc("g1");
    const seen: string[][] = [];
    bloc.memberListStream.subscribe((list) => seen.push(list.map((m) => m.displayName)));
    await act(async () => {});
    // Capitals sort before small letters by character code, so "Beta" (B is 66) comes before
    // "alpha" (a is 97).
    expect(seen.at(-1)).toEqual(["Alpha", "Beta", "alpha", "beta", "gamma"]);
    const count = seen.length;
    await engine.monitorAgent.updateGroupMemberList("other");
    await act(async () => {});
    // An update for another room must not add a list to this room's stream.
    expect(seen).toHaveLength(count);
    bloc.dispose();
  });
});
