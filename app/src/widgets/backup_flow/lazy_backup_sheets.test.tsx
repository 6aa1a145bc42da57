// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

// The chains' pages stand in as their names.
const BackupModeRoot = () => <p>mode page</p>;
const BackupSettingsRoot = () => <p>settings page</p>;

afterEach(() => {
  cleanup();
  vi.doUnmock("./backup_sheet_roots");
  vi.doUnmock("../qv_bottom_sheet");
  vi.resetModules();
});

// The modal sheet draws what it is given.
async function openChain(kind: "mode" | "settings", loads: boolean) {
  // Gives each case a new copy of the lazy module. A page already loaded by an earlier case would
  // hide the failure the last test needs.
  vi.resetModules();
  // `doMock` is not hoisted and affects only later imports, hence the dynamic imports further
  // down. Throwing in the factory makes the import of the roots reject.
  vi.doMock("./backup_sheet_roots", () => {
    if (!loads) throw new Error("the chunk did not arrive");
    return { BackupModeRoot, BackupSettingsRoot };
  });
  const opened: { options?: unknown; firstDraw?: string } = {};
  vi.doMock("../qv_bottom_sheet", () => ({
    showQvModalBottomSheet: (_context: Element, builder: () => ReactNode, options: unknown) => {
      opened.options = options;
      const { container } = render(builder());
      // Read synchronously after `render`, so a page that still had to load would not be in the
      // text yet.
      opened.firstDraw = container.textContent ?? "";
      return Promise.resolve("closed");
    },
  }));
  // Imported after the reset so that the texts are loaded into the instance the sheets use; it is
  // returned for the same reason.
  const { S } = await import("../../generated/l10n");
  await S.load("en");
  const sheets = await import("./lazy_backup_sheets");
  const props = { backupFlow: "home", isFirstTimeBackup: kind === "mode" } as never;
  const result = await (kind === "mode"
    ? sheets.showBackupModeChain(document.body, props)
    : sheets.showBackupSettingsChain(document.body, props));
  return { opened, result, S };
}

describe("the backup chains home opens", () => {
  it.each([
    ["mode", "mode page"],
    ["settings", "settings page"],
  ] as const)(
    "opens the %s chain once its code is there, drawn in the sheet's first render",
    async (kind, page) => {
      const { opened, result } = await openChain(kind, true);
      expect(opened.firstDraw).toBe(page);
      expect(opened.options).toEqual({ ignoreTopPadding: false, dynamicDraggableArea: true });
      expect(result).toBe("closed");
    },
  );

  it("opens the sheet on the error with Retry when the code cannot load", async () => {
    const { S } = await openChain("mode", false);
    // `findByText` waits, since the error may be drawn after the first render.
    expect(await screen.findByText(S.current.common_retry)).toBeTruthy();
    expect(screen.getByText(S.current.general_error)).toBeTruthy();
  });
});
