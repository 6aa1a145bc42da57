// The settings tab arrives with the settings; until then it shows its title
// and the last settings page that was asked for.
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { SettingPageNavigator } from "../../blocs/setting_page_navigator";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import { textStyle } from "../../theme/theme";
import { TabRootPlaceholder } from "../common/tab_root_placeholder";

/** The settings tab; it follows the settings requests itself. */
export function SettingsView() {
  const appBloc = BlocProvider.of(AppBloc);
  const request = useStream(appBloc.goToSettingsPageStream, new SettingPageNavigator());
  return (
    <TabRootPlaceholder title={S.current.settings_title} testId="settings-view">
      <div
        data-testid="settings-request"
        data-export={request.export}
        data-node={request.data ?? ""}
        style={textStyle("titleMedium")}
      >
        {request.export}
      </div>
    </TabRootPlaceholder>
  );
}
