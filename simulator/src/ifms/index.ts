// The commands of the WebSocket "/ifms". A feature declares its commands as
// one module (`xxxCommands(commands, sim)`) and lists it here.
import type { Sim } from "../sim";
import { appRegistrationCommands } from "./app_registration";
import { cacheCommands } from "./cache_commands";
import type { IfmsCommands } from "./commands";
import { plcCommands } from "./plc_commands";
import { veskApiFwdCommands } from "./vesk_fwd";

/** The command modules, in declaration order. */
const commandModules: ((commands: IfmsCommands, sim: Sim) => void)[] = [
  cacheCommands,
  veskApiFwdCommands,
  appRegistrationCommands,
  plcCommands,
];

/** Declares every command on the simulator's WebSocket. */
export function declareIfmsCommands(sim: Sim): void {
  for (const declare of commandModules) declare(sim.ifms.commands, sim);
}
