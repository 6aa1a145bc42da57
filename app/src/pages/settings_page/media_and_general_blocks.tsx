// The settings tab's Media block (offered only with the testing feature) and
// its General block: notifications, appearance, language, app info and the
// tips link.

import { imagesOutline, settingsOutline } from "ionicons/icons";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { Log } from "../../utils/log/log";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { appearanceLabel } from "./general/appearance_page";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import { BlockNavRow, BlockSwitchRow, RowValue } from "./settings_block_rows";
import type { SettingsViewState } from "./settings_view_state";

/** The Media block; nothing without the testing feature. */
export function MediaBlock({
  state,
  navigator,
}: {
  /**
   * The switch is drawn from `isMediaOrientationLocked` and its change goes to `state.bloc`. The
   * block holds no copy of the value, so the switch shows the new position only when the block is
   * drawn again with a changed state.
   */
  state: SettingsViewState;
  /**
   * Both rows push a page by name with an empty argument object, so neither page is handed a value
   * or a callback from here.
   */
  navigator: NavigatorApi;
}) {
  // Read during the draw, not at module load, so the labels come from whichever texts are current
  // at that draw.
  const s = S.current;
  // The element is built in either case and `hidden` gets the negated feature flag, so the row
  // expressions below are evaluated even with the feature off.
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={imagesOutline} size={18} color="#ffffff" />}
      title={s.settings_media_title}
      topMargin={10}
      hidden={!state.testingFeature}
      testId="media-block"
    >
      <BlockSwitchRow
        testId="media-orientation-lock"
        label={s.settings_media_media_orientation_lock}
        value={state.isMediaOrientationLocked}
        onChange={(v) => void state.bloc.patchMediaOrientationLock(v)}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="media-photos"
        label={s.settings_media_photos}
        onTap={() => void navigator.push(namedPage("MediaPhotosPage", {}))}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="media-videos"
        label={s.settings_media_videos}
        onTap={() => void navigator.push(namedPage("MediaVideosPage", {}))}
      />
    </SettingsBlock>
  );
}

/** The General block. */
export function GeneralBlock({
  state,
  navigator,
}: {
  /**
   * Two changes go back through it: the notification switch calls `_handleNotificationPermission`,
   * and the appearance page calls `changeAppearance`. The notification switch is drawn from
   * `isNotificationGranted`, not from the position just tapped.
   */
  state: SettingsViewState;
  navigator: NavigatorApi;
}) {
  const s = S.current;
  // No `hidden` is passed, so this block does not depend on the testing feature.
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={settingsOutline} size={18} color="#ffffff" />}
      title={s.settings_general_title}
      topMargin={10}
      testId="general-block"
    >
      <BlockSwitchRow
        testId="general-notification"
        label={s.settings_general_app_notification}
        value={state.isNotificationGranted}
        onChange={(v) => void state._handleNotificationPermission(v)}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="general-appearance"
        label={s.appearance_title}
        trailing={
          <RowValue testId="general-appearance-value" text={appearanceLabel(state.appearance)} />
        }
        onTap={() =>
          void navigator.push(
            namedPage("AppearancePage", {
              type: state.appearance,
              // `type` above is the appearance at the moment of the tap, so a later choice can
              // return only through this callback. The arrow calls the method on `state`, which
              // keeps its `this`.
              onChange: (type) => state.changeAppearance(type),
            }),
          )
        }
      />
      <SettingsDivider />
      <BlockNavRow
        testId="general-language"
        label={s.settings_general_language}
        onTap={() => {
          // Logged before the push, so the tap is on record whatever becomes of the navigation.
          Log.print("click Language");
          // `void` marks the result as deliberately not awaited: the tap handler returns at once.
          void navigator.push(namedPage("LanguagePage", {}));
        }}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="general-app-info"
        label={s.settings_general_app_info}
        trailing={
          <span style={{ display: "flex", alignItems: "center" }}>
            {state.hasNewVersion && (
              <span
                data-testid="general-app-info-dot"
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: ThemeColor.error,
                  marginRight: 5,
                }}
              />
            )}
            <RowValue testId="general-app-version" text={state.appVersion} />
          </span>
        }
        onTap={() => void navigator.push(namedPage("AppInfoPage", {}))}
      />
      <SettingsDivider />
      <BlockNavRow
        testId="general-quick-guide"
        label={s.tutorial_guide_link}
        onTap={() => {
          Log.print("click Tips & Quick Guide");
          // The one row here that does not use `navigator`; the launcher takes over, and its
          // result is not awaited either.
          void UrlLauncherUtil.instance.quickGuide();
        }}
      />
    </SettingsBlock>
  );
}
