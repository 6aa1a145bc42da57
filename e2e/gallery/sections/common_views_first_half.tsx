// The first half of the shared views: dialogs, buttons and bars, loading
// dialogs, states, checkboxes, the share chooser, the avatar and the password views.
import { registerSections } from "../registry";
import { barSections } from "./first_half_bars";
import { dialogSections } from "./first_half_dialogs";
import { inputSections } from "./first_half_inputs";
import { loadingSections } from "./first_half_loading";
import { stateSections } from "./first_half_states";

registerSections(
  ...dialogSections,
  ...barSections,
  ...loadingSections,
  ...stateSections,
  ...inputSections,
);
