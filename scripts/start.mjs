// `npm start`: install what is missing, build the app, start the simulator with a
// seeded demo account and devices on loopback. Arguments go to the simulator
// (--port, --data, --demo-password, --share NAME=PATH[:rw]).
import { spawn } from "node:child_process";
import { join } from "node:path";
import { buildApp, ensureDependencies, root } from "./setup.mjs";

ensureDependencies();
console.log("Building the app...");
if (!buildApp()) process.exit(1);

const sim = spawn(
  process.execPath,
  ["--import", "tsx", join(root, "simulator/src/cli.ts"), ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit" },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => sim.kill(signal));
sim.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
