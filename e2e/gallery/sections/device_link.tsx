// The device link on the simulator's origin, before the device manager has a
// screen: ?section=device-link-live&ip=<the device's LAN address>. It reads a
// device's properties over the phone's network, signs in with the password
// typed, reads the device's cloud; then finds the factory-new Tamso X over
// Bluetooth LE and reads its reply there.
import { useState } from "react";
import { BaseHttp } from "../../../app/src/api/device_api/base_http";
import { BluetoothTransferManager } from "../../../app/src/api/device_api/bluetooth_transfer_manager";
import { errorCodeText } from "../../../app/src/api/device_api/http_response";
import { OSApi } from "../../../app/src/api/device_api/os_api";
import { bluetoothLeClient } from "../../../app/src/platform/bluetooth_le";
import { MethodChannel } from "../../../app/src/platform/channel";
import { registerSections } from "../registry";
import { Caption, Page } from "./gallery_parts";

/**
 * Runs device requests from three buttons and collects the answers as labelled rows, one list for
 * the phone's network and one for Bluetooth LE. The handlers go through `run`, which holds the
 * busy state and turns a thrown error into a row. Reading the device comes before signing in,
 * because that step gives the client its address. A second section publishes timing calls on
 * `window` for a bench. Both sections link through linkTamsoX and share the one
 * BluetoothTransferManager instance, so a link made there carries the Bluetooth requests that
 * follow.
 */
const params = new URLSearchParams(location.search);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Row {
  label: string;
  value: string;
  /**
   * Doubles as the React key in Rows, so it has to differ between the rows of one list.
   */
  testId: string;
}

const cell = {
  font: "14px Inter, sans-serif",
  color: "var(--tc-primary)",
  padding: "6px 16px",
  display: "flex",
  justifyContent: "space-between",
  gap: 12,
  borderBottom: "1px solid var(--tc-divider)",
} as const;

const button = {
  margin: "8px 16px",
  padding: "10px 16px",
  font: "600 14px Inter, sans-serif",
  border: "none",
  borderRadius: 8,
  background: "var(--tc-accent)",
  color: "#fff",
} as const;

function Rows({ rows }: { rows: Row[] }) {
  return (
    <div>
      {rows.map((row) => (
        <div key={row.testId} style={cell}>
          <span style={{ color: "var(--tc-secondary)" }}>{row.label}</span>
          <span data-testid={row.testId} style={{ textAlign: "right", wordBreak: "break-all" }}>
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Finds the first Tamso X advertising and links to it; gives its advertised name. */
export async function linkTamsoX(manager: BluetoothTransferManager): Promise<string> {
  const client = bluetoothLeClient();
  // Settles with the first matching device, or with null when the scan completes without one. A
  // promise settles once, so a completion arriving after a match changes nothing.
  const device = await new Promise<{ remoteId: string; name: string } | null>((resolve) => {
    const subscription = client.scan(2000).subscribe({
      next: (result) => {
        // The match is on the start of the name and is case-sensitive: "Tamso X-01" passes, while
        // "Tamso" and "tamso x" are skipped and the scan goes on.
        if (!result.device.name.startsWith("Tamso X")) return;
        subscription.unsubscribe();
        resolve(result.device);
      },
      complete: () => resolve(null),
    });
  });
  if (!device) throw new Error("no Tamso X in reach");
  // The manager has to hold the device before the wait below, which listens for that same manager
  // to report it valid.
  manager.bluetoothDevice = device;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the link did not become valid")), 5000);
    const subscription = manager.deviceValidStream.subscribe((valid) => {
      if (!valid) return;
      clearTimeout(timer);
      // The stream may report `true` while `subscribe` is still running, before the constant
      // `subscription` has its value. Unsubscribing in a microtask waits until that assignment is
      // done; a direct call would throw in that case.
      queueMicrotask(() => subscription.unsubscribe());
      resolve();
    });
  });
  return device.name;
}

function DeviceLinkLive() {
  const ip = params.get("ip");
  const [api] = useState(() => new OSApi(new BaseHttp(10000)));
  const [lan, setLan] = useState<Row[]>([]);
  const [ble, setBle] = useState<Row[]>([]);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // This return stands after all the hooks, so React sees the same hooks in the same order on each
  // render. Below it `ip` is known to be a non-empty string.
  if (!ip) return <Page title="Device link">The test names a device's address here.</Page>;

  // The buttons are disabled while `busy` holds, which keeps two runs from using the shared client
  // at once. A failure is added to the network list whichever button started the work, so a
  // Bluetooth error shows there too; `finally` frees the buttons in both outcomes.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch((error) =>
        setLan((rows) => [
          ...rows,
          { label: "Failure", value: String(error), testId: "link-failure" },
        ]),
      )
      .finally(() => setBusy(false));
  };

  const readDevice = () =>
    run(async () => {
      // Sets the address for this page's client. signIn does not set it itself, so it relies on
      // this handler having run first.
      api.initial(ip);
      const props = await api.finderGetProperties();
      const data = props?.second?.data;
      const info = await api.getInfo();
      // Replaces the whole list, so rows of an earlier run, a failure among them, disappear.
      // signIn appends to these rows instead.
      setLan([
        { label: "Model", value: data?.model ?? "-", testId: "lan-model" },
        { label: "Host name", value: data?.hostname ?? "-", testId: "lan-hostname" },
        { label: "Serial", value: data?.serial ?? "-", testId: "lan-serial" },
        { label: "OS version", value: data?.version ?? "-", testId: "lan-version" },
        {
          label: "Cloud before sign-in",
          value: info?.first?.errorCode ? errorCodeText(info.first.errorCode) : "answered",
          testId: "lan-cloud-before",
        },
      ]);
    });

  const signIn = () =>
    run(async () => {
      // A refused sign-in that does not throw leaves the steps below running: the first new row
      // then says `false`, and replies without data show as "-" or a count of 0.
      const signedIn = await api.auth(params.get("account") ?? "demo@tamso.test", password);
      const info = await api.getInfo();
      const conn = await api.getPublicConn();
      const serv = info?.second?.data?.cloudServ;
      // Writes to the device and then reads the value back, as the brightness step below does too,
      // so the rows show what the device reports and not what was sent. Both settings stay changed
      // after the run.
      await api.setTimezone("Asia/Taipei");
      const zone = (await api.getCurTimezoneInfo())?.second?.data ?? "-";
      await api.setLedBrightness(40);
      // Kept as undefined when there is no reply, so that a brightness of 0 is still shown as "0
      // %" and not as "-".
      const led = (await api.getLedBrightness())?.second?.data;
      const volume = (await api.getSystemInfo())?.second?.data?.volume[0];
      const users = (await api.ssoGetUserNames())?.second?.data ?? [];
      const admin = (await api.getCloudAdmin())?.second?.data ?? "-";
      const update = (await api.getUpdateStatus())?.second?.data;
      // Each drive becomes its title and partition labels: a drive "Disk" with parts A and B reads
      // "Disk: A, B". No drives join to an empty string, which the row turns into "-".
      const drives = (await api.externalStorageGetInfoList())?.second?.data ?? [];
      setLan((rows) => [
        ...rows,
        {
          label: "Signed in",
          value: String(signedIn?.second?.result ?? false),
          testId: "lan-signed-in",
        },
        { label: "Cloud", value: serv ? `${serv.host}:${serv.port}` : "-", testId: "lan-cloud" },
        { label: "Internet", value: conn?.second?.data ?? "-", testId: "lan-internet" },
        { label: "Time zone", value: zone, testId: "lan-zone" },
        { label: "LED", value: led === undefined ? "-" : `${led} %`, testId: "lan-led" },
        {
          label: volume ? `${volume.name} total / free` : "Volume",
          value: volume ? `${volume.totalspace} / ${volume.freespace}` : "-",
          testId: "lan-volume",
        },
        { label: "Users", value: String(users.length), testId: "lan-users" },
        { label: "Cloud administrator", value: admin, testId: "lan-cloud-admin" },
        {
          label: "OS update",
          value: update ? `${update.status} (${update.currentVersion})` : "-",
          testId: "lan-update",
        },
        {
          label: "USB drives",
          value:
            drives.map((d) => `${d.title}: ${d.parts.map((p) => p.label).join(", ")}`).join("; ") ||
            "-",
          testId: "lan-drives",
        },
      ]);
    });

  const readOverBluetooth = () =>
    run(async () => {
      const manager = BluetoothTransferManager._instance;
      const name = await linkTamsoX(manager);
      // The last argument chooses Bluetooth, as `true` does in the wireless calls below. The raw
      // response is taken because the row needs the size of the reply's text as well as a field
      // from it.
      const response = await api._getResponse("cloud", "get_info", true);
      const reply = JSON.parse(response.data ?? "{}") as { data?: { display_name?: string } };
      const rows: Row[] = [
        { label: "Found", value: name, testId: "ble-name" },
        {
          label: "Reply bytes",
          value: String(new TextEncoder().encode(response.data ?? "").length),
          testId: "ble-bytes",
        },
        {
          label: "Device name",
          value: reply.data?.display_name ?? "-",
          testId: "ble-display-name",
        },
      ];
      // Shown before the slower Wi-Fi steps, so these rows remain visible if one of those steps
      // throws.
      setBle(rows);
      // The Wi-Fi steps of a set-up: the wireless interface, a scan, a password test.
      const wlan = (await api.getPrimaryInterface(true, "WLAN"))?.second?.data?.[0] ?? "";
      await api.setWirelessScan(wlan, true);
      // Polls until the state is anything but SCANNING. A missing reply gives undefined, which
      // also ends the loop.
      while ((await api.getWirelessStatus(wlan, true))?.second?.data?.wpaState === "SCANNING")
        await pause(300);
      const list = (await api.getWirelessScanList(wlan, true))?.second?.data ?? [];
      const home = params.get("wifi") ?? ":";
      // Splits at the first colon, so "Home:ab:12" gives the name "Home" and the password "ab:12".
      // Without the parameter the text is ":" and both parts are empty.
      const ssid = home.slice(0, home.indexOf(":"));
      const psk = home.slice(home.indexOf(":") + 1);
      await api.setWirelessTestAsync("WPA2-PSK", wlan, true, psk, ssid);
      let test = "";
      // Only these two words end the polling; any other status means another round after the
      // pause. A reply without a status counts as "fail", so a silent device cannot keep the loop
      // going.
      while (test !== "success" && test !== "fail") {
        await pause(300);
        test = (await api.getWirelessTestResult(wlan, true))?.second?.data?.status ?? "fail";
      }
      // Comes after the last Bluetooth request, since the calls above need the link.
      await manager.disconnect();
      // Repeats the first rows and adds the Wi-Fi ones. Network names pass through JSON.stringify,
      // so an empty name appears as a pair of quotes and control characters appear escaped.
      setBle([
        ...rows,
        { label: "Wireless interface", value: wlan, testId: "ble-wlan" },
        { label: "Networks found", value: String(list.length), testId: "ble-networks" },
        {
          label: "First names",
          value: list
            .slice(0, 4)
            .map((n) => JSON.stringify(n.ssid))
            .join(", "),
          testId: "ble-names",
        },
        { label: `Password test (${ssid})`, value: test, testId: "ble-test" },
      ]);
    });

  return (
    <Page title="Device link">
      <Caption>Over the phone's network, at {ip}</Caption>
      <button
        type="button"
        style={button}
        disabled={busy}
        onClick={readDevice}
        data-testid="lan-read"
      >
        Read device
      </button>
      <Rows rows={lan} />
      <div style={{ display: "flex", alignItems: "center", padding: "8px 0" }}>
        <input
          type="password"
          aria-label="Device password"
          data-testid="lan-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          style={{ marginLeft: 16, flex: 1, padding: 8, font: "14px Inter, sans-serif" }}
        />
        <button
          type="button"
          style={button}
          disabled={busy}
          onClick={signIn}
          data-testid="lan-sign-in"
        >
          Sign in
        </button>
      </div>
      <Caption>Over Bluetooth LE</Caption>
      <button
        type="button"
        style={button}
        disabled={busy}
        onClick={readOverBluetooth}
        data-testid="ble-read"
      >
        Find a Tamso X
      </button>
      <Rows rows={ble} />
      <div data-testid={busy ? "link-busy" : "link-idle"} />
    </Page>
  );
}

registerSections({
  id: "device-link-live",
  title: "Device link (live)",
  render: () => <DeviceLinkLive />,
});

/** What the device-link bench calls in the page. */
export interface DeviceLinkBench {
  /** One `finderGetProperties` at `ip`: its milliseconds. */
  lanRound(ip: string): Promise<number>;
  /** One call of the host bridge that does nothing (the floor of any phone request). */
  bridgeRound(): Promise<number>;
  /** Links the first Tamso X in reach. */
  bleLink(): Promise<string>;
  /** One exchange over Bluetooth LE: its milliseconds and the reply's bytes. */
  bleExchange(module: string, method: string): Promise<{ ms: number; bytes: number }>;
}

function DeviceLinkBenchPage() {
  const [api] = useState(() => new OSApi(new BaseHttp(10000)));
  // Rebuilt and put on `window` at each render, while the client it closes over is kept in state
  // and stays the same.
  const bench: DeviceLinkBench = {
    async lanRound(ip) {
      api.initial(ip);
      const started = performance.now();
      const pair = await api.finderGetProperties();
      // An unanswered request throws, so its duration never enters the measurements as a valid
      // round.
      if (!pair?.second?.result) throw new Error("the device did not answer");
      return performance.now() - started;
    },
    async bridgeRound() {
      const started = performance.now();
      await new MethodChannel("platform.connectivity").invokeMethod("check");
      return performance.now() - started;
    },
    // Has to finish before bleExchange is called, which sends on the same manager instance.
    bleLink: () => linkTamsoX(BluetoothTransferManager._instance),
    async bleExchange(module, method) {
      const started = performance.now();
      const reply = await BluetoothTransferManager._instance.sendRequest(module, method);
      // The time is taken before the reply is encoded, so counting does not add to it. The size is
      // in UTF-8 bytes, not characters: "é" counts as 2.
      return { ms: performance.now() - started, bytes: new TextEncoder().encode(reply).length };
    },
  };
  (window as { deviceLinkBench?: DeviceLinkBench }).deviceLinkBench = bench;
  return <div data-testid="device-link-bench">Device link bench</div>;
}

registerSections({
  id: "device-link-bench",
  title: "Device link (bench)",
  render: () => <DeviceLinkBenchPage />,
});
