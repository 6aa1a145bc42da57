// The older model's set-up lives in the maker's other manager app: this page
// only sends the user there.
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonNormal } from "../../../../../widgets/common/button/button_normal";
import { textStyle } from "../../../../../widgets/common/theme_bridge";
import { SetupColumn } from "../setup_column";

/** The page of the older model. */
export function SetupTamsoTutorialPage() {
  // Read on each render and not kept at module level, so the texts are those of the S in force
  // when the page is drawn.
  const s = S.current;
  // The page keeps no state and no listeners. Its one action passes to UrlLauncherUtil with the
  // result dropped, so nothing here waits for the other app or closes this page after the tap.
  return (
    <SetupColumn
      testId="setup-tamso-tutorial-page"
      columnStyle={{ justifyContent: "center", padding: "0 30px", textAlign: "center" }}
    >
      <AssetImage path="assets/images/tamsoManagerIcon.png" width={100} height={100} />
      <h1 style={{ ...themeTextStyle("displayMedium"), margin: "50px 0 0" }}>
        {s.tamso_page_title}
      </h1>
      <p style={{ ...textStyle("bodyLarge"), margin: "16px 0 30px" }}>{s.tamso_page_description}</p>
      <div style={{ width: "100%" }}>
        <ButtonNormal
          text={s.tamso_page_button}
          onPressed={() => void UrlLauncherUtil.instance.downloadTamsoManager()}
        />
      </div>
    </SetupColumn>
  );
}
