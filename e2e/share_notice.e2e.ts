// A share that rings: the demo account shares a file with Alex, and Alex's
// phone, signed in beside it, shows the push as a phone notification and
// holds the share in its bell (the System tab) with the sharer and the name.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { phoneRequest } from "../simulator/src/test_support";
import { ALEX, bellRow, type ChatPhones, chatPhonesForSuite, shownOnPhone } from "./chat_phones";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
let phones: ChatPhones;
chatPhonesForSuite("share-notice-failed", (opened) => {
  phones = opened;
});

it("Alex's bell holds the share the demo account sent him, and his phone rang", async () => {
  const { sim } = phones.app;
  const demo = sim.phones[0];
  writeFileSync(join(sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", "Menu.txt"), "soup\n");
  const made = await phoneRequest(demo, "POST", "/zuvo/v1/share/reshare", {
    root: "cloud",
    avatar: "",
    name: "Menu.txt",
    shareto: [],
    filelist: [
      { root: "cloud", path: `/shared-from/${folderExportId(LIVING_ROOM, "Home")}/Menu.txt` },
    ],
  });
  const since = Date.now();
  const added = await phoneRequest(demo, "PATCH", "/zuvo/v1/share", {
    root: LIVING_ROOM,
    share_id: made.data.share_id,
    actions: [
      {
        add_sharee: {
          data: [
            {
              id: ALEX,
              rights: "r",
              collaboration: "off",
              expire_time: new Date(Date.now() + 7 * 86_400_000).toISOString(),
            },
          ],
        },
      },
    ],
  });
  expect(added).toMatchObject({ result: true });

  // The push came while Alex's app was in front: it showed it on the phone.
  await expect
    .poll(() => shownOnPhone(sim.phones[1], since))
    .toEqual([expect.stringContaining("Menu.txt")]);

  const row = await bellRow(phones.alexPage, "Menu.txt");
  await expect
    .poll(() => row.getByTestId("notification-message").textContent())
    .toBe('demo shared "Menu.txt" to you.');
});
