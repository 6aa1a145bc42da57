// The export list's remote-access switch and network-folder check against the
// seeded simulator: the change followed until the device reports it, the
// refusals in their words, and the folder states a test sets.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { ExportItemInfo, ShareableXattrs } from "../../api/response/files/exports";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { SelectExportBloc } from "../../blocs/files/select_export_bloc";
import { S } from "../../generated/l10n";
import { base64ToUtf8 } from "../../utils/base64";
import { ExportActions } from "./export_actions";
import { SambaStatus, sambaStatusOf } from "./export_rules";

/**
 * Filled by the mocked message dialog; each record keeps the title beside the text, so a test can
 * check both the wording and which action it was said for.
 */
const said: { title: string; message: string }[] = [];
const toasts: string[] = [];
// Vitest moves this mock above the imports, so the factory may name `said` only inside a function
// that runs later. Every confirmation is answered yes, which lets an action go straight to its
// device request.
vi.mock("../../widgets/browser/select_mode_bar", () => ({
  askConfirm: async () => true,
  tellMessage: async (_: Element, message: string, title = "") => {
    said.push({ title, message });
  },
}));
// Keeps only the text; the duration that updateRemoteAccess passes along is dropped here.
vi.mock("../../widgets/common/toast", () => ({
  Toast: { show: (text: string) => toasts.push(text) },
}));

const h = setUpFamilySimulator();
/**
 * One engine serves every test, so a spy put on it has to be taken off again.
 */
let engine: SelectExportBloc;
const loading = { showLoadingDialog: vi.fn() };

// The texts are loaded first because the actions and the expectations both read S.current.
beforeAll(async () => {
  await S.load("en");
  engine = new SelectExportBloc();
});
// The arrays are emptied in place, since the mocks hold on to these same arrays and would not see
// a replacement.
beforeEach(() => {
  said.length = 0;
  toasts.length = 0;
  loading.showLoadingDialog.mockClear();
});

function actions() {
  return new ExportActions({
    appBloc: {
      selectExportBloc: engine,
      selectDeviceBloc: { currentTamso: null },
    } as unknown as AppBloc,
    // An empty object is enough here because the mocked dialogs ignore the element they are given.
    context: () => ({}) as Element,
    rootNavigator: {} as never,
    loading: loading as never,
    tamsoId: NODE,
    tamsoName: "Living Room Tamso",
    model: "Tamso",
    isAdmin: true,
    leaveSelectMode: () => {},
    // Shorter than the device's change, so the change is read while it runs.
    wait: (ms) => new Promise((done) => setTimeout(done, ms / 10)),
  });
}

async function folderExport(name: string): Promise<ExportItemInfo> {
  const listed = (await h.client().getNodeExport(NODE))?.data?.items ?? [];
  const found = listed.find((e) => e.name === name);
  if (!found) throw new Error(`no export ${name}`);
  // updateRemoteAccess returns before sending anything when these attributes are absent, so an
  // export listed without them is given a set.
  found.shareableXattrs ??= new ShareableXattrs("", `/${name}`);
  return found;
}
/** The module commands the device was sent, by method. */
const sent = (method: string) =>
  h
    .seen("/zuvo/v1/node/cmd")
    .filter((r) => JSON.parse(base64ToUtf8(JSON.parse(r.body).payload)).payload.method === method)
    .length;
const statusReads = () => sent("get_remote_access_status");
const changes = () => sent("set_remote_access");

describe("switching every user's remote access", () => {
  it("says there is no other user while the device has none, then allows once one joined", async () => {
    const s = S.current;
    const photos = await folderExport("Photos");
    await actions().updateRemoteAccess(photos, true);
    expect(said).toEqual([{ title: s.allow_access_title, message: s.no_other_user_invited }]);
    // A refused change ends with its message, and the follow-up reads start only after a reply
    // whose result is true.
    expect(statusReads()).toBe(0);

    h.sim.control.deviceModel.addMember(NODE, "guest@example.com");
    // Empties the request log, so the counts below belong to the second attempt alone.
    h.sim.control.clearRequests();
    await actions().updateRemoteAccess(photos, true);
    // Still the one message from the first attempt, as nothing empties `said` within a test.
    expect(said).toHaveLength(1);
    expect(toasts).toEqual([s.allow_access_successfully]);
    // Read while it ran, then done; the loading dialog closed once, at the end.
    expect(statusReads()).toBeGreaterThan(1);
    expect(loading.showLoadingDialog.mock.calls.at(-1)).toEqual([false]);
  });

  it("gives up with the network text after four reads of a change that keeps running", async () => {
    // Every read now answers running, so only the retry limit can end the loop.
    const undo = h.sim.control.deviceModule("rurorizer", "get_remote_access_status", () => ({
      result: true,
      data: { status: "running", progress: "10" },
    }));
    try {
      await actions().updateRemoteAccess(await folderExport("Photos"), false);
    } finally {
      // Gives the module its own answer back even when the action throws, so later tests are not
      // left with the endless change.
      undo();
    }
    const s = S.current;
    // The retry count goes 3, 2, 1, 0, and each value makes one read. The fourth still says
    // running but has no retry left, so it falls through to the failure text. With a wait before
    // every read, at 3000 / 10 = 300 ms each, the test takes about 1.2 seconds.
    expect(statusReads()).toBe(4);
    expect(said).toEqual([{ title: s.deny_access_title, message: s.check_network_try_again }]);
    expect(toasts).toEqual([]);
  });

  it("sends nothing for an export without shareable attributes", async () => {
    const bare = new ExportItemInfo("folder", "x", "Bare");
    await actions().updateRemoteAccess(bare, true);
    // The confirmation was answered yes, so it is the missing attributes that stop the action,
    // silently and before the loading dialog opens.
    expect([changes(), said.length]).toEqual([0, 0]);
  });
});

describe("a network folder's state", () => {
  it.each([
    [{}, SambaStatus.connect],
    [{ connectionStatus: "auth_failed" }, SambaStatus.authFail],
    [{ connectionStatus: "mounting" }, SambaStatus.disconnect],
    [{ serverStatus: "offline", connectionStatus: "connected" }, SambaStatus.disconnect],
  ])("%o reads as %s", async (state, expected) => {
    // Two rows expect disconnect, so the number of state keys, 1 and 2, keeps their folder names
    // apart.
    const name = `Net${expected}${Object.keys(state).length}`;
    await h.sim.control.storage.mountNetworkFolder(NODE, {
      name,
      host: "fileserver.local",
      ip: "192.168.50.20",
      folderName: "public",
      username: "guest",
      password: "pw",
    });
    h.sim.control.storage.setNetworkFolderState(NODE, name, state);
    expect(sambaStatusOf(await engine.getSambaFolderInfo(NODE, name))).toBe(expected);
  });

  it("reads a folder the device does not know as unknown", async () => {
    expect(sambaStatusOf(await engine.getSambaFolderInfo(NODE, "Nowhere"))).toBe(
      SambaStatus.unknown,
    );
  });
});

describe("a drive change the device refuses", () => {
  it.each([
    ["externalstorage", "remove_offline_ums_folder", "removeExternalData"],
    ["externalstorage", "umount", "ejectExternalData"],
  ] as const)("%s %s answered false says so and keeps the list", async (module, method, act) => {
    const undo = h.sim.control.deviceModule(module, method, () => ({
      result: false,
      error: "[DeviceBusy]:the drive is in use",
    }));
    const reloads = vi.spyOn(engine, "pullRefreshExportItems");
    // Carries both ids because the two actions use different ones: removing sends the share's id,
    // usb-1, while ejecting sends the driveId, drive-1.
    const drive = Object.assign(new ExportItemInfo("folder", "usb-1", "Stick"), {
      info: { share: { id: "usb-1", extra: { driveId: "drive-1" } } },
    }) as ExportItemInfo;
    try {
      await actions()[act](drive);
    } finally {
      undo();
      reloads.mockRestore();
    }
    const s = S.current;
    // Shows that the request went out, so the message below answers the device's refusal and not
    // an early return.
    expect(sent(method)).toBeGreaterThan(0);
    // The user gets the general failure text; the device's own error string is not passed on.
    expect(said).toEqual([{ title: s.common_uh_oh, message: s.photo_error_general_error }]);
    expect(reloads).not.toHaveBeenCalled();
    expect(loading.showLoadingDialog.mock.calls.at(-1)).toEqual([false]);
  });
});
