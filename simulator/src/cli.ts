// `npm run dev:sim` / `npm start`: the simulator on a fixed loopback port with
// the demo data, until Ctrl-C.
import { parseCliArgs, USAGE, UsageError } from "./cli_args";
import { MAILBOX_PATH } from "./cloud/mailbox_page";
import { PortInUseError, startSimulator } from "./index";

/**
 * Runs the simulator from the terminal: the arguments become options, the options start the
 * simulator, and what it returns is printed as addresses and sign-ins. After that, main returns
 * while the started simulator keeps the process alive, and a signal closes it. Bad usage exits
 * with 2, a failed start or a failed stop with 1, and help or a completed stop with 0. Errors not
 * handled on the way reach the catch at the bottom.
 */
async function main(): Promise<void> {
  let options: ReturnType<typeof parseCliArgs>;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    // Only a mistake in the arguments is answered with the help text. Anything else is rethrown to
    // the final catch, which prints its stack.
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`Error: ${error.message}\n\n${USAGE}`);
    // process.exit never returns, so the compiler accepts that options is assigned after this
    // block; the same holds for sim after the failed start below.
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }

  console.log(
    `Starting the Tamso One simulator (data in ${options.dataDir}; a first run seeds demo data)...`,
  );
  let sim: Awaited<ReturnType<typeof startSimulator>>;
  try {
    sim = await startSimulator({
      dataDir: options.dataDir,
      port: options.port,
      appDir: options.appDir,
      shares: options.shares,
      demoPassword: options.demoPassword,
      homeWifiPassword: options.homeWifiPassword,
      generatedRoll: options.generatedRoll,
      seed: "full",
      seedPhotos: options.seedPhotos,
      phones: options.phones,
      person: options.person,
    });
  } catch (error) {
    // A taken port is the one start failure the user can cure with an option, so it gets its own
    // advice; others show just their message, without a stack.
    if (error instanceof PortInUseError) {
      process.stderr.write(
        `Error: port ${error.port} is already in use. Stop what uses it, or pick another with --port.\n`,
      );
    } else {
      process.stderr.write(
        `Error: the simulator could not start: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
    process.exit(1);
  }

  console.log("");
  // The launch address proves the app to its phone; the bare one opens it as a stranger's.
  console.log(`  Open:      ${sim.launchUrl}`);
  // The page needs the access cookie, which the app's page gets from the host bridge.
  console.log(`  Mailbox:   ${sim.url}${MAILBOX_PATH} (in the browser that opened the app)`);
  // The app shows a public link under the cloud's own name; its page is served here.
  console.log(
    `  Cloud:     ${sim.cloud.account.url} (a public link's page: ${sim.cloud.account.url}/s/<token>)`,
  );
  if (sim.demo) {
    // The password can be absent, in which case the line says where it came from instead of
    // printing an empty value.
    const password = sim.demo.password ?? "(the one given earlier with --demo-password)";
    console.log(`  Sign in:   ${sim.demo.account}`);
    console.log(`  Password:  ${password}`);
  }
  const wifi = sim.control.deviceApi.homeWifi();
  console.log(
    `  Home Wi-Fi: ${wifi.ssid}, password ${wifi.passphrase} (a new device joins with it)`,
  );
  // The first phone's address is already printed above, so the list starts at the second; its
  // index i is 0 there, which makes i + 2 print "Phone 2".
  for (const [i, phone] of sim.phones.slice(1).entries()) {
    console.log("");
    console.log(`  Phone ${i + 2}:   ${phone.launchUrl} (a window of its own)`);
    if (phone.signIn) {
      const password = phone.signIn.password ?? "(not kept: this data folder was seeded before)";
      console.log(`  Sign in:   ${phone.signIn.account}`);
      console.log(`  Password:  ${password}`);
    }
  }
  // Printed only when the start reports a photo seeding, so a run that made none stays silent
  // about it.
  if (sim.photoSeed) {
    console.log(
      `  Photos:    ${sim.photoSeed.rows} synthetic photos on the first device (made in ${Math.round(sim.photoSeed.ms)} ms)`,
    );
  }
  if (sim.person) {
    console.log(
      `  Person:    ${sim.person.name}, of ${sim.person.count} synthetic items on the first device (People counts the photos among them)`,
    );
  }
  for (const share of options.shares) {
    console.log(
      `  Share:     ${share.name} -> ${share.path} (${share.writable ? "read-write" : "read-only"})`,
    );
  }
  console.log("");
  console.log("Press Ctrl-C to stop.");

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while close() is still running gives up waiting and exits at once with 1, so
    // a hanging stop can be broken off.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    sim.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Error while stopping: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending the process on the signal, which gives close()
  // the time to finish; the exit must then be made explicitly, as stop does.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
