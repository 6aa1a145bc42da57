// The places the device's home tab opens whose own screens have not arrived:
// each shows what it was opened with and closes the way its screen will.
import { S } from "../../../../../generated/l10n";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The page shown while the device's disks are too hot (a stand-in). */
export function ThermalPage({ isBluetooth }: { isBluetooth: boolean }) {
  return (
    <LaunchStandInPage
      name="ThermalPage"
      testId="thermal-page"
      details={`isBluetooth: ${isBluetooth}`}
    />
  );
}

/** The sheet that tells how to reset the device's network (a stand-in): Continue closes it with true. */
export function ResetTamsoWidget({
  title,
  description,
  confirm,
  primaryButton,
  close,
}: {
  title: string;
  description: string;
  confirm: string;
  primaryButton: string;
  close: (value?: boolean) => void;
}) {
  return (
    <div
      data-testid="reset-tamso-widget"
      style={{ padding: 24, background: ThemeColor.dialogBackground, display: "grid", gap: 12 }}
    >
      <h2 style={{ ...textStyle("headlineSmall"), margin: 0 }}>{title}</h2>
      <p style={{ ...textStyle("bodyMedium"), margin: 0 }}>{description}</p>
      <p style={{ ...textStyle("bodySmall"), margin: 0 }}>{confirm}</p>
      <ButtonPrimary text={primaryButton} onPressed={() => close(true)} />
      <ButtonPrimary text={S.current.common_cancel} onPressed={() => close(false)} />
    </div>
  );
}

/** The set-up failure page (a stand-in); its Back ends the launch. */
export function SetupFailPage({ showDumpLog }: { showDumpLog?: boolean }) {
  return (
    <LaunchStandInPage
      name="SetupFailPage"
      testId="setup-fail-page"
      details={`showDumpLog: ${showDumpLog === true}`}
    />
  );
}
