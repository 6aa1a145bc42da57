// The test control: what a test may do to the running simulator besides
// talking to it as the app does.
import type { HostBridge, MethodOverride } from "../host/bridge";
import type { Fault, FaultMatch, FaultTable } from "./faults";
import type { RecordedRequest, RequestRecorder } from "./recorder";

export type { Fault, FaultMatch } from "./faults";
export type { RecordedRequest } from "./recorder";

/** Handles for tests: faults, host-method behaviour, host events and the request record. */
export interface TestControl {
  /**
   * Makes matching requests fail in the given way, `times` times (for ever when
   * absent). A text matches the exact path without query; a RegExp is tried on
   * the path with its query. The earliest added fault that matches is used.
   * Gives the function that removes the fault.
   */
  fault(match: FaultMatch, fault: Fault, options?: { times?: number }): () => void;
  /** Removes every fault. */
  clearFaults(): void;
  /** Makes a host-bridge method missing, failing, or answer by `fn`; gives the function that undoes it. */
  hostMethod(channel: string, method: string, behaviour: MethodOverride): () => void;
  /** Sends an event on a host event channel to the app. */
  emitEvent(channel: string, event: unknown): void;
  /** The requests seen so far, oldest first. */
  requests(): RecordedRequest[];
  /** Forgets the requests seen so far. */
  clearRequests(): void;
  /** Ends the simulator: held requests, sockets, event streams, WebSockets, the state store. */
  close(): Promise<void>;
}

/** Builds the test control over the simulator's parts. */
export function createControl(parts: {
  faults: FaultTable;
  recorder: RequestRecorder;
  host: HostBridge;
  close: () => Promise<void>;
}): TestControl {
  const { faults, recorder, host } = parts;
  return {
    fault: (match, fault, options = {}) => faults.add(match, fault, options.times),
    clearFaults: () => faults.clear(),
    hostMethod: (channel, method, behaviour) => host.override(channel, method, behaviour),
    emitEvent: (channel, event) => host.emit(channel, event),
    requests: () => recorder.all(),
    clearRequests: () => recorder.clear(),
    close: parts.close,
  };
}
