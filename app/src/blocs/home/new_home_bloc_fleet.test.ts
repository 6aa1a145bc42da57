// The home object's device list on an account of many devices, listed before
// the seeded ones: every device can be chosen and the recorded one stays
// current; a device joined elsewhere is in the list read after it.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { DEMO, eventually, setUpHomeSimulator, TAMSO, TAMSO_X } from "./new_home_bloc_test_support";

const h = setUpHomeSimulator();
const FLEET = 300;
let fleet: { nodeId: string; sku?: string }[] = [];

beforeAll(async () => {
  fleet = await h.sim.control.deviceModel.addDeviceFleet(DEMO, FLEET);
});

describe("the device list of a large account", () => {
  it("lists every device and keeps the recorded one current", async () => {
    await h.db.setActiveTamso(TAMSO);
    await h.db.insertOrUpdateTamsoInfo(
      new HomeViewTamsoInfo({ tamsoId: TAMSO, tamsoName: "Living Room Tamso", admin: true }),
    );
    const lines = vi.spyOn(Log, "log");
    // A signed-in start: the devices' keep-alive reads the online devices as the home opens.
    ResourceControlUtil.instance.initial();
    const { bloc, app } = h.open();
    const devices = fleet.filter((d) => !d.sku?.startsWith("AP")).map((d) => d.nodeId);
    await eventually(() =>
      expect(bloc.tamsoList.map((t) => t.id)).toEqual(expect.arrayContaining([...devices, TAMSO])),
    );
    expect(bloc.tamsoList.map((t) => t.id)).toContain(TAMSO_X);
    // The seeded devices come after the fleet, past the first page of the list.
    expect(bloc.tamsoList.findIndex((t) => t.id === TAMSO)).toBeGreaterThanOrEqual(100);
    await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO));
    expect((await h.db.getActiveTamso())?.tamsoId).toBe(TAMSO);
    // The start read the list once: once it has chosen the device to show from the service's
    // list and the keep-alive knows the online devices, no page of the list was asked for twice.
    await eventually(() => expect(app.alive).toContain(true));
    const refreshed = /_tryUpdateOnlineNodeMap, ts : \d+, reTry : 0, length : [1-9]/;
    await eventually(() =>
      expect(lines.mock.calls.some(([, line]) => refreshed.test(line))).toBe(true),
    );
    const offsets = h
      .seen("/zuvo/v1/node")
      .map((r) => JSON.parse(decodeURIComponent(r.path.split("?query=")[1])).option.offset);
    expect(offsets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(offsets).size).toBe(offsets.length);
  });

  it("reads the list again when the account joins a device elsewhere, also on a home page made after", async () => {
    const { bloc, app } = h.open();
    await eventually(() => expect(bloc.tamsoList.map((t) => t.id)).toContain(TAMSO));
    const joined = "a5b6c7d8e9f00112";
    await h.sim.control.deviceModel.addDevices(DEMO, [{ nodeId: joined, admin: false }]);
    expect(bloc.tamsoList.map((t) => t.id)).not.toContain(joined);
    app.selectDeviceBloc.deviceJoined(joined);
    await eventually(() => expect(bloc.tamsoList.map((t) => t.id)).toContain(joined));

    // Joined while no home page is there (the bell's tab): the next one, started from the
    // cache, reads the list from the device after it.
    bloc.dispose();
    const later = "a5b6c7d8e9f00113";
    await h.sim.control.deviceModel.addDevices(DEMO, [{ nodeId: later, admin: false }]);
    app.selectDeviceBloc.deviceJoined(later);
    const next = h.open(app).bloc;
    await eventually(() => expect(next.tamsoList.map((t) => t.id)).toContain(later));
  });
});
