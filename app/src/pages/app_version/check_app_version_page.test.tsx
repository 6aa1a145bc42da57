// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBloc } from "../../blocs/app/app_bloc";
import { AppVersionInfo } from "../../blocs/app/app_version_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import { Log } from "../../utils/log/log";
import { setUpTestBackKey } from "../common/page_test_support";
import { CheckAppVersionPage } from "./check_app_version_page";

const back = setUpTestBackKey();

beforeAll(async () => {
  await S.load("en");
});
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the two flags the page decides on are set; the other fields keep what the AppVersionInfo
 * constructor gives them. The page treats a record as forced only when it is also new.
 */
const record = (isNew: boolean, forced: boolean) =>
  Object.assign(new AppVersionInfo(), { isNewVersionAvailable: isNew, isForceUpdate: forced });

/** A root object with only what the page reads: the version record, the package and the life cycle. */
function rootWith(first: AppVersionInfo) {
  const lifecycle = new Subject<AppLifecycleState | null>();
  const checkLocalVersion = vi.fn(async () => true);
  // Made from the prototype, this is an instance of AppBloc whose constructor has not run.
  const appBloc = Object.create(AppBloc.prototype) as AppBloc;
  // The record sits in a holder object because getAppVersionInfo reads it on each call. Replacing
  // version.stored therefore changes what the next check sees, without a new render.
  const version = { stored: first };
  // Own properties are defined instead of assigned, since an assignment would fail on a name that
  // the prototype has as a getter without a setter.
  Object.defineProperties(appBloc, {
    appVersionBloc: { value: { getAppVersionInfo: () => version.stored, checkLocalVersion } },
    packageInfo: { value: { version: "1.0.0" } },
    appLifecycleStateStream: { value: lifecycle.asObservable() },
    dispose: { value: () => {} },
  });
  return { appBloc, lifecycle, checkLocalVersion, version };
}

function showWith(first: AppVersionInfo) {
  const { appBloc, lifecycle, checkLocalVersion, version } = rootWith(first);
  const next = vi.fn();
  render(
    <BlocProvider bloc={appBloc}>
      <CheckAppVersionPage onNextPage={next} />
    </BlocProvider>,
  );
  return {
    next,
    checkLocalVersion,
    // The new record has to be in place before the event, as the event starts the check that reads
    // it. The async act lets the awaited checkLocalVersion and the state change after it finish
    // before the test goes on.
    resume: async (now: AppVersionInfo) => {
      version.stored = now;
      await act(async () => lifecycle.next(AppLifecycleState.resumed));
    },
  };
}

/** The page, then the screen it goes on to. */
function Start() {
  const [next, setNext] = useState(false);
  return next ? (
    <div data-testid="next-screen" />
  ) : (
    <CheckAppVersionPage onNextPage={() => setNext(true)} />
  );
}

describe("CheckAppVersionPage", () => {
  it("keeps one forced offer over a resume, ignores back, and lets the user on once updated", async () => {
    const page = showWith(record(true, true));
    // The dialog is a lazy chunk, so its title has to be awaited.
    await screen.findByText(S.current.app_version_force_update_dialog_title);
    back.press();
    expect(back.rootBacks).toBe(0);
    // This check sets a new offer object with the same content, which must redraw the open dialog
    // and not add a second one.
    await page.resume(record(true, true));
    expect(screen.getAllByTestId("update-dialog")).toHaveLength(1);
    expect(page.next).not.toHaveBeenCalled();
    await page.resume(record(false, false));
    await waitFor(() => expect(screen.queryByTestId("update-dialog")).toBeNull());
    // The check on mount skips checkLocalVersion and each of the two resumes calls it once, which
    // makes 2; only the last check calls onNextPage, which makes 1.
    expect([page.next.mock.calls.length, page.checkLocalVersion.mock.calls.length]).toEqual([1, 2]);
  });

  it("goes on in the commit that first draws it, so the next screen is the first one painted", () => {
    const { appBloc } = rootWith(record(false, false));
    const container = document.createElement("div");
    // A bare root with flushSync is used because no waiting is allowed here. The page's first
    // check reaches onNextPage without passing an await, inside the layout effect, so the state
    // change is drawn before flushSync returns. An await or timer on that path would make the
    // assertion below fail.
    const root = createRoot(container);
    // The first commit, as the browser would paint it at the end of the task.
    flushSync(() =>
      root.render(
        <BlocProvider bloc={appBloc}>
          <Start />
        </BlocProvider>,
      ),
    );
    expect(container.querySelector('[data-testid="next-screen"]')).not.toBeNull();
    act(() => root.unmount());
  });

  it("goes on at once without a new version", async () => {
    const page = showWith(record(false, false));
    await waitFor(() => expect(page.next).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId("update-dialog")).toBeNull();
  });
});
