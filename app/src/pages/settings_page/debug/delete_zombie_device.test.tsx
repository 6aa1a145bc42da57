// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// Hoisted code runs before the static imports below, so the DOM is in place when the testing
// library and the page's modules are evaluated. The helper has to be imported dynamically, since a
// static import would not be loaded yet at that point.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../../api/bs_api/family_test_support";
import type { AppBloc } from "../../../blocs/app/app_bloc";
import { S } from "../../../generated/l10n";
import { pushTestPage, removeDialogs, testAppBloc } from "../../common/page_test_support";
import { DeleteZombieDeviceBloc, type Mac, type Node } from "./delete_zombie_device_bloc";
import { DeleteZombieDevicePage, groupTitle } from "./delete_zombie_device_page";

/**
 * One simulator serves the whole file, and its device list carries over: what one test deletes or
 * adds is still gone or present in the next, so the order of the tests matters.
 */
const h = setUpFamilySimulator();
/**
 * Also the wired address of the simulator's own device `NODE`, which puts the two old entries
 * below into that living device's group.
 */
const LIVING_ROOM_MAC = "02:5a:3c:10:4e:01";
const OLD_LIVING = "9a0b1c2d3e4f5061";
const OLDER_LIVING = "9a0b1c2d3e4f5062";
const NO_MAC = "9a0b1c2d3e4f5063";
const NODES = "/zuvo/v1/node";
let appBloc: AppBloc;

// The English texts are loaded first because the tests match labels such as "Delete (" literally.
// The `createdAt` values fix the expected order: 10 before 7 before 5, newest first.
beforeAll(async () => {
  await S.load("en");
  await h.sim.control.deviceModel.addDevices(h.sim.demo?.account ?? "", [
    {
      nodeId: OLD_LIVING,
      name: "Living Room Tamso (old)",
      status: "OFFLINE",
      macEth0: LIVING_ROOM_MAC,
      createdAt: 10,
    },
    {
      nodeId: OLDER_LIVING,
      name: "Living Room Tamso (older)",
      status: "OFFLINE",
      macEth0: LIVING_ROOM_MAC,
      createdAt: 5,
    },
    { nodeId: NO_MAC, name: "Nameless box", status: "OFFLINE", macEth0: "", createdAt: 7 },
  ]);
});
beforeEach(async () => {
  appBloc = await testAppBloc();
});
// The page is unmounted, and its dialogs removed, before the app bloc it was given is disposed.
afterEach(() => {
  cleanup();
  removeDialogs();
  appBloc.dispose();
});

/**
 * Waits for the end of the reading, then takes the current groups. The bloc says false just before
 * it publishes the final groups, in the same synchronous run, so the code after the await already
 * finds the complete list.
 */
async function loaded(bloc: DeleteZombieDeviceBloc): Promise<Map<Mac, Node[]>> {
  await firstValueFrom(bloc.loadingStream.pipe(filter((l) => !l)));
  return firstValueFrom(bloc.groupsStream);
}
/**
 * The map's keys are `Mac` objects made anew with each publication, so `get` cannot find them and
 * the address is compared instead. An absent group gives an undefined key and no entries, which
 * lets callers destructure the result without a check.
 */
const groupOf = (groups: Map<Mac, Node[]>, mac: string) =>
  [...groups].find(([m]) => m.mac === mac) ?? [undefined, []];

describe("zombie device groups", () => {
  it("groups entries by wired address, newest first, and titles the one without an address", async () => {
    const bloc = new DeleteZombieDeviceBloc();
    const groups = await loaded(bloc);
    const [, living] = groupOf(groups, LIVING_ROOM_MAC);
    expect(living.map((n) => [n.id, n.alive])).toEqual([
      [NODE, true],
      [OLD_LIVING, false],
      [OLDER_LIVING, false],
    ]);
    expect(groupTitle(LIVING_ROOM_MAC)).toBe(`eth0: ${LIVING_ROOM_MAC}`);
    expect(groupOf(groups, "")[1].map((n) => n.id)).toEqual([NO_MAC]);
    expect(groupTitle("")).toBe("unrecognized");
    bloc.dispose();
  });

  it("selects only dead entries; the group's mark follows its dead entries, and stays when one is deselected", async () => {
    const bloc = new DeleteZombieDeviceBloc();
    let groups = await loaded(bloc);
    const studioMac = "02:5a:3c:22:7f:11";
    // This group has no dead entry: its mark goes on although nothing becomes selected, hence the
    // count of 0.
    bloc.selectMac(studioMac);
    groups = await firstValueFrom(bloc.groupsStream);
    expect(groupOf(groups, studioMac)[0]?.selected).toBe(true);
    expect(await firstValueFrom(bloc.selectedStream)).toBe(0);

    const [, living] = groupOf(groups, LIVING_ROOM_MAC);
    // The first entry is alive, so this call changes nothing. The next one selects one of two dead
    // entries; they disagree, and the mark stays off.
    bloc.selectNode(living[0]);
    bloc.selectNode(living[1]);
    expect(groupOf(await firstValueFrom(bloc.groupsStream), LIVING_ROOM_MAC)[0]?.selected).toBe(
      false,
    );
    // Now both dead entries are selected, and the mark follows them to on.
    bloc.selectNode(living[2]);
    expect(groupOf(await firstValueFrom(bloc.groupsStream), LIVING_ROOM_MAC)[0]?.selected).toBe(
      true,
    );
    // Deselecting one makes the two disagree again. The mark moves only on agreement, so it keeps
    // its last value, on, while a single entry remains selected.
    bloc.selectNode(living[1]);
    expect(groupOf(await firstValueFrom(bloc.groupsStream), LIVING_ROOM_MAC)[0]?.selected).toBe(
      true,
    );
    expect(bloc.selectedNodes.map((n) => n.id)).toEqual([OLDER_LIVING]);
    bloc.dispose();
  });
});

describe("the zombie device page", () => {
  it("does nothing with nothing selected; asks, deletes the chosen entries and names the one refused", async () => {
    // Without a layout the elements have no size of their own, so the sizes are given on the
    // prototype before the page is pushed.
    const win = globalThis as unknown as { HTMLElement: typeof HTMLElement };
    vi.spyOn(win.HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(win.HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    pushTestPage(appBloc, <DeleteZombieDevicePage />, { root: <div /> });
    const button = async () => (await screen.findByTestId("zombie-delete")).textContent;
    expect(await button()).toMatch(/^Delete \(0 \/ \d+\)$/);
    // The simulator brings devices of its own, so the total is read from the label: "Delete (0 /
    // 9)" would give 9. The button appears once the list has been read, which is what
    // `findByTestId` waits for.
    const total = Number((await button())?.match(/\/ (\d+)\)/)?.[1]);
    fireEvent.click(screen.getByText(/^Delete \(/));
    await waitFor(() => expect(screen.queryByTestId("zombie-loading")).toBeNull());
    expect(h.seen(NODES).filter((r) => r.method === "DELETE")).toEqual([]);

    // An alive entry takes no tap.
    fireEvent.click(screen.getByTestId(`zombie-node-${NODE}`));
    fireEvent.click(screen.getByTestId(`zombie-node-${OLD_LIVING}`));
    fireEvent.click(screen.getByTestId(`zombie-node-${NO_MAC}`));
    expect(await button()).toBe(`Delete (2 / ${total})`);

    // Answering no ends the deletion before any request and leaves the two ticks in place, so the
    // next tap on Delete asks about the same entries.
    fireEvent.click(screen.getByText(/^Delete \(/));
    fireEvent.click(await screen.findByText(S.current.common_no));
    expect(h.seen(NODES).filter((r) => r.method === "DELETE")).toEqual([]);

    // The prepared refusal meets the first deletion, that of `OLD_LIVING`; the second is answered
    // by the simulator itself.
    h.answer(NODES, { result: false, error: "PermissionDeny" });
    fireEvent.click(screen.getByText(/^Delete \(/));
    fireEvent.click(await screen.findByText(S.current.common_yes));
    const report = await screen.findByText(/^Not deleted:/);
    expect(report.textContent).toBe("Not deleted: Living Room Tamso (old)");
    // Both requests are expected, in list order: a refusal does not stop the loop.
    const deletes = h.seen(NODES).filter((r) => r.method === "DELETE");
    expect(deletes.map((r) => JSON.parse(r.body ?? "").id)).toEqual([OLD_LIVING, NO_MAC]);
    // The entry removed leaves the list; the refused one stays.
    await waitFor(async () => expect(await button()).toBe(`Delete (0 / ${total - 1})`));
    // The reload after a deletion starts from an empty map and carries no marks over, which is why
    // the refused entry is back but the count above is 0.
    expect(screen.getByTestId(`zombie-node-${OLD_LIVING}`)).toBeTruthy();
    expect(screen.queryByTestId(`zombie-node-${NO_MAC}`)).toBeNull();
  });

  it("the service still refuses to remove an alive device of the administrator", async () => {
    // The bloc leaves alive entries out of its selection and so would not send this request; it
    // goes directly to the service to check the service's own rule.
    const reply = await h.client().deleteNode(NODE);
    expect(reply.jsonBody).toMatchObject({ result: false });
  });
});

describe("a long device list", () => {
  const OLD = 996;
  // The list is read 100 entries at a time: 200 entries take 2 pages, 250 take 3.
  const pages = (entries: number) => Math.ceil(entries / 100);
  /** A phone-sized page, so that the list draws its rows. */
  const phoneSized = () => {
    const win = globalThis as unknown as { HTMLElement: typeof HTMLElement };
    vi.spyOn(win.HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(win.HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  };
  /** Opens the page: its list read once, page after page and nothing else, and a screenful drawn. */
  const opensWithOneRead = async (total: number) => {
    phoneSized();
    pushTestPage(appBloc, <DeleteZombieDevicePage />, { root: <div /> });
    expect(await button()).toBe(`Delete (0 / ${total})`);
    // The device list's requests and its devices' (the app's other work aside).
    const service = h.sim.control.requests().filter((r) => r.path.startsWith(NODES));
    // A page request becomes its offset, any other request a text such as "DELETE /path", so that
    // a stray request fails the comparison below and shows itself in the message.
    const offsets = service.map((r) => {
      const [path, query] = r.path.split("?");
      if (r.method !== "GET" || path !== NODES) return `${r.method} ${path}`;
      return JSON.parse(new URLSearchParams(query).get("query") ?? "{}").option.offset;
    });
    // For 250 entries this is 0, 100, 200: no page twice, none left out.
    expect(offsets).toEqual(Array.from({ length: pages(total) }, (_, i) => i * 100));
    // Rows of at least 48 px on an 844 px screen, and two beyond each edge.
    const drawn = document.querySelectorAll("[data-testid=zombie-list] [data-index]").length;
    // An entry adds at most two rows, itself and a header. The screen bound is 18 rows, one cut
    // off at the edge and four beyond the edges, 23 together, however long the list is.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(Math.min(2 * total, Math.ceil(844 / 48) + 1 + 4));
  };
  // Waits up to 20 seconds, since the button is missing until the last page of the long list has
  // arrived.
  const button = async () =>
    (await screen.findByTestId("zombie-delete", {}, { timeout: 20_000 })).textContent;
  // Set by the first test below and used by the two after it, which therefore cannot run alone.
  let few = 0;

  it("asks the list once for a few entries", async () => {
    const bloc = new DeleteZombieDeviceBloc();
    few = [...(await loaded(bloc)).values()].flat().length;
    bloc.dispose();
    // Drops the requests of the bloc that did the counting, so that the page's own reading is what
    // gets compared.
    h.sim.control.clearRequests();
    await opensWithOneRead(few);
  });

  it("lists the entries of each page as it comes, keeping a mark set meanwhile", async () => {
    // Each entry gets an address of its own, and so a group of its own: number 995 ends in 03:e3,
    // its high and low byte.
    await h.sim.control.deviceModel.addDevices(
      h.sim.demo?.account ?? "",
      Array.from({ length: OLD }, (_, i) => ({
        nodeId: `ee${String(i).padStart(14, "0")}`,
        name: `Old Tamso ${i}`,
        status: "OFFLINE",
        macEth0: `02:5a:3c:ee:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}`,
        createdAt: 100 + i,
      })),
    );
    // Reading starts in the constructor; the subscriptions follow without an await in between, so
    // they are in place before the first page arrives.
    const bloc = new DeleteZombieDeviceBloc();
    const listed: number[] = [];
    let loading = true;
    bloc.loadingStream.subscribe((l) => {
      loading = l;
    });
    let ticked: Node | undefined;
    bloc.groupsStream.subscribe((groups) => {
      if (!loading || ticked) return;
      // An entry of the first page is ticked while the others come.
      ticked = [...groups.values()].flat().find((n) => !n.alive);
      // Selecting publishes the groups again, synchronously, into this same subscriber. `ticked`
      // is already set by then, and the nested call returns at once.
      if (ticked) bloc.selectNode(ticked);
    });
    bloc.totalStream.subscribe((n) => {
      // Skips the stream's initial 0 and the repeated total that the tick above causes.
      if (loading && n > 0 && n !== listed.at(-1)) listed.push(n);
    });
    await loaded(bloc);
    const total = few + OLD;
    // With 1010 entries these are the ten totals 100 to 1000. The full total is published after
    // loading has turned false, so it is checked separately.
    expect(listed).toEqual(Array.from({ length: pages(total) - 1 }, (_, i) => (i + 1) * 100));
    expect(await firstValueFrom(bloc.totalStream)).toBe(total);
    expect(bloc.selectedNodes.map((n) => n.id)).toEqual([ticked?.id]);
    bloc.dispose();
  });

  it("asks the list once for a thousand entries", async () => {
    await opensWithOneRead(few + OLD);
  });
});
