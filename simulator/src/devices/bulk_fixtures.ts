// Large fixtures for the benches: a recycle bin of many entries and many
// shares of one account, written to the state store at once.
import { randomBytes } from "node:crypto";
import { insertRecycleItem } from "../state/recycle_items";
import { createShareSet } from "../state/share_sets";
import type { PhoneWorld } from "./world";

/** Records `count` deleted files in the bin of a device's export, a minute apart. */
export function fillRecycleBin(
  sim: Pick<PhoneWorld, "state">,
  nodeId: string,
  exportName: string,
  count: number,
): void {
  const now = Math.floor(Date.now() / 1000);
  sim.state.transaction(() => {
    for (let i = 0; i < count; i++) {
      const name = `deleted-${String(i).padStart(6, "0")}.txt`;
      insertRecycleItem(sim.state, {
        id: randomBytes(8).toString("hex"),
        nodeId,
        exportName,
        origPath: `/Old/${name}`,
        name,
        isDir: false,
        size: 1000 + i,
        removedAt: now - i * 60,
      });
    }
  })();
}

/** Makes `count` shares of `owner`, each of the one item `path` of a device's export. */
export function fillOwnShares(
  sim: Pick<PhoneWorld, "state">,
  owner: string,
  item: { nodeId: string; exportName: string; path: string; kind: string },
  count: number,
): void {
  const name = item.path.slice(item.path.lastIndexOf("/") + 1);
  sim.state.transaction(() => {
    for (let i = 0; i < count; i++) {
      createShareSet(sim.state, {
        owner,
        root: "cloud",
        name: `Share ${String(i).padStart(4, "0")}`,
        description: "",
        objtype: "",
        extra: null,
        items: [{ ...item, name }],
        resharedFrom: null,
      });
    }
  })();
}
