// The module that `page_transition.ts` loads lazily: only this name of Ionic.
export { mdTransitionAnimation } from "@ionic/core/components";
