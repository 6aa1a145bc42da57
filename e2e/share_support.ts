// What the share panel's end-to-end test and its bench share: the gallery
// built and served by a seeded simulator, signed in, the live share page on
// it, and the BS service reached as the app reaches it.
import type { Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { bsRequest, type GallerySimulator, startBuiltGallerySimulator } from "./support";

/** The seeded Living Room Tamso. */
export const LIVING_ROOM = "5f3a9c1e7b2d4e60";
/** The other seeded account. */
export const ALEX = "alex@tamso.test";

/** A simulator over a copy of `template` (or a fresh seed), serving the built gallery, signed in. */
export async function startShareSimulator(template?: string): Promise<GallerySimulator> {
  const started = await startBuiltGallerySimulator("tamso-e2e-share-", {
    template: template ?? null,
    recordRequests: false,
  });
  // The device runs an OS that lets a public link's expiry be changed.
  await started.sim.control.deviceModel.updateDevice(LIVING_ROOM, { osVersion: "1.44.0-2301" });
  return started;
}

/** A request to the BS service with the access code, its JSON reply. */
export async function bs(
  sim: RunningSimulator,
  method: string,
  path: string,
  query?: unknown,
  body?: unknown,
): Promise<{ result: boolean; data?: unknown; error?: string }> {
  const at = `${path}${query === undefined ? "" : `?query=${encodeURIComponent(JSON.stringify(query))}`}`;
  const reply = await bsRequest(sim, at, { method, body });
  return (await reply.json()) as { result: boolean; data?: unknown };
}

/** A photo of the Living Room Tamso's "Photos" export as the photo timeline hands it to the share panel. */
export async function photoItem(
  sim: RunningSimulator,
  relative: string,
): Promise<Record<string, string>> {
  const reply = await bs(sim, "GET", "/zuvo/v1/node/export", {
    id: LIVING_ROOM,
    option: { offset: 0, limit: 100 },
  });
  const items = (reply.data as { items: { id: string; name: string }[] }).items;
  const photos = items.find((item) => item.name === "Photos");
  if (!photos) throw new Error("the device has no Photos export");
  return {
    tamsoId: LIVING_ROOM,
    name: relative.split("/").at(-1) ?? relative,
    path: `/shared-from/${photos.id}/${relative}`,
    type: "photo",
  };
}

/** Opens the live share page for `items` and taps "Share"; resolves when the panel shows its tabs. */
export async function openSharePanel(
  page: Page,
  sim: RunningSimulator,
  {
    items,
    source = "photos",
    action = "add",
    theme = "light",
  }: {
    items: Record<string, unknown>[];
    source?: string;
    action?: "add" | "edit";
    theme?: "light" | "dark";
  },
): Promise<void> {
  const query = new URLSearchParams({
    section: "share-live",
    theme,
    device: LIVING_ROOM,
    source,
    action,
    items: JSON.stringify(items),
  });
  await page.goto(`${sim.url}/?${query}`);
  await page.getByTestId("open-share").click();
  await page.getByTestId("share-people-tab").waitFor();
  await coveredOpener(page);
}

/** Resolves once the page transition has covered the list page. */
export function coveredOpener(page: Page): Promise<void> {
  return page.getByTestId("share-opener").waitFor({ state: "hidden" });
}
