// The devices' cast service: each device offers the renderers on its network
// (a TV and a speaker) and plays what a phone asks on one of them. No picture
// reaches a screen here: every command is kept, so a test sees what was cast,
// and the renderer's status follows the last play, slideshow or stop.
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { DeviceError, type DeviceServices } from "./registry";

/** One renderer of a device's network. */
export interface Renderer {
  id: string;
  name: string;
  dev_type: number;
}

/** One command a device's cast service received. */
export interface CastCall {
  nodeId: string;
  api: string;
  payload: Record<string, unknown>;
  paths: string[];
  at: number;
}

/** The renderer state of a slideshow; 1 is a play, 0 nothing. */
const SLIDESHOW = 7;
const PLAYING = 1;

/** The renderers every device finds. */
export const RENDERERS: readonly Renderer[] = [
  { id: "renderer-tv-1", name: "Living Room TV", dev_type: 1 },
  { id: "renderer-speaker-1", name: "Kitchen Speaker", dev_type: 3 },
];

/** What tests read of the cast service. */
export interface CastControl {
  /** The commands the devices received, oldest first (status reads left out). */
  calls(): CastCall[];
  /** Forgets the commands seen so far. */
  clear(): void;
}

interface RendererStatus {
  state: number;
  title: string;
  share_uri: unknown;
  session_id: string;
  m_type: string;
}

class CastState {
  readonly calls: CastCall[] = [];
  readonly status = new Map<string, RendererStatus>();
}

const states = new WeakMap<Sim, CastState>();

function stateOf(sim: Sim): CastState {
  let state = states.get(sim);
  if (!state) {
    state = new CastState();
    states.set(sim, state);
  }
  return state;
}

/** The test control of the cast service. */
export function castControl(sim: Sim): CastControl {
  const state = stateOf(sim);
  return {
    calls: () => [...state.calls],
    clear: () => {
      state.calls.length = 0;
    },
  };
}

/** The renderer a command names by "dev_id"; an unknown one is refused. */
function rendererOf(args: Record<string, unknown>): Renderer {
  const found = RENDERERS.find((r) => r.id === args.dev_id);
  if (!found) throw new DeviceError("DeviceNotFound", `no renderer ${String(args.dev_id)}`);
  return found;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Declares the cast service. */
export function castServices(relay: DeviceServices, sim: Sim): void {
  const state = stateOf(sim);
  const keep = (nodeId: string, api: string, payload: Record<string, unknown>, paths: string[]) =>
    state.calls.push({ nodeId, api, payload, paths, at: Date.now() });
  const key = (nodeId: string, renderer: Renderer) => `${nodeId} ${renderer.id}`;

  relay.service("/cast/get_dev_list", ({ node }) =>
    ok({
      dev_list: RENDERERS.map((r) => ({
        ...r,
        is_working: state.status.has(key(node.nodeId, r)),
        status: state.status.get(key(node.nodeId, r)) ?? { state: 0 },
      })),
    }),
  );

  // {"title", "dev_type", "dev_id", "sid", "url", "url_type", "orient"?}
  relay.service("/cast/play", ({ node, args, paths }) => {
    const renderer = rendererOf(args);
    if (typeof args.url !== "string" || args.url === "")
      throw new DeviceError("InvalidArgument", '"url" must name the item');
    keep(node.nodeId, "/cast/play", args, paths);
    state.status.set(key(node.nodeId, renderer), {
      state: PLAYING,
      title: text(args.title),
      share_uri: args.url,
      session_id: text(args.sid),
      m_type: "image/jpeg",
    });
    return ok(true);
  });

  // {"dev_type", "dev_id", "sid", "files_path", "slide_mode", "slide_interval", ...}
  relay.service("/cast/slide_show", ({ node, args, paths }) => {
    const renderer = rendererOf(args);
    keep(node.nodeId, "/cast/slide_show", args, paths);
    state.status.set(key(node.nodeId, renderer), {
      state: SLIDESHOW,
      title: text(args.start_filename),
      share_uri: text(args.files_path),
      session_id: text(args.sid),
      m_type: "image/jpeg",
    });
    return ok(true);
  });

  relay.service("/cast/stop", ({ node, args, paths }) => {
    const renderer = rendererOf(args);
    keep(node.nodeId, "/cast/stop", args, paths);
    state.status.delete(key(node.nodeId, renderer));
    return ok(true);
  });

  relay.service("/cast/status", ({ node, args }) => {
    const renderer = rendererOf(args);
    const status = state.status.get(key(node.nodeId, renderer));
    const slideshow = status?.state === SLIDESHOW ? { slideshow_status: { index: 0 } } : {};
    return ok({ status: status ? { ...status, ...slideshow } : { state: 0 } });
  });
}
