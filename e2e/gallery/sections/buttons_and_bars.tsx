// The shared buttons, the title bars and the alert bar.
import { S } from "../../../app/src/generated/l10n";
import { ButtonNormal } from "../../../app/src/widgets/common/button/button_normal";
import { ButtonPrimary } from "../../../app/src/widgets/common/button/button_primary";
import { ButtonSub } from "../../../app/src/widgets/common/button/button_sub";
import { CircularButton } from "../../../app/src/widgets/common/button/circular_button";
import { NaviBackButton } from "../../../app/src/widgets/common/button/navi_back_button";
import { RectangleRadiusButton } from "../../../app/src/widgets/common/button/rectangle_radius_button";
import { CenterTitleBar } from "../../../app/src/widgets/common/center_title_bar";
import { AlertBarCategory, CustomAlertBar } from "../../../app/src/widgets/common/custom_alert_bar";
import { SectionHeader } from "../../../app/src/widgets/common/list/section_header";
import { QvIcons } from "../../../app/src/widgets/common/qv_icon";
import { lightDark, ThemeColor } from "../../../app/src/widgets/common/theme_bridge";
import { registerSections } from "../registry";
import { Caption, Card, Page } from "./gallery_parts";

/**
 * Registers two sections, one for the shared buttons and one for the title bars, section header
 * and alert bar, each laid out as samples under captions. Nothing here keeps state: samples of one
 * widget differ by their props alone, so a look can be traced to the props beside its caption.
 * Labels are read from S.current while rendering and not at load, so they follow the strings
 * current at that moment. The empty handler is passed where a control should look usable, because
 * leaving a handler out is itself one of the states shown.
 */
const noop = () => {};

registerSections(
  {
    id: "buttons",
    title: "Buttons",
    // Two ways of switching a button off appear here. ButtonPrimary and ButtonSub keep their
    // handler and take enabled={false}, while the second RectangleRadiusButton simply has no
    // onPressed. Giving that one a handler for symmetry would lose the disabled sample its caption
    // promises.
    render: () => (
      <Page title="Buttons">
        <div style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 8 }}>
          <Caption>ButtonPrimary: enabled, not enabled, loading</Caption>
          <ButtonPrimary text={S.current.continue_btn} onPressed={noop} />
          <ButtonPrimary text={S.current.continue_btn} onPressed={noop} enabled={false} />
          <ButtonPrimary text={S.current.continue_btn} onPressed={noop} loading />
          <Caption>ButtonSub: enabled, not enabled</Caption>
          <div style={{ display: "flex", justifyContent: "space-around" }}>
            <ButtonSub text={S.current.common_cancel} onPressed={noop} />
            <ButtonSub text={S.current.common_cancel} onPressed={noop} enabled={false} />
          </div>
          <Caption>ButtonNormal</Caption>
          <ButtonNormal text={S.current.common_ok} onPressed={noop} />
          <Caption>RectangleRadiusButton: enabled, disabled</Caption>
          <RectangleRadiusButton
            backgroundColor={ThemeColor.tertiary}
            onPressed={noop}
            text={S.current.common_ok}
          />
          <RectangleRadiusButton backgroundColor={ThemeColor.tertiary} text={S.current.common_ok} />
          <Caption>CircularButton and NaviBackButton on a viewer's bar</Caption>
          <div style={{ display: "flex", gap: 12, padding: 8, background: "#000000" }}>
            <NaviBackButton onTap={noop} />
            <CircularButton icon={QvIcons.more} label={S.current.more} onPressed={noop} />
            <CircularButton icon={QvIcons.close} label={S.current.common_close} onPressed={noop} />
          </div>
        </div>
      </Page>
    ),
  },
  {
    id: "title-bars",
    title: "Title bars and alert bar",
    // The second bar has trailing text but no onTapTrailing, which is what gives the disabled
    // look; the third passes both and shows the enabled one. The third also borrows a long message
    // as its title, so its caption holds only while that string is long enough to pass two lines
    // at the width shown. The alert bar's text gives lightDark two colours, black and a grey, so
    // that it can be read on either theme.
    render: () => (
      <Page title="CenterTitleBar, SectionHeader, CustomAlertBar">
        <Caption>Back arrow and title (the title stays centred)</Caption>
        <Card>
          <CenterTitleBar onTapLeading={noop} title={S.current.share_title} />
        </Card>
        <Caption>Leading text, trailing text without a handler (disabled look)</Caption>
        <Card>
          <CenterTitleBar
            onTapLeading={noop}
            title={S.current.share_title}
            leadingText={S.current.common_cancel}
            leadingTextButtonStyle={{ color: ThemeColor.tertiary, horizontalPadding: 16 }}
            trailingText={S.current.common_label_done}
          />
        </Card>
        <Caption>A long title: two lines, then an ellipsis; trailing text enabled</Caption>
        <Card>
          <CenterTitleBar
            onTapLeading={noop}
            title={S.current.offline_reminder_msg}
            trailingText={S.current.common_label_done}
            onTapTrailing={noop}
          />
        </Card>
        <Caption>SectionHeader</Caption>
        <SectionHeader title="Bluetooth" />
        <Caption>CustomAlertBar (tap the cross to close it)</Caption>
        <CustomAlertBar
          category={AlertBarCategory.warning}
          content={
            <span style={{ fontSize: 13, color: lightDark("#000000", "#9696a0") }}>
              {S.current.share_dialog_message}
            </span>
          }
        />
      </Page>
    ),
  },
);
