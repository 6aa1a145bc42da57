// A large device list for tests: many devices over several pages, with the
// entries a device list must cope with: photo-cloud entries ("AP" products),
// several entries of one device (the same wired address, newer ones after a
// reset), and devices that report no wired address.
import type { DeviceSpec } from "./device_model";

/** `count` devices; every 7th is a photo-cloud entry, every 10th repeats the previous wired address, every 11th has none. */
export function deviceFleet(count: number, start = Date.UTC(2024, 0, 1)): DeviceSpec[] {
  const specs: DeviceSpec[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const hex = n.toString(16).padStart(4, "0");
    const photoCloud = n % 7 === 0;
    const repeat = n % 10 === 0 && i > 0;
    const noMac = n % 11 === 0;
    const mac = repeat
      ? (specs[i - 1].macEth0 ?? "")
      : noMac
        ? ""
        : `02:5a:3c:f0:${hex.slice(0, 2)}:${hex.slice(2)}`;
    specs.push({
      nodeId: `f1ee70000000${hex}`,
      name: `Fleet ${n}`,
      sku: photoCloud ? "AP-CLOUD" : "TMS-2B4",
      status: n % 3 === 0 ? "OFFLINE" : "ALIVE",
      macEth0: mac,
      createdAt: start + i * 60_000,
    });
  }
  return specs;
}
