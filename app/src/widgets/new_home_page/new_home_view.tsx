// The home dashboard arrives with its cards; until then home shows its title
// and, for a request that opened a sub-view of home, which one.
import { BlocProvider } from "../../blocs/bloc_provider";
import { NewHomeBloc } from "../../blocs/new_home_bloc";
import { S } from "../../generated/l10n";
import { textStyle } from "../../theme/theme";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { TabRootPlaceholder } from "../common/tab_root_placeholder";

/** The home page; with a request it opens the requested sub-view of home. */
export function NewHomeView() {
  const bloc = BlocProvider.of(NewHomeBloc);
  const root = bloc.gotoPageInfo?.root ?? null;
  const subView = root !== null && root !== TamsoOneTabItem.home ? TamsoOneTabItem[root] : null;
  return (
    <TabRootPlaceholder title={S.current.home_title} testId="home-view">
      {subView && (
        <div data-testid="home-sub-view" data-sub-view={subView} style={textStyle("titleMedium")}>
          {subView}
        </div>
      )}
    </TabRootPlaceholder>
  );
}
