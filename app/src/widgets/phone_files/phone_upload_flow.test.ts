// The upload's refusals and its start against the seeded simulator: only a
// job the service took is shown as started; a refused job, an unreadable room
// figure, a device without an uploads folder or no choice at all says so and
// keeps the destination dialog open.
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { OfflineFolderBloc, OfflineItemInfo } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import type { UploadDestinationsProps } from "../upload_destination_dialog";
import { PhoneUpload, TAMSOCLOUD, type UploadUi } from "./phone_upload";

// The dialog presses "Upload" on the value the test chose, once the devices are in.
const dialog = vi.hoisted(() => ({
  value: undefined as string | undefined,
  taken: undefined as boolean | undefined,
}));
// Vitest lifts this mock above the imports, so the state it uses has to come from vi.hoisted.
vi.mock("../upload_destination_dialog", () => ({
  showUploadDestinations: async (_context: Element, props: UploadDestinationsProps) => {
    // uploadTo looks the chosen id up in the list uploadData stored last; a press before loading
    // has ended could find no device and be refused for the wrong reason.
    await firstValueFrom(props.loading.pipe(filter((loading) => !loading)));
    // The answer decides whether the real dialog closes: true for a job taken, false to stay open.
    dialog.taken = await props.upload(dialog.value);
  },
}));

const h = setUpFamilySimulator();
const SHARED = "/storage/emulated/0";

beforeAll(async () => {
  await S.load("en");
});

let bloc: OfflineFolderBloc | undefined;
afterEach(() => bloc?.dispose());

/**
 * Records what the upload tells the user. Each started call adds its select-mode flag, so [true]
 * means one start with the flag passed on; the title given to tell is not kept.
 */
function fakeUi() {
  const told: string[] = [];
  const started: boolean[] = [];
  const ui: UploadUi = {
    // An empty object is enough, because the mocked dialog ignores its context.
    context: () => ({}) as Element,
    showLoading: () => {},
    tell: async (message) => {
      told.push(message);
    },
    started: (isSelectMode) => started.push(isSelectMode),
  };
  return { ui, told, started };
}

describe("an upload from the phone", () => {
  const homeUploads = () => join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Uploads");
  const s = () => S.current;

  // Each row's set arranges the failure and returns its undo. The expected text is a function
  // because the table is built before beforeAll has loaded the texts.
  it.each([
    {
      name: "no destination chosen",
      value: undefined,
      set: () => () => {},
      told: () => s().common_please_select_upload_destination,
    },
    {
      name: "a copy job to the TamsoCloud the service refused",
      value: TAMSOCLOUD,
      // The refusal is in the body of a 200 answer, not in the HTTP status. The room check comes
      // first and has to pass for the job to be sent at all.
      set: () =>
        h.sim.control.fault(
          "/zuvo/v1/folder",
          { kind: "status", status: 200, body: { result: false } },
          { times: 1 },
        ),
      told: () => s().photo_error_general_error,
    },
    {
      name: "the TamsoCloud's room unreadable",
      value: TAMSOCLOUD,
      set: () => h.sim.control.fault("/zuvo/v1/cloud/space", { kind: "status", status: 500 }),
      told: () => s().photo_error_general_error,
    },
    {
      name: "the device's room unreadable",
      value: NODE,
      set: () => h.sim.control.fault("/zuvo/v1/node/detail", { kind: "status", status: 500 }),
      told: () => s().photo_error_general_error,
    },
    {
      name: "a device without an uploads folder",
      value: NODE,
      // uploadTo has two ways to an uploads path, asking the device for it and reading its
      // exports. Both have to come back empty before it says the device is not available.
      set: () => {
        renameSync(homeUploads(), `${homeUploads()}-away`);
        const clear = h.sim.control.fault(
          "/zuvo/v1/node/cmd",
          { kind: "status", status: 200, body: { result: false } },
          { times: 1 },
        );
        return () => {
          clear();
          renameSync(`${homeUploads()}-away`, homeUploads());
        };
      },
      told: () => s().tamso_not_available,
    },
  ])("refuses $name, starting nothing", async ({ value, set, told }) => {
    // The row that renames this folder away needs it to exist first.
    mkdirSync(homeUploads(), { recursive: true });
    bloc = new OfflineFolderBloc();
    const fake = fakeUi();
    const upload = new PhoneUpload(bloc, fake.ui, "thisdevice", "[T]");
    const photo = new OfflineItemInfo("a.jpg", "photo", "", "/Documents/DCIM/a.jpg", "", "10");
    dialog.value = value;
    dialog.taken = undefined;
    const undo = set();
    try {
      await upload.uploadData([photo], "/Documents/DCIM", true);
    } finally {
      // Runs even when the upload throws, so a fault or a renamed folder does not outlive its row.
      undo();
    }
    // One message and no start: a second message would fail the comparison too.
    expect([dialog.taken, fake.told, fake.started]).toEqual([false, [told()], []]);
  });

  it("starts the copy into the device's uploads folder and says so once", async () => {
    // The simulator keeps the phone's files under its full storage path; the record below names
    // the same file as "/Documents/DCIM/Up/up.jpg".
    const dir = join(h.sim.dataDir, "phone", SHARED, "DCIM", "Up");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "up.jpg"), "photo bytes");
    bloc = new OfflineFolderBloc();
    const fake = fakeUi();
    const upload = new PhoneUpload(bloc, fake.ui, "thisdevice", "[T]");
    const photo = new OfflineItemInfo("up.jpg", "photo", "", "/Documents/DCIM/Up/up.jpg", "", "11");
    dialog.value = NODE;
    await upload.uploadData([photo], "/Documents/DCIM/Up", true);
    expect([dialog.taken, fake.told, fake.started]).toEqual([true, [], [true]]);
    // uploadData resolves once the job is taken, and the copy goes on after that, so the file is
    // polled for.
    await vi.waitFor(() => expect(existsSync(join(homeUploads(), "up.jpg"))).toBe(true));
  });
});
