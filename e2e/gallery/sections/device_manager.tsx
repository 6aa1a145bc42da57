// The device manager's shared views and dialogs: the notice page, the rows,
// the step list, the state pictures, the fields with their rule lines, the
// pairing and LED dialogs. Names that try to be markup stay text.
import { BehaviorSubject } from "rxjs";
import { ErrorPage } from "../../../app/src/pages/tamso_x_manager/lite/pages/error_page";
import {
  ContentRule,
  ValidatorState,
} from "../../../app/src/pages/tamso_x_manager/lite/widgets/content_rule";
import { ContentRuleContainer } from "../../../app/src/pages/tamso_x_manager/lite/widgets/content_rule_container";
import {
  DiscoverState,
  DiscoverStateWidget,
} from "../../../app/src/pages/tamso_x_manager/lite/widgets/discover_state_widget";
import { DotSelector } from "../../../app/src/pages/tamso_x_manager/lite/widgets/dot_selector";
import { FocusNode } from "../../../app/src/pages/tamso_x_manager/lite/widgets/focus_node";
import { InputFieldWidget } from "../../../app/src/pages/tamso_x_manager/lite/widgets/input_field";
import {
  LedBrightnessOption,
  LedBrightnessOptionData,
} from "../../../app/src/pages/tamso_x_manager/lite/widgets/led_brightness_option";
import { PairingDialog } from "../../../app/src/pages/tamso_x_manager/lite/widgets/pairing_dialog";
import { PasswordFieldWidget } from "../../../app/src/pages/tamso_x_manager/lite/widgets/password_field";
import { SetLedBrightnessDialog } from "../../../app/src/pages/tamso_x_manager/lite/widgets/set_led_brightness_dialog";
import { StepStatusWidget } from "../../../app/src/pages/tamso_x_manager/lite/widgets/step_status_widget";
import {
  WifiConnectState,
  WifiConnectStateWidget,
} from "../../../app/src/pages/tamso_x_manager/lite/widgets/wifi_connect_state_widget";
import { WifiListTile } from "../../../app/src/pages/tamso_x_manager/lite/widgets/wifi_list_tile";
import { TextEditingController } from "../../../app/src/widgets/common/text_editing_controller";
import { Navigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page, Scrim } from "./gallery_parts";

/**
 * Lays the device manager's widgets out with fixed data, so that each state can be seen without a
 * device. One section holds the views and the other the dialogs, and their callbacks do nothing.
 * HOSTILE_NAME stands wherever a name from outside could appear: a description, a network, a
 * field's text, a rule line, an account. The constants above the sections are shared data: `rings`
 * gives the four discovery pictures the same sizes and colours, and LEVELS feeds the LED dialog
 * both its choices and its current one.
 */
const rings = {
  outerRingSize: 206.25,
  middleRingSize: 150,
  innerRingSize: 100,
  ringFillColor: "light-dark(#ffffff, #2c2c31)",
  ringShadowColor: "rgba(0, 122, 255, 0.4)",
  progressColor: "#007aff",
  tamsoIconSize: 70,
  successIconSize: 60,
  successCheckIconSize: 30,
};

/**
 * Derives both picture paths from one base name: "imgLight0" gives assets/images/imgLight0.png and
 * assets/images/imgLight0Dark.png. A new level therefore needs both files under that naming.
 */
const level = (option: LedBrightnessOption, name: string, image: string) =>
  new LedBrightnessOptionData(
    option,
    0,
    0,
    name,
    `assets/images/${image}.png`,
    `assets/images/${image}Dark.png`,
  );
/**
 * The dialog section picks its current level by position: LEVELS[1] is the 50 % entry, as its
 * caption says. Inserting or reordering entries means adjusting that index too. The current level
 * is the same object as the one in the options, not a copy, so it matches even if compared by
 * identity.
 */
const LEVELS = [
  level(LedBrightnessOption.SetLedBrightness0, "0%", "imgLight0"),
  level(LedBrightnessOption.SetLedBrightness50, "50%", "imgLight50"),
  level(LedBrightnessOption.SetLedBrightness100, "100%", "imgLight"),
];

// One call registers both sections when the module is imported. Each `render` is a function, so no
// widget, controller or stream is created until its section is drawn.
registerSections(
  {
    id: "txm-views",
    title: "Device manager views",
    // ErrorPage is the root of its own Navigator, inside a clipped box of fixed height that keeps
    // it from covering the samples below. Of the three signal rows, the first has the plain name
    // and the leading icon, and the third, at −50, is the unsecured one. selectedIndex counts from
    // zero, so 2 is the third dot. The BehaviorSubject hands its value over on subscription, so
    // the step list has an index without a later event. Controllers and the focus node are created
    // during render, so drawing the section again gives the fields new ones with the initial text.
    render: () => (
      <Page title="ErrorPage, DotSelector, WifiListTile, StepStatusWidget, state pictures, fields">
        <Caption>ErrorPage with a back button and all three buttons</Caption>
        <div style={{ position: "relative", height: 560, overflow: "hidden" }}>
          <Navigator
            root={
              <ErrorPage
                image="assets/images/troubleShootingError.png"
                title="Unknown status"
                description={HOSTILE_NAME}
                showActionBack
                mainButtonText="Try Again"
                auxButtonText="Contact Tamso Support"
                subButtonText="Leave"
                onClickMainButton={() => {}}
                onClickAuxButton={() => {}}
                onClickSubButton={() => {}}
              />
            }
          />
        </div>
        <Caption>DotSelector, 4 dots, the third selected</Caption>
        <DotSelector selectedIndex={2} count={4} />
        <Caption>WifiListTile at −24, −49 and −50 dBm, and the Other row</Caption>
        <Card>
          {[-24, -49, -50].map((signal, i) => (
            <WifiListTile
              key={signal}
              ssid={i === 0 ? "TamsoHome" : HOSTILE_NAME}
              isSecured={i !== 2}
              showSignal
              showLeadingIcon={i === 0}
              onTap={() => {}}
              signal={signal}
              showDivider
            />
          ))}
          <WifiListTile
            ssid="Other..."
            isSecured={false}
            showSignal={false}
            showLeadingIcon={false}
            onTap={() => {}}
            signal={0}
            showDivider={false}
          />
        </Card>
        <Caption>StepStatusWidget at step 2 of 5</Caption>
        <StepStatusWidget
          steps={["Time zone", "Device name", "Volume", "Cloud admin", "Completion"]}
          indexStream={new BehaviorSubject(2)}
        />
        <Caption>DiscoverStateWidget: discovering, 42 %, success, fail</Caption>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <DiscoverStateWidget state={DiscoverState.discovering} {...rings} />
          <DiscoverStateWidget state={DiscoverState.progress} progress={42} {...rings} />
          <DiscoverStateWidget state={DiscoverState.success} {...rings} />
          <DiscoverStateWidget state={DiscoverState.fail} {...rings} />
        </div>
        <Caption>WifiConnectStateWidget: joining, success, fail</Caption>
        <div style={{ transform: "scale(0.8)", transformOrigin: "left top" }}>
          <WifiConnectStateWidget state={WifiConnectState.ing} />
          <WifiConnectStateWidget state={WifiConnectState.success} />
          <WifiConnectStateWidget state={WifiConnectState.fail} />
        </div>
        <Caption>InputFieldWidget, PasswordFieldWidget (busy) and the rule lines</Caption>
        <Card style={{ padding: "0 12px" }}>
          <InputFieldWidget
            controller={new TextEditingController(HOSTILE_NAME)}
            onSubmit={() => {}}
            hintText="Device name"
          />
          <PasswordFieldWidget
            controller={new TextEditingController("secret")}
            onSubmit={() => {}}
            hintText="Password"
            autofocus={false}
            focusNode={new FocusNode()}
            isLoading
          />
          <ContentRuleContainer
            rules={[
              <ContentRule
                key="a"
                description="At least 8 characters"
                state={ValidatorState.pass}
              />,
              <ContentRule key="b" description="A number" state={ValidatorState.failed} />,
              <ContentRule key="c" description={HOSTILE_NAME} state={ValidatorState.unknown} />,
            ]}
          />
        </Card>
      </Page>
    ),
  },
  {
    id: "txm-dialogs",
    title: "Device manager dialogs",
    // The dialogs stand inline, each in its own Scrim, so both are visible at once and no modal
    // has to be opened. `close` and the pairing callbacks do nothing, so pressing a button removes
    // neither dialog from the page; the two async ones resolve at once. The description is passed
    // with `%email%` still in it and the account separately, as this page does no substitution of
    // its own. That makes the pairing sample a check of how the dialog itself brings a markup-like
    // account name into its text.
    render: () => (
      <Page title="PairingDialog, SetLedBrightnessDialog">
        <Caption>PairingDialog for an account that tries to be markup</Caption>
        <Scrim>
          <PairingDialog
            title="Pairing your Tamso"
            description={'Login to your TamsoCloud ID"%email%" to pair it to your Tamso admin.'}
            confirmText="Login"
            account={HOSTILE_NAME}
            onLogin={async () => {}}
            onCancel={async () => {}}
            onForgotPassword={() => {}}
          />
        </Scrim>
        <Caption>SetLedBrightnessDialog with 50 % in force</Caption>
        <Scrim>
          <SetLedBrightnessDialog options={LEVELS} current={LEVELS[1]} close={() => {}} />
        </Scrim>
      </Page>
    ),
  },
);
