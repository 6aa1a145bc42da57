// Where the information page says a photo lies, read from the in-process
// simulator's own replies: the file's record and the folder-name map.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import { PhotoExifInformationBloc } from "../../../blocs/photos/photo_exif_info_bloc";
import { Log } from "../../../utils/log/log";
import { displayPath } from "./photo_exif_info_rules";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const SAMPLE = "2019/IMG_20190103_090030.jpg";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
});

/** The fid and device path of the photo named `name` in the internal or the drives' list. */
async function photoNamed(name: string, source: "internal" | "external") {
  const list = await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", NODE, {
    payload: JSON.stringify({
      request_id: source,
      anchor_id: "0",
      limit: 500,
      filters: { types: ["photo"], ...(source === "external" ? { external: true } : {}) },
      force: true,
      source,
    }),
  });
  await sim.control.photos.buildsSettled();
  const inner = JSON.parse((list?.jsonBody?.data as { data?: string } | undefined)?.data ?? "{}");
  const fids = ((inner.data?.photos ?? []) as { fid: string }[]).map((p) => Number(p.fid));
  const paths = (await RoVar.instance.getFidToPath(JSON.stringify({ root: NODE, items: fids })))
    .jsonBody?.data as { items: Record<string, string> };
  const [fid, path] = Object.entries(paths.items).find(([, p]) => p.endsWith(`/${name}`)) ?? [];
  if (!fid || !path) throw new Error(`no ${name} among the ${source} photos`);
  return { fid: Number(fid), path };
}

/** What the page shows on its path line for a photo, from the device's replies. */
async function shownPath(fid: number, path: string, external: boolean, keepMap = true) {
  const bloc = new PhotoExifInformationBloc();
  await bloc.doApiGetSettingsInfo(NODE, fid, external, path, false);
  const record = await firstValueFrom(bloc.exportDetailStream);
  const names = keepMap ? await firstValueFrom(bloc.folderNameMapStream) : {};
  bloc.dispose();
  return withoutIsolates(displayPath(record?.path ?? "", "Living Room Tamso", names));
}

/** The path as it reads: the names in it without the marks that set them apart. */
const withoutIsolates = (path: string) => path.replace(/[\u2068\u2069]/gu, "");

describe("the path line of a photo's information", () => {
  it("names the device and the folder of an internal photo and of one on a USB drive", async () => {
    const internal = await photoNamed("IMG_20190103_090030.jpg", "internal");
    expect(await shownPath(internal.fid, internal.path, false)).toBe(
      `Living Room Tamso/Files/Photos/${SAMPLE}`,
    );

    const bytes = readFileSync(join(sim.dataDir, "devices", NODE, "exports", "Photos", SAMPLE));
    const drive = await sim.control.storage.attachDrive(NODE, {
      driveName: "USB Disk",
      label: "DISK",
      files: { "DCIM/trip.jpg": bytes },
    });
    await vi.waitFor(() => photoNamed("trip.jpg", "external"));
    const usb = await photoNamed("trip.jpg", "external");
    expect(usb.path).toContain(`${drive.exportName}/DCIM/trip.jpg`);
    // With the folder-name map's entry the drive shows by its name, without it by its folder.
    expect(await shownPath(usb.fid, usb.path, true)).toBe(
      "Living Room Tamso/Files/USB Disk/DCIM/trip.jpg",
    );
    expect(await shownPath(usb.fid, usb.path, true, false)).toBe(
      `Living Room Tamso/Files/${drive.exportName}/DCIM/trip.jpg`,
    );
  });
});
