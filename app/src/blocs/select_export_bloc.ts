// The exported folders' business logic joins this file with its feature; until then the
// root object holds this one for the whole run, as it will the full one.
import { BlocBase } from "./bloc_base";

/** The business logic of a device's exported folders. */
export class SelectExportBloc extends BlocBase {}
