// The checks the folder browser and the TamsoCloud page make before the share
// panel opens: at most 20 items, a single name beginning with "^", and on the
// folder browser a USB drive that is not the device's indexed drive.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExportItemInfo } from "../../api/response/files/exports";
import { CloudInfo, DetailItemInfo } from "../../api/response/files/folder_entries";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { ShareSource } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { CloudActions } from "../../widgets/browser/cloud_actions";
import { DetailActions } from "./detail_actions";

/**
 * Vitest lifts the mocks above the imports, so their factories may run before these variables
 * exist. That works because the variables are touched only inside the mocked functions, which are
 * called later, from the tests.
 */
const said: string[] = [];
const panels: { shareSource: ShareSource; data: Record<string, unknown>[]; readOnly: boolean }[] =
  [];
/**
 * The mocked dialog's answer: true lets a USB drive's share go on to the panel, false leads to the
 * refusal message.
 */
let indexedDrive = false;
// The module's other exports stay real; only the message is caught, so a refusal can be compared
// as text.
vi.mock("../../widgets/browser/select_mode_bar", async (real) => ({
  ...(await real<object>()),
  tellMessage: async (_: Element, message: string) => {
    said.push(message);
  },
}));
vi.mock("../../widgets/share_panel/share_panel", () => ({
  pushSharePanel: async (_: unknown, props: (typeof panels)[number]) => {
    panels.push(props);
    return undefined;
  },
}));
vi.mock("../../widgets/common/dialog/dialog_helper", () => ({
  ShowDialogHelper: { instance: { showDialog: async () => indexedDrive } },
}));

beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load("en");
});
beforeEach(() => {
  // The arrays are emptied in place because the mocks push into these same constants.
  said.length = 0;
  panels.length = 0;
  indexedDrive = false;
});

const NODE = "5f3a9c1e7b2d4e60";
/**
 * Only the current device is filled in. Code under test that reached for another bloc would find
 * undefined here.
 */
const appBloc = (device: { id: string; model: string; osVersion: string }) =>
  ({ selectDeviceBloc: { currentTamso: device } }) as unknown as AppBloc;
const usb = {
  isUsb: true,
  info: { share: { extra: { driveId: "drive-1" }, displayName: "Stick", readonly: true } },
} as unknown as ExportItemInfo;

/**
 * The limit and name cases keep the default device; the USB cases pass their own, with version
 * 1.0.0.
 */
function detail(
  exportItem: ExportItemInfo | undefined,
  device = { id: NODE, model: "Tamso", osVersion: "1.40.0" },
) {
  return new DetailActions({
    appBloc: appBloc(device),
    context: () => ({}) as Element,
    rootNavigator: {} as never,
    exportItem,
    id: "e1",
    path: "/",
    rootDisplay: "home",
    leaveSelectMode: () => {},
    albumResults: { add: () => {} },
  });
}
function cloud() {
  return new CloudActions({
    appBloc: appBloc({ id: NODE, model: "Tamso", osVersion: "1.40.0" }),
    context: () => ({}) as Element,
    rootNavigator: {} as never,
    path: "/home",
    topLevel: true,
    leaveSelectMode: () => {},
  });
}
/**
 * Only the first name takes the given letter: files(2, "^") gives "^0.txt" and "f1.txt", which is
 * the mixed selection the table needs.
 */
const files = (n: number, first = "f") =>
  Array.from({ length: n }, (_, i) => `${i === 0 ? first : "f"}${i}.txt`);
const detailItems = (names: string[]) =>
  names.map((name) => new DetailItemInfo("file", name, "", "4", {}, `/shared-from/e1/${name}`));
const cloudItems = (names: string[]) =>
  names.map((name) =>
    Object.assign(new CloudInfo(), { name, path: `/home/${name}`, type: "file" }),
  );

describe("before the share panel opens", () => {
  // Both texts are functions because the table is built while tests are collected, before
  // beforeAll has loaded the language.
  const overLimit = () => S.current.common_message_feature_over_limit(S.current.settings_share, 20);
  const caret = () => S.current.common_cannot_create_with_the_symbol;
  // Each row holds the names, how many entries reach the panel, and the refusal, null for none.
  // The limit is inclusive: 20 pass, 21 are refused whole and not cut down to 20.
  it.each([
    ["20 items", files(20), 20, null],
    ["21 items", files(21), 0, overLimit],
    ["one name beginning with ^", files(1, "^"), 0, caret],
    ["a ^ name beside another", files(2, "^"), 2, null],
  ] as const)("%s", async (_, names, shared, refusal) => {
    for (const [page, share] of [
      ["folder browser", () => detail(undefined).shareData(detailItems([...names]), true)],
      ["TamsoCloud", () => cloud().shareData(cloudItems([...names]), true)],
    ] as const) {
      // Both pages run inside one test, so beforeEach does not run between them and the records
      // are cleared by hand.
      said.length = 0;
      panels.length = 0;
      await share();
      // The page's name is compared along with the result so that a failure tells which of the two
      // pages broke.
      expect([page, said]).toEqual([page, refusal ? [refusal()] : []]);
      // A panel that never opened counts as 0 entries, which is what the refused rows expect.
      expect([page, panels[0]?.data.length ?? 0]).toEqual([page, shared]);
    }
  });

  it("gives the panel each folder-browser entry with its device and the drive's name", async () => {
    indexedDrive = true;
    await detail(usb, { id: NODE, model: "Tamso", osVersion: "1.0.0" }).shareData(
      detailItems(["a.txt"]),
    );
    expect(panels).toHaveLength(1);
    expect(panels[0]?.shareSource).toBe(ShareSource.tamso);
    expect(panels[0]?.readOnly).toBe(true);
    // The whole record is compared: the path keeps its "/shared-from/e1" prefix, the size stays
    // the text "4", and rootDisName is the drive's displayName, not the "home" given as
    // rootDisplay.
    expect(panels[0]?.data).toEqual([
      {
        tamsoId: NODE,
        name: "a.txt",
        path: "/shared-from/e1/a.txt",
        size: "4",
        date: "",
        type: "file",
        rootDisName: "Stick",
      },
    ]);
  });

  // The dialog answers false here, as reset before each test; the device's model then picks the
  // wording.
  it.each([
    ["Tamso X", "unregister_usb_not_supported_tamsox"],
    ["Tamso", "unregister_usb_not_supported"],
  ] as const)("refuses a drive that is not the indexed one on %s", async (model, key) => {
    await detail(usb, { id: NODE, model, osVersion: "1.0.0" }).shareData(detailItems(["a.txt"]));
    expect(said).toEqual([S.current[key]]);
    expect(panels).toEqual([]);
  });
});
