import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
});
afterAll(() => sim.dispose());

/** Opens the phone's event stream as a page does; gives how to close it, as the page going away does. */
async function openPage() {
  const controller = new AbortController();
  const response = await fetch(`http://127.0.0.1:${sim.port}/host/events`, {
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  await reader.read();
  return () => {
    controller.abort();
    void reader.read().catch(() => undefined);
  };
}

const ble = (method: string, args: unknown) =>
  sim.control.bridge.invoke("platform.ble", method, args);

/** The first scan result of `scanId`, or null when the scan ends without one. */
function firstFound(scanId: string): Promise<string | null> {
  return new Promise((found) => {
    const undo = sim.control.bridge.listen((channel, event) => {
      const e = event as {
        kind?: string;
        scanId?: string;
        result?: { device: { remoteId: string } };
      };
      if (channel !== "platform.ble.events" || e.scanId !== scanId) return;
      if (e.kind === "scan" || e.kind === "scanDone") {
        undo();
        found(e.kind === "scan" ? (e.result?.device.remoteId ?? null) : null);
      }
    });
  });
}

const stateOf = (remoteId: string) => ble("connectionState", { remoteId });

describe("the phone's Bluetooth when the page that used it is gone", () => {
  it("lets go of its connection and ends its scans, so a reloaded page finds the device", async () => {
    const closeFirst = await openPage();
    const seen = firstFound("scan-1");
    await ble("startScan", { scanId: "scan-1", timeoutMs: 10_000 });
    const remoteId = await seen;
    expect(remoteId).not.toBeNull();
    await ble("connect", { remoteId });
    await expect.poll(() => stateOf(remoteId!)).toBe("connected");

    const heard: unknown[] = [];
    const undo = sim.control.bridge.listen((channel, event) => {
      if (channel === "platform.ble.events") heard.push(event);
    });
    closeFirst();
    await expect.poll(() => stateOf(remoteId!)).toBe("disconnected");
    const closeNext = await openPage();
    // The new page numbers its scans afresh; the old page's scan of that id ended with it.
    const again = firstFound("scan-1");
    await ble("startScan", { scanId: "scan-1", timeoutMs: 10_000 });
    expect(await again).toBe(remoteId);
    undo();
    expect(heard).not.toContainEqual({ kind: "scanDone", scanId: "scan-1" });
    closeNext();
  });
});
