// Test hooks of the devices' AI service: its package switch, and face groups
// and categories made over synthetic photos.
import type { Sim } from "../sim";
import { setAiPackage, setObjectOfPhoto } from "../state/ai_index";
import { addFaceGroup } from "../state/photo_library";

/** What tests may do to the devices' AI service. */
export interface AiControl {
  /** Enables or disables a device's AI package (disabled, its services answer "ModuleReflectModuleNotFound"). */
  setPackage(nodeId: string, state: { enabled: boolean }): void;
  /** Makes the device's synthetic photos `count` and a face group of them all; gives its id. */
  faceGroupOver(nodeId: string, group: { name: string; favorite: boolean; count: number }): number;
  /** Makes the device's synthetic photos `count` and puts them all in category `categoryId`. */
  categoryOver(nodeId: string, categoryId: number, count: number): void;
}

/** The devices' AI service as tests reach it. */
export function aiControl(sim: Sim): AiControl {
  return {
    setPackage: (nodeId, { enabled }) => setAiPackage(sim.state, nodeId, enabled),
    faceGroupOver: (nodeId, group) => {
      const [first, ...rest] = sim.photos.control.seedSynthetic(nodeId, group.count);
      if (first === undefined) throw new Error("a face group needs a photo");
      return addFaceGroup(sim.state, {
        nodeId,
        name: group.name,
        favorite: group.favorite,
        faceFid: first,
        box: { x: 0.2, y: 0.2, size: 0.5 },
        fids: rest,
      });
    },
    categoryOver: (nodeId, categoryId, count) => {
      const fids = sim.photos.control.seedSynthetic(nodeId, count);
      sim.state.transaction(() => {
        for (const fid of fids) setObjectOfPhoto(sim.state, nodeId, fid, categoryId);
      })();
    },
  };
}
