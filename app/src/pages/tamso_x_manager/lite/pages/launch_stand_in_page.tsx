// A device-manager page that has not arrived yet: it shows the open launch
// and the device being worked on, and its back button ends the launch.
import { AppBloc } from "../../../../blocs/app_bloc";
import { BlocProvider } from "../../../../blocs/bloc_provider";
import { getLaunchInfo, setResult } from "../../../../blocs/txm_launch_info";
import { ButtonPrimary } from "../../../../widgets/common/button/button_primary";
import { PlaceholderPage } from "../../../../widgets/common/placeholder_page";
import { textStyle } from "../../../../widgets/common/theme_bridge";
import { useRefusePop } from "../../../../widgets/navigator";

/** The stand-in of the page `name`, with the launch record and the chosen device. */
export function LaunchStandInPage({
  name,
  testId,
  details,
  action,
}: {
  name: string;
  testId: string;
  /** What the page was opened with, shown as it stands. */
  details?: string;
  /** A button that leads on, where the stand-in has a way forward. */
  action?: { text: string; testId: string; onTap: () => void };
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const leave = () => setResult(false);
  useRefusePop(true, leave);
  const device = appBloc.selectedTamsoLiteData;
  const lines = [
    `${getLaunchInfo() ?? "[LaunchInfo] none"}`,
    `device: ${device ? JSON.stringify(device) : "none"}`,
    `networkSetupType: ${appBloc.networkSetupType}`,
    ...(details === undefined ? [] : [details]),
  ];
  return (
    <PlaceholderPage title={name} testId={testId} onBack={leave}>
      <div data-testid="launch-record" style={{ ...textStyle("bodyMedium"), padding: 16 }}>
        {lines.map((line) => (
          <p key={line} style={{ margin: "0 0 8px", overflowWrap: "anywhere" }}>
            {line}
          </p>
        ))}
        {action && (
          <div data-testid={action.testId}>
            <ButtonPrimary text={action.text} onPressed={action.onTap} />
          </div>
        )}
      </div>
    </PlaceholderPage>
  );
}
