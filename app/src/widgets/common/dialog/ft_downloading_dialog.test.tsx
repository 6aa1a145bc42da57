// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ExternalStorageUmsExtensionGetInfoResponse } from "../../../api/response/files/external_storage";
import { S } from "../../../generated/l10n";
import { currentRegisterUsbId } from "./check_usb_register_dialog";
import { FTDownloadingDialog } from "./ft_downloading_dialog";

// Loads the English catalog before the tests, because the dialog reads its labels from `S.current`
// while rendering, and silences the console for the run.
beforeAll(async () => {
  await S.load("en");
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * Plain Subjects replay nothing, so a value counts only if emitted after `render`, once the
 * dialog's effect has subscribed.
 */
function job() {
  return {
    downloadProgressStream: new Subject<number>(),
    getLocalPathStream: new Subject<string>(),
  };
}

describe("the transfer progress dialog", () => {
  it("shows each progress value and closes once with the copy's phone path", () => {
    const bloc = job();
    const close = vi.fn();
    render(
      <FTDownloadingDialog title="Downloading Files for Exporting" bloc={bloc} close={close} />,
    );
    // `act` flushes the state update, so the percent text is in the document when the next line
    // looks for it.
    act(() => bloc.downloadProgressStream.next(99));
    expect(screen.getByText("99%")).toBeTruthy();
    act(() =>
      bloc.getLocalPathStream.next("/storage/emulated/0/Quorvane/ZuVO/temp/third party/a.pdf"),
    );
    // The component's `closed` flag drops this second path; without it `close` would run twice for
    // one dialog.
    act(() => bloc.getLocalPathStream.next("/again"));
    // Comparing the whole call list checks both the argument and that there was one call.
    expect(close.mock.calls).toEqual([
      ["/storage/emulated/0/Quorvane/ZuVO/temp/third party/a.pdf"],
    ]);
  });

  it("closes with an empty text on its close button", () => {
    const close = vi.fn();
    render(<FTDownloadingDialog title="t" bloc={job()} close={close} />);
    fireEvent.click(screen.getByRole("button", { name: S.current.common_close }));
    expect(close).toHaveBeenCalledWith("");
  });
});

describe("the registered USB drive", () => {
  const drive = (drvid: string) => ({
    status: "online",
    drvid,
    title: drvid,
    shared: true,
    size: 1,
    parts: [],
  });
  it.each([
    ["no reply", undefined, undefined],
    ["an empty list", { result: true, data: [] }, undefined],
    ["several drives", { result: true, data: [drive("usb-1"), drive("usb-2")] }, "usb-1"],
  ])("with %s is %s", (_name, json, expected) => {
    // A missing reply skips `fromJson`, so `currentRegisterUsbId` itself must take undefined; with
    // two drives the first one's `drvid`, "usb-1", is expected.
    const reply = json ? ExternalStorageUmsExtensionGetInfoResponse.fromJson(json) : undefined;
    expect(currentRegisterUsbId(reply)).toBe(expected);
  });
});
