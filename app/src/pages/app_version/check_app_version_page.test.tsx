// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBloc } from "../../blocs/app_bloc";
import { AppVersionInfo } from "../../blocs/app_version_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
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

const record = (isNew: boolean, forced: boolean) =>
  Object.assign(new AppVersionInfo(), { isNewVersionAvailable: isNew, isForceUpdate: forced });

/** A root object with only what the page reads: the version record, the package and the life cycle. */
function showWith(first: AppVersionInfo) {
  let stored = first;
  const lifecycle = new Subject<AppLifecycleState | null>();
  const checkLocalVersion = vi.fn(async () => true);
  const appBloc = Object.create(AppBloc.prototype) as AppBloc;
  Object.defineProperties(appBloc, {
    appVersionBloc: { value: { getAppVersionInfo: () => stored, checkLocalVersion } },
    packageInfo: { value: { version: "1.0.0" } },
    appLifecycleStateStream: { value: lifecycle.asObservable() },
    dispose: { value: () => {} },
  });
  const next = vi.fn();
  render(
    <BlocProvider bloc={appBloc}>
      <CheckAppVersionPage onNextPage={next} />
    </BlocProvider>,
  );
  return {
    next,
    checkLocalVersion,
    resume: async (now: AppVersionInfo) => {
      stored = now;
      await act(async () => lifecycle.next(AppLifecycleState.resumed));
    },
  };
}

describe("CheckAppVersionPage", () => {
  it("keeps one forced offer over a resume, ignores back, and lets the user on once updated", async () => {
    const page = showWith(record(true, true));
    await screen.findByText(S.current.app_version_force_update_dialog_title);
    back.press();
    expect(back.rootBacks).toBe(0);
    await page.resume(record(true, true));
    expect(screen.getAllByTestId("update-dialog")).toHaveLength(1);
    expect(page.next).not.toHaveBeenCalled();
    await page.resume(record(false, false));
    await waitFor(() => expect(screen.queryByTestId("update-dialog")).toBeNull());
    expect([page.next.mock.calls.length, page.checkLocalVersion.mock.calls.length]).toEqual([1, 2]);
  });

  it("goes on at once without a new version", async () => {
    const page = showWith(record(false, false));
    await waitFor(() => expect(page.next).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId("update-dialog")).toBeNull();
  });
});
