/** The cores there are and how many of them other programs keep busy. */
export type Machine = { cores: number; busy: number };

export function freeCores(machine: Machine): number;
export function unitWorkers(machine: Machine): number;
export function e2eWorkers(machine: Machine): number;
export function askedWorkers(env: NodeJS.ProcessEnv, name: string): number | undefined;
export function thisMachine(lookMs?: number): Machine;
export function processorList(list: string): Set<number>;
