// The cloud services behind the BS service's forwarding. A feature declares
// its apis as one module (`xxxApis(cloud, sim)`) and lists it here.
import type { Sim } from "../sim";
import { appIdentityApis } from "./app_identity";
import { cloudListApis } from "./cloud_list";
import { contactApis } from "./contacts";
import type { CloudServices } from "./relay";

/** The cloud-api modules, in declaration order. */
const apiModules: ((cloud: CloudServices, sim: Sim) => void)[] = [
  contactApis,
  appIdentityApis,
  cloudListApis,
];

/** Declares every cloud api on the simulator's registry. */
export function declareCloudApis(sim: Sim): void {
  for (const declare of apiModules) declare(sim.cloud, sim);
}
