// The debug tools' business logic joins this file with its feature; until then
// the root object holds this one for the whole run, as it will the full one.
import { BlocBase } from "./bloc_base";

/** The debug permissions a device can grant this app. */
export enum DebugPermission {
  debug_default = "debug_default",
  debug_tool = "debug_tool",
  testing_feature = "testing_feature",
  multi_language = "multi_language",
}

/** The business logic of the debug tools. */
export class DebugBloc extends BlocBase {}
