// The device-files view's business logic joins this file with its feature; until then the
// root object holds this one for the whole run, as it will the full one.
import { BlocBase } from "./bloc_base";

/** The business logic of the device-files view. */
export class TamsoCloudBloc extends BlocBase {}
