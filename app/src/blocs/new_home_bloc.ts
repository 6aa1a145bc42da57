// The home dashboard's business logic joins this file with the home cards; for
// now it carries the request that opens a sub-view of home.
import type { GotoPage } from "../utils/goto_page";
import type { AppBloc } from "./app_bloc";
import { BlocBase } from "./bloc_base";

/** The home page's business logic, one per home navigator. */
export class NewHomeBloc extends BlocBase {
  constructor(
    /** The root object. */
    readonly appBloc: AppBloc,
    /** The request whose sub-view of home this page opens at start, if any. */
    { gotoPageInfo = null }: { gotoPageInfo?: GotoPage | null } = {},
  ) {
    super();
    this.gotoPageInfo = gotoPageInfo;
  }

  /** The request whose sub-view of home this page opens at start, if any. */
  readonly gotoPageInfo: GotoPage | null;
}
