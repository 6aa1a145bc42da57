// The command line of the simulator, read into start options.
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import type { ShareOption } from "./devices/exports";

/** The port the app expects the BS service on by default. */
export const DEFAULT_PORT = 28080;

/** A command line the simulator cannot run with. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UsageError";
  }
}

/** What the command line asks for. */
export interface CliOptions {
  port: number;
  dataDir: string;
  demoPassword?: string;
  /** The home Wi-Fi's passphrase. */
  homeWifiPassword?: string;
  shares: ShareOption[];
  appDir?: string;
  /** Generated photos and videos for the camera roll. */
  generatedRoll?: number;
  /** How many synthetic photos the first device gets; absent leaves them as they are. */
  seedPhotos?: number;
  /** How many phones to run (1 or 2); the second signs in as Alex. */
  phones?: number;
  /** A person of this many synthetic photos on the first device. */
  person?: { name: string; count: number };
  help: boolean;
}

/** The help text. */
export const USAGE = `Usage: tsx simulator/src/cli.ts [options]

  --port N              loopback port (default ${DEFAULT_PORT})
  --data DIR            data folder (default $XDG_DATA_HOME/tamso-one or ~/.local/share/tamso-one)
  --demo-password PW    password of the demo account (default: a random one, kept in DIR/demo-password)
  --wifi-password PW    passphrase of the home Wi-Fi "TamsoHome" that a new device joins
                        (default: the fixed one printed at start)
  --share NAME=PATH     show a folder of yours as a share of the first device, read-only;
                        NAME=PATH:rw makes it writable (repeatable)
  --app DIR             built app to serve (default app/dist)
  --roll N              fill the phone's camera roll with N generated photos and videos
  --seed-photos N       give the first device N synthetic photos (index rows without files,
                        spread over twenty years); 0 removes them, absent keeps what there is
  --phones N            run N phones (1 or 2) on the same devices and cloud; the second one,
                        on the next port, is for Alex (alex@tamso.test), whose password is printed
  --person NAME=N       make the first device's synthetic items N (photos, some of them videos),
                        all of one person NAME, a favourite on the People page, which counts
                        the photos among them (once per data folder)
  -h, --help            this text
`;

/** The default data folder: $XDG_DATA_HOME/tamso-one, else ~/.local/share/tamso-one. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base =
    env.XDG_DATA_HOME && env.XDG_DATA_HOME !== ""
      ? env.XDG_DATA_HOME
      : join(homedir(), ".local", "share");
  return join(base, "tamso-one");
}

/** Reads the arguments (without node and the script); throws UsageError for a bad one. */
export function parseCliArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const options: CliOptions = {
    port: DEFAULT_PORT,
    dataDir: defaultDataDir(env),
    shares: [],
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith("--") ? arg.indexOf("=") : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const value = (): string => {
      if (eq > 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined || next.startsWith("--"))
        throw new UsageError(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case "-h":
      case "--help":
        options.help = true;
        break;
      case "--port":
        options.port = parsePort(value());
        break;
      case "--data":
        options.dataDir = resolve(nonEmpty(name, value()));
        break;
      case "--demo-password":
        options.demoPassword = nonEmpty(name, value());
        break;
      case "--wifi-password":
        options.homeWifiPassword = nonEmpty(name, value());
        break;
      case "--share":
        options.shares.push(parseShare(value()));
        break;
      case "--app":
        options.appDir = resolve(nonEmpty(name, value()));
        break;
      case "--roll":
        options.generatedRoll = parseCount(name, value(), MAX_GENERATED_ROLL);
        break;
      case "--seed-photos":
        options.seedPhotos = parseCount(name, value(), MAX_SEED_PHOTOS);
        break;
      case "--person":
        options.person = parsePerson(value());
        break;
      case "--phones":
        options.phones = parseCount(name, value(), MAX_PHONES);
        if (options.phones < 1) throw new UsageError(`--phones needs 1 or ${MAX_PHONES}`);
        break;
      default:
        throw new UsageError(`unknown argument ${arg}`);
    }
  }
  return options;
}

function parsePort(text: string): number {
  if (!/^\d+$/.test(text) || Number(text) > 65535)
    throw new UsageError(`--port needs a whole number from 0 to 65535, not "${text}"`);
  return Number(text);
}

/** The most synthetic photos the command line takes. */
export const MAX_SEED_PHOTOS = 10_000_000;
/** The most phones one simulator runs. */
export const MAX_PHONES = 2;
/** The most generated camera-roll items (files on disk, unlike the synthetic photos). */
export const MAX_GENERATED_ROLL = 100_000;

function parseCount(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new UsageError(`${name} needs a whole number from 0 to ${max}, not "${text}"`);
  return Number(text);
}

function nonEmpty(name: string, text: string): string {
  if (text === "") throw new UsageError(`${name} needs a value`);
  return text;
}

/** Reads NAME=N: a person's name and how many photos it has (at least one). */
export function parsePerson(text: string): { name: string; count: number } {
  const eq = text.lastIndexOf("=");
  const name = eq > 0 ? text.slice(0, eq).trim() : "";
  if (name === "") throw new UsageError(`--person needs NAME=N, not "${text}"`);
  const count = parseCount("--person", text.slice(eq + 1), MAX_SEED_PHOTOS);
  if (count < 1) throw new UsageError("--person needs at least one photo");
  return { name, count };
}

/** Reads NAME=PATH or NAME=PATH:rw (":ro", the default, may be written too). */
export function parseShare(text: string): ShareOption {
  const eq = text.indexOf("=");
  if (eq <= 0) throw new UsageError(`--share needs NAME=PATH, not "${text}"`);
  const name = text.slice(0, eq);
  let path = text.slice(eq + 1);
  let writable = false;
  if (path.endsWith(":rw")) {
    writable = true;
    path = path.slice(0, -3);
  } else if (path.endsWith(":ro")) {
    path = path.slice(0, -3);
  }
  if (path === "") throw new UsageError(`--share ${name} needs a folder path`);
  return { name, path: resolve(path), writable };
}
