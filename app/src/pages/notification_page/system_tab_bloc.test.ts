// The System tab's logic against the seeded simulator: marking all read in
// batches, the client names of log requests kept while they are listed, the
// invitations by name and account, the devices by the last part of their id,
// and an invitation that no longer stands.
import { beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { SystemTabBloc } from "./system_tab_bloc";

const h = setUpFamilySimulator();
const NOTIFY = "/zuvo/v1/notify";
const account = () => h.sim.demo?.account ?? "";

let n = 0;
function notify(args: Record<string, string> = {}, type = "UPLOAD_LOG") {
  const id = `s${++n}`;
  h.sim.control.deviceModel.addNotification({
    id,
    account: account(),
    type,
    status: "",
    from: "",
    time: new Date(Date.UTC(2026, 0, 1, 0, 0, n % 60, n)).toISOString(),
    msg: "m",
    args: { authorization_type: "0", ...args },
  });
  return id;
}

function open() {
  const centre = new NotificationBloc();
  const bloc = new SystemTabBloc(centre);
  const seen = {
    names: new Map<string, string>(),
    ids: new Map<string, string>(),
    invitations: new Map(),
  };
  bloc.uploadLogDisplayNameStream.subscribe((m) => (seen.names = new Map(m)));
  bloc.nodeIdListStream.subscribe((m) => (seen.ids = new Map(m)));
  bloc.invitationListStream.subscribe((m) => (seen.invitations = new Map(m)));
  const done = () => {
    bloc.dispose();
    centre.dispose();
  };
  return { bloc, seen, done };
}

beforeEach(async () => {
  RoVar.instance.cloudAccount = account();
  await h.client().deleteNotify([]);
  await SharedPreferencesUtil.instance.setString(
    PrefKey.notificationSystemUploadLogDisplayname,
    "",
  );
});

describe("the System tab's logic", () => {
  it("marks 120 notifications read in requests of 50, 50 and 20, one after the other", async () => {
    for (let i = 0; i < 120; i++) notify({}, "SHARE");
    const { bloc, done } = open();
    await bloc.refresh();
    h.sim.control.clearRequests();
    await bloc.markAllAsRead();
    const patches = h.seen(NOTIFY).filter((r) => r.method === "PATCH");
    expect(patches.map((r) => (JSON.parse(r.body) as { items: unknown[] }).items.length)).toEqual([
      50, 50, 20,
    ]);
    expect(
      h.lines
        .filter((l) => l.text.startsWith("markAllAsRead"))
        .map((l) => l.text.split(" time")[0]),
    ).toEqual([
      "markAllAsRead start:0 end:50 length:50",
      "markAllAsRead start:50 end:100 length:50",
      "markAllAsRead start:100 end:120 length:20",
    ]);
    done();
  });

  it("keeps a log request's first client name while a notification of it is listed, then forgets it", async () => {
    notify({ authorization_id: "auth-1", display_name: "Laptop" });
    notify({ authorization_id: "auth-2" });
    const { bloc, seen, done } = open();
    await bloc.refresh();
    // A later status notification of the request names it otherwise, or not at all.
    notify({ authorization_id: "auth-1", display_name: "Renamed", status: "40" });
    notify({ authorization_id: "auth-1", status: "50" });
    await bloc.refresh();
    expect([...seen.names]).toEqual([["auth-1", "Laptop"]]);
    const ofFirst = bloc.list.filter((i) => i.args.authorization_id === "auth-1").map((i) => i.id);
    await h.client().deleteNotify(ofFirst);
    await bloc.refresh();
    expect([...seen.names]).toEqual([]);
    expect(
      SharedPreferencesUtil.instance.getString(PrefKey.notificationSystemUploadLogDisplayname),
    ).toBe("{}");
    done();
  });

  it("keys invitations by name and account (the later one wins) and devices by their id's last part", async () => {
    const item = (id: string) => ({
      name: "Kitchen",
      account: "me@x",
      id,
      extra: { alias_name: "K", type: "sso" },
    });
    h.answer("/zuvo/v1/node/preassociate", {
      result: true,
      data: { items: [item("old"), item("new")] },
    });
    const { bloc, seen, done } = open();
    await bloc.refresh();
    expect([...seen.invitations.keys()]).toEqual(["Kitchen:me@x"]);
    expect(seen.invitations.get("Kitchen:me@x")?.id).toBe("new");
    // The seeded devices' ids have no "-": each is its own key.
    expect(seen.ids.get("5f3a9c1e7b2d4e60")).toBe("5f3a9c1e7b2d4e60");
    done();
  });

  it("takes an invitation that no longer stands for no acceptance", async () => {
    const { bloc, done } = open();
    expect(await bloc.acceptInvitation("no-such-device")).toEqual({
      accepted: false,
      notInvited: true,
    });
    done();
  });
});
