// Shared set-up for `npm start`, `npm test`, `npm run build` and CI: dependencies
// when missing, the app's production build, and a Chromium for the browser
// tests. Node built-ins only, so it runs before `npm ci`.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's folder (a file path, so one with spaces or other escaped characters works). */
export const root = fileURLToPath(new URL("..", import.meta.url));

/** The app's production build into app/dist, as arguments to `node` run in `root`. */
export const buildArgs = [
  join(root, "node_modules/vite/bin/vite.js"),
  "build",
  "--config",
  "app/vite.config.ts",
  "--logLevel",
  "warn",
];

/** Builds the app into app/dist, its output on this terminal; true when it succeeded. */
export function buildApp() {
  return spawnSync(process.execPath, buildArgs, { cwd: root, stdio: "inherit" }).status === 0;
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies (npm ci)...");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error("npm ci failed");
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** True when running as root on a system with Debian's package tool. */
function canAptInstall() {
  return process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");
}

/** Installs one Debian package, refreshing the package lists once when the first try fails. */
function aptInstall(name) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const install = () =>
    spawnSync("/usr/bin/apt-get", ["install", "-y", "--no-install-recommends", name], {
      stdio: "inherit",
      env,
    }).status === 0;
  if (!install()) {
    execFileSync("/usr/bin/apt-get", ["update"], { stdio: "inherit", env });
    install();
  }
}

/** True when the system's font configuration offers a font for the language ("ja", "zh-cn"). */
export function hasFontFor(language) {
  const r = spawnSync("fc-list", [`:lang=${language}`, "family"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim() !== "";
}

/**
 * Makes sure the browser draws Japanese and Chinese text in their own glyphs rather than boxes:
 * installs Debian's Noto CJK fonts when running as root, else says how; the tests still run.
 */
export function ensureCjkFont() {
  if (hasFontFor("ja") && hasFontFor("zh-cn")) return true;
  if (canAptInstall()) {
    console.log("Installing CJK fonts for the browser tests (apt-get install fonts-noto-cjk)...");
    aptInstall("fonts-noto-cjk");
    if (hasFontFor("ja") && hasFontFor("zh-cn")) return true;
  }
  console.warn(
    "No Japanese or Chinese font found: the browser draws such text as boxes. Install one\n" +
      "(Debian/Ubuntu: `sudo apt-get install fonts-noto-cjk`) for the language tests.",
  );
  return false;
}

/** Finds Chromium, installing Debian's package when running as root; exits with advice otherwise. */
export function ensureChromium() {
  let found = findChromium();
  if (found) {
    ensureCjkFont();
    return found;
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
    );
    process.exit(1);
  }
  if (canAptInstall()) {
    console.log("Installing Chromium (apt-get install chromium)...");
    aptInstall("chromium");
    found = findChromium();
    if (found) {
      ensureCjkFont();
      return found;
    }
  }
  console.error(
    "No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`)\n" +
      "or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the command again.",
  );
  process.exit(1);
}
