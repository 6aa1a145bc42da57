// The cloud servers' ports, kept in the data folder: the first start on a folder takes free
// ones and writes them down, and each later start on it asks for the same again, so an app left
// open across a restart still reaches the cloud where it found it. A port another program holds
// meanwhile gives way to a free one, which is then kept instead.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The file of the data folder that holds the ports. */
export const CLOUD_PORTS_FILE = "cloud-ports.json";

/** The cloud servers' ports by server name. */
export type CloudPorts = Record<string, number>;

/** The ports kept in `dataDir`; none for a folder that has none or a file that cannot be read. */
export function keptCloudPorts(dataDir: string): CloudPorts {
  let text: string;
  try {
    text = readFileSync(join(dataDir, CLOUD_PORTS_FILE), "utf8");
  } catch {
    return {};
  }
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return {};
    const ports: CloudPorts = {};
    for (const [name, port] of Object.entries(json))
      if (Number.isInteger(port) && port > 0 && port < 65536) ports[name] = port;
    return ports;
  } catch {
    return {};
  }
}

/** Writes down the ports the cloud servers listen on now. */
export function keepCloudPorts(dataDir: string, ports: CloudPorts): void {
  writeFileSync(join(dataDir, CLOUD_PORTS_FILE), `${JSON.stringify(ports)}\n`);
}
