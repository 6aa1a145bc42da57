// The discovery portal; a stand-in that shows what it was opened with until
// the portal arrives. Back returns to the page that opened it.
import { AppBloc } from "../../../../../blocs/app_bloc";
import { BlocProvider } from "../../../../../blocs/bloc_provider";
import type { NetworkSetupType } from "../../../../../blocs/select_tamso_lite_data";
import { getLaunchInfo } from "../../../../../blocs/txm_launch_info";
import { PlaceholderPage } from "../../../../../widgets/common/placeholder_page";
import { textStyle } from "../../../../../widgets/common/theme_bridge";

/** The route the portal is pushed under, the point the set-up pages unwind to. */
export const SETUP_PORTAL_ROUTE = "/SetupPortalPage";

/** The portal stand-in. */
export function SetupPortalPage({
  networkSetupType,
  autoStart,
}: {
  networkSetupType: NetworkSetupType;
  autoStart: boolean;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const lines = [
    `networkSetupType: ${networkSetupType}`,
    `autoStart: ${autoStart}`,
    `${getLaunchInfo() ?? "[LaunchInfo] none"}`,
    `device: ${appBloc.selectedTamsoLiteData ? JSON.stringify(appBloc.selectedTamsoLiteData) : "none"}`,
  ];
  return (
    <PlaceholderPage title="SetupPortalPage" testId="setup-portal-page">
      <div data-testid="portal-arguments" style={{ ...textStyle("bodyMedium"), padding: 16 }}>
        {lines.map((line) => (
          <p key={line} style={{ margin: "0 0 8px", overflowWrap: "anywhere" }}>
            {line}
          </p>
        ))}
      </div>
    </PlaceholderPage>
  );
}
