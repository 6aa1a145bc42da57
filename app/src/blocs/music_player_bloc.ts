// The music player's business logic joins this file with its feature; until then the
// root object holds this one for the whole run, as it will the full one.
import { BlocBase } from "./bloc_base";

/** The business logic of the music player. */
export class MusicPlayerBloc extends BlocBase {}
