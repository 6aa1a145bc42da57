// @vitest-environment happy-dom
// The home tab's health word and USB row rule, the USB page's glyphs, and the
// OS version page's view of each update state.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  GetUpdateStatusData,
  GetUpdateStatusDataInfo,
} from "../../../../../api/response/devices/remote_update";
import { S } from "../../../../../generated/l10n";
import { glyphSvgOf } from "../../../../../widgets/common/qv_icon";
import { StatusView } from "./os_upgrade_page/os_version_page";
import { _hideUsbControl, healthLook } from "./tab_home/home_tab_rows";
import { GLYPH } from "./usb_extension/usb_extension_page";

// The cases compare against English words, and healthLook reads S.current when it is called, so
// the strings have to be loaded before the first case runs. The arrow hands back what load
// returns, which lets the runner wait if that is a promise.
beforeAll(() => S.load("en"));
// Cases share one document. A tree left mounted would give the next case two elements with the
// same test id, and queryByTestId throws on more than one match.
afterEach(() => cleanup());

describe("the USB page's glyphs", () => {
  // The cases come from GLYPH's own entries, so a glyph added there is checked without touching
  // this test.
  it.each(Object.entries(GLYPH))("%s is drawn", (_name, codePoint) => {
    expect(glyphSvgOf(codePoint)).toBeDefined();
  });
});

describe("the home tab's rules", () => {
  it.each([
    [-1, ""],
    [5, "Good"],
    [4, "Attention"],
    [3, "Attention"],
    [2, "Danger"],
    [6, "Danger"],
  ])("health level %d reads %j", (level, text) => {
    // Level 6 stands for the fallthrough: whatever is not -1, 3, 4 or 5 reads as danger.
    expect(healthLook(level).text).toBe(text);
  });

  it.each([
    ["1.26.9-xyz", false],
    ["1.26.1-2107", false],
    ["1.27.0", true],
    ["1.27.0-1302", true],
    ["1.30.2", true],
    ["", true],
  ])("OS %j hides the USB row: %s", (version, hidden) => {
    // The build suffix is cut before comparing, so "1.27.0-1302" is judged as "1.27.0". The empty
    // string is the version not known yet, which hides the row.
    expect(_hideUsbControl(version)).toBe(hidden);
  });
});

describe("the OS version page's view of an update state", () => {
  // Only the state and the postponement answer vary; versions and times stay fixed, so a
  // difference between cases comes from those two.
  const status = (value: string, postpone = "deny") =>
    new GetUpdateStatusData(
      value,
      new GetUpdateStatusDataInfo(undefined, "1.27.0-1302", undefined),
      postpone,
      undefined,
      "1.27.0-1302",
      "2026-12-31T03:00:00+0000",
      "1.26.1-2107",
      "2026-12-01T00:00:00+0000",
    );
  const view = (value: string, { here = false, postpone = "deny" } = {}) =>
    render(
      <StatusView
        status={status(value, postpone)}
        downloadingHere={here}
        progress={42}
        onDownload={() => {}}
        onInstall={() => {}}
        onPostpone={() => {}}
      />,
    );
  // An absent element gives null and an empty one gives "", so a null button in the table below
  // means that no button is rendered.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  it.each([
    ["up_to_date", false, "OS is up to date", null],
    ["fw_available", false, "New OS Available", "Upgrade Now"],
    ["fw_download_fail", false, "New OS Available", "Upgrade Now"],
    ["fw_downloaded", false, "New OS Available", "Upgrade Now"],
    ["fw_downloading", false, "New OS Available", "Upgrade Now"],
    ["fw_downloading", true, "New OS Available", null],
    ["fw_update_scheduled", false, "New OS Available", "Install Now"],
    ["fw_update_scheduled_and_available", true, "New OS Available", "Install Now"],
  ])("%s (downloading here %s): %j with the button %j", (value, here, title, button) => {
    view(value, { here });
    expect(text("os-title")).toBe(title);
    expect(text("os-install")).toBe(button);
    // The state alone is not enough: a download that was not started here still shows the upgrade
    // button and no progress.
    expect(screen.queryByTestId("os-download-progress") !== null).toBe(
      value === "fw_downloading" && here,
    );
    expect(screen.queryByTestId("os-download-banner") !== null).toBe(
      value === "fw_update_scheduled_and_available",
    );
  });

  it("shows the progress of a download started here, and the schedule's date and time", () => {
    view("fw_downloading", { here: true });
    expect(text("os-download-percent")).toBe("42%");
    // afterEach runs only after the whole test, so the first view is removed by hand before the
    // second is rendered.
    cleanup();
    view("fw_update_scheduled");
    expect(text("os-description")).toBe(
      "New firmware 1.27.0-1302 includes critical updates, and it will install automatically on 2026-12-31 03:00:00",
    );
  });

  it.each([
    ["fw_update_scheduled", "allow", true],
    ["fw_update_scheduled_and_available", "allow", true],
    ["fw_update_scheduled", "deny", false],
    ["fw_available", "allow", false],
  ])("%s with postponement %j offers Delay 1 day: %s", (value, postpone, offered) => {
    // The offer needs both a scheduled state and "allow"; the last two rows each take one of them
    // away.
    view(value, { postpone });
    expect(screen.queryByTestId("os-postpone") !== null).toBe(offered);
  });
});
