// The troubleshooting chat of a search that found nothing: the assistant
// asks about the device's power and LED and, by the answers, leads to a power
// cycle, a Bluetooth reset, the Ethernet route or the support site. The sheet
// closes with true to search again, unwinds to the pages before the portal
// for the Ethernet route, or closes with nothing.
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { S } from "../../../../../generated/l10n";
import { phoneSettings } from "../../../../../platform/phone_settings";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import {
  lightDark,
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../../../../widgets/common/theme_bridge";
import type { NavigatorApi } from "../../../../../widgets/navigator";
import { SETUP_PORTAL_ROUTE } from "../wifi_connection/setup_routes";

const LIFEBUOY_GLYPH = 59787;
/** The wait before the assistant's turn arrives. */
export const NPC_DELAY_MS = 500;

/** A choice offered under an assistant sentence. */
export interface Button {
  text: string;
  onTap: () => void;
}
/** A link line inside an assistant sentence. */
export interface Action {
  text: string;
  onTap: () => void;
}
/** One sentence of the assistant. */
export interface NPCSentence {
  text: string;
  /**
   * Set by the script's turn() on the opening sentence, so the little pointer at the avatar
   * appears once per turn.
   */
  showPointer?: boolean;
  actions?: Action[];
  /**
   * Drawn as full-width rows below the text, each under a divider. The text serves as the React
   * key, so the buttons of one sentence need different texts.
   */
  buttons?: Button[];
  /**
   * Asset path of a picture drawn above the text.
   */
  image?: string;
}

/** One turn of the conversation, built once and kept. */
export type DialogEntry =
  | { kind: "npc"; key: number; sentences: NPCSentence[] }
  | { kind: "user"; key: number; text: string };

function Avatar() {
  return (
    <div
      style={{
        width: 36,
        height: 36,
        borderRadius: "50%",
        background: ThemeColor.tertiary,
        flex: "none",
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      <AssetImage path="assets/images/tova.png" width={36} height={36} />
    </div>
  );
}

const BUBBLE = lightDark("#ffffff", "#3a3a40");

/**
 * The small tail of a bubble, at the lower right for the user and at the upper left for the
 * assistant. It is placed absolutely and reaches past the edge, so the bubble around it must be
 * positioned.
 */
function Pointer({ right }: { right?: boolean }) {
  const dark = useIsDarkTheme();
  // The picture's name is put together from side and theme: the user's tail in the dark theme is
  // rPointerDownDark.png. Renaming an asset means changing these parts, as the full name is not
  // written out in the code.
  const name = right ? "rPointerDown" : "lPointerUp";
  return (
    <span
      style={{
        position: "absolute",
        ...(right ? { right: -6, bottom: -4 } : { left: -6, top: -4 }),
      }}
    >
      <AssetImage path={`assets/images/${name}${dark ? "Dark" : ""}.png`} width={13} height={17} />
    </span>
  );
}

function NPCSentenceView({ sentence }: { sentence: NPCSentence }) {
  const { text, showPointer, actions, buttons, image } = sentence;
  // Space under the text. A picture decides first: the restart question has both picture and
  // button and gets 10. The LED question has only buttons and gets 24, and a plain sentence gets
  // 7. An empty button list counts as none.
  const gap = image ? 10 : buttons?.length ? 24 : 7;
  return (
    <div
      data-testid="npc-sentence"
      style={{ position: "relative", width: 219, borderRadius: 17.5, background: BUBBLE }}
    >
      {showPointer && <Pointer />}
      <div style={{ padding: "12px 13px 0" }}>
        {image && (
          <div style={{ marginBottom: 8 }}>
            <AssetImage path={image} width={193} height={120} />
          </div>
        )}
        <div style={{ ...textStyle("bodyMedium"), whiteSpace: "pre-line" }}>{text}</div>
        {actions?.map((action) => (
          <TapArea
            key={action.text}
            testId="npc-action"
            onTap={action.onTap}
            style={{ justifyContent: "flex-start", padding: "6px 0" }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
              {`${action.text} 〉`}
            </span>
          </TapArea>
        ))}
      </div>
      <div style={{ height: gap }} />
      {buttons?.map((button) => (
        <div key={button.text} style={{ borderTop: `1px solid ${ThemeColor.divider}` }}>
          <TapArea
            testId="npc-button"
            onTap={button.onTap}
            style={{ width: "100%", padding: "12px 8px" }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
              {button.text}
            </span>
          </TapArea>
        </div>
      ))}
    </div>
  );
}

// A turn draws only itself: once appended it never changes.
const DialogView = memo(function DialogView({ entry }: { entry: DialogEntry }) {
  // The kind decides the layout and lets TypeScript narrow the entry to `text` or `sentences`.
  // Because the component is memoized on the entry object, changing an entry in place would not
  // show; a new one has to be appended.
  if (entry.kind === "user") {
    return (
      <div data-testid="user-dialog" style={{ display: "flex", justifyContent: "flex-end" }}>
        <div
          style={{
            position: "relative",
            maxWidth: 240,
            borderRadius: 17.5,
            background: ThemeColor.tertiary,
            padding: "10px 14px",
          }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: "#ffffff" }}>{entry.text}</span>
          <Pointer right />
        </div>
      </div>
    );
  }
  // One avatar serves the whole turn, with its sentences stacked beside it.
  return (
    <div data-testid="npc-dialog" style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
      <Avatar />
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {entry.sentences.map((sentence, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a turn's sentences never change
          <NPCSentenceView key={i} sentence={sentence} />
        ))}
      </div>
    </div>
  );
});

/**
 * Three dots shown as if the assistant were typing. They appear only while the conversation is
 * empty, that is, until the welcome arrives; the wait after a later answer shows no dots.
 */
function _getInitialWidget(): ReactNode {
  return (
    <div data-testid="typing" style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
      <Avatar />
      <div
        style={{
          position: "relative",
          display: "flex",
          gap: 4,
          padding: "12px 14px",
          borderRadius: 17.5,
          background: "#ffffff",
        }}
      >
        <Pointer />
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{
              width: 6,
              height: 6,
              borderRadius: "50%",
              background: i === 1 ? ThemeColor.tertiary : "#c8c8c8",
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The script and its exits, apart from the view. */
export class TroubleShootingScript {
  /**
   * Grows in place and keeps its identity, so React cannot notice a new entry by itself; each push
   * has to be followed by changed().
   */
  readonly dialogs: DialogEntry[] = [];
  /**
   * Shared by both kinds of entry, so keys are unique across the conversation. A turn takes its
   * number when it is built, not when it appears: the welcome is 1, the first answer 2, the reply
   * to it 3.
   */
  private nextKey = 1;
  /**
   * The assistant turns still waiting to appear, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly changed: () => void,
    private readonly exits: {
      /**
       * The exits are passed in, so the script knows nothing of the sheet or the navigator and can
       * run without a view.
       */
      startDiscovering: () => void;
      tryAnotherWay: () => void;
    },
  ) {}

  /**
   * Builds an assistant turn of exactly two sentences: a reaction, then the question with its
   * buttons. The first may be plain text, or a full sentence when it needs a picture or a link.
   */
  private turn(first: string | NPCSentence, second: NPCSentence): DialogEntry {
    const opening = typeof first === "string" ? { text: first } : first;
    // The number is taken even though the turn is shown later, so it must be built after the
    // user's answer for the keys to follow the order on screen.
    return {
      kind: "npc",
      key: this.nextKey++,
      sentences: [{ ...opening, showPointer: true }, second],
    };
  }

  /**
   * Appends the turn after NPC_DELAY_MS. The entry is already complete, so its texts are those of
   * the moment the user tapped, not of the moment it appears.
   */
  _showNPCDialog(dialog: DialogEntry): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only pending ones.
      this.timers.delete(timer);
      this.dialogs.push(dialog);
      this.changed();
    }, NPC_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * Appears at once, without the assistant's delay, so the tap is answered immediately.
   */
  _showUserDialog(text: string): void {
    this.dialogs.push({ kind: "user", key: this.nextKey++, text });
    this.changed();
  }

  /**
   * The common shape of every step: the user's words now, the assistant's turn half a second
   * later. The script stores no current step; the buttons of each turn carry the handlers that
   * lead on. A null answer means the assistant speaks first, as in the welcome.
   */
  private step(answer: string | null, first: string | NPCSentence, second: NPCSentence): void {
    if (answer !== null) this._showUserDialog(answer);
    this._showNPCDialog(this.turn(first, second));
  }

  /**
   * Makes the button that ends the conversation with a new search. The default text is evaluated
   * on each call, so it follows the language in use at that time.
   */
  private startDiscoveringButton = (text = S.current.trouble_shooting_page_start_discovering) => ({
    text,
    onTap: () => this._startDiscovering(),
  });

  /**
   * Opens the conversation and asks about the power. Its single button leads on to the LED
   * question.
   */
  _showWelcome(): void {
    const s = S.current;
    this.step(null, s.trouble_shooting_page_introduction, {
      text: s.trouble_shooting_page_power_on_question,
      buttons: [{ text: s.trouble_shooting_page_continue, onTap: () => this._clickYesPowerOn() }],
    });
  }

  /**
   * The fork of the script: the LED's look picks one of three branches. Solid yellow goes straight
   * to a restart, blinking yellow to Bluetooth or Ethernet, and blinking red to a power cycle or
   * support.
   */
  _clickYesPowerOn(): void {
    const s = S.current;
    this.step(s.trouble_shooting_page_power_on_answer, s.trouble_shooting_page_power_on_reaction, {
      text: s.trouble_shooting_page_led_question,
      buttons: [
        {
          text: s.trouble_shooting_page_led_question_solid_yellow,
          onTap: () => this._clickSolidYellow(),
        },
        {
          text: s.trouble_shooting_page_led_question_blinking_yellow,
          onTap: () => this._clickBlinkingYellow(),
        },
        {
          text: s.trouble_shooting_page_led_question_blinking_red,
          onTap: () => this._clickBlinkingRed(),
        },
      ],
    });
  }

  /**
   * A short branch: restart the device as the picture shows, then search again. It offers no other
   * way on.
   */
  _clickSolidYellow(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_led_answer_solid_yellow,
      s.trouble_shooting_page_led_reaction_solid_yellow,
      {
        text: s.trouble_shooting_page_restart_question,
        image: "assets/images/powercycleTS.png",
        buttons: [this.startDiscoveringButton()],
      },
    );
  }

  /**
   * The only branch that offers the Ethernet route. The Bluetooth choice continues the
   * conversation, while Ethernet leaves it through the exits.
   */
  _clickBlinkingYellow(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_led_answer_blinking_yellow,
      s.trouble_shooting_page_led_reaction_blinking_yellow_bluetooth,
      {
        text: s.trouble_shooting_page_to_do,
        buttons: [
          {
            text: s.trouble_shooting_page_reset_bluetooth_settings,
            onTap: () => this._clickResetBluetoothSettings(),
          },
          { text: s.trouble_shooting_page_try_using_ethernet, onTap: () => this._tryAnotherWay() },
        ],
      },
    );
  }

  /**
   * Offers a power cycle, which continues here, or the support site, which opens without adding a
   * turn.
   */
  _clickBlinkingRed(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_led_answer_blinking_red,
      s.trouble_shooting_page_led_reaction_blinking_red,
      {
        text: s.trouble_shooting_page_to_do,
        buttons: [
          { text: s.trouble_shooting_page_power_cycle, onTap: () => this._clickPowerCycle() },
          { text: s.trouble_shooting_page_support, onTap: () => this._contactSupport() },
        ],
      },
    );
  }

  /**
   * Ends with the same question, picture and search button as the solid yellow branch; only the
   * user's answer and the reaction differ.
   */
  _clickPowerCycle(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_power_cycle_answer,
      s.trouble_shooting_page_power_cycle_reaction,
      {
        text: s.trouble_shooting_page_restart_question,
        image: "assets/images/powercycleTS.png",
        buttons: [this.startDiscoveringButton()],
      },
    );
  }

  /**
   * Passes the reaction as a full sentence because it carries a picture. The question that follows
   * asks about the LED again before the phone's own Bluetooth is dealt with.
   */
  _clickResetBluetoothSettings(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_reset_bluetooth_settings_answer,
      {
        text: s.trouble_shooting_page_reset_bluetooth_settings_reaction,
        image: "assets/images/resetNetworkTS.png",
      },
      {
        text: s.trouble_shooting_page_light_blink_yellow_question,
        buttons: [
          { text: s.trouble_shooting_page_continue, onTap: () => this._clickYesBlinkYellow() },
        ],
      },
    );
  }

  /**
   * Last step of the Bluetooth branch. The reaction has a link to the phone's settings, and the
   * question below it offers the new search under the discover page's own button text.
   */
  _clickYesBlinkYellow(): void {
    const s = S.current;
    this.step(
      s.trouble_shooting_page_yes,
      {
        text: s.trouble_shooting_page_light_blink_yellow_reaction,
        actions: [
          {
            text: s.trouble_shooting_page_reset_bluetooth,
            // Opens the settings and leaves the conversation as it is, so the search button is
            // still there when the user comes back.
            onTap: () => void phoneSettings().openSettings("bluetooth"),
          },
        ],
      },
      {
        text: s.trouble_shooting_page_reset_bluetooth_question,
        buttons: [this.startDiscoveringButton(s.discover_page_initial_button)],
      },
    );
  }

  _startDiscovering(): void {
    this.exits.startDiscovering();
  }

  _tryAnotherWay(): void {
    this.exits.tryAnotherWay();
  }

  /**
   * Used by the button in the blinking red branch and by the icon in the sheet's header. It adds
   * nothing to the conversation and does not close the sheet.
   */
  _contactSupport(): void {
    void UrlLauncherUtil.instance.contactSupportCenter();
  }

  /**
   * Cancels the turns still waiting. Otherwise a timer could fire after the sheet has closed and
   * ask a view that is gone to redraw.
   */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * The troubleshooting sheet's content; `close` ends the sheet with its value,
 * `pageStack` is the page stack that holds the sheet (the outermost one).
 */
export function TroubleShootingPage({
  type: _type,
  close,
  pageStack,
}: {
  type: NetworkSetupType;
  /**
   * True asks for a new search; a call without a value just closes the sheet.
   */
  close: (value?: boolean) => void;
  pageStack: NavigatorApi;
}) {
  const rootNavigator = pageStack;
  const [, setVersion] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const script = useRef<TroubleShootingScript | null>(null);
  // Created on the first render and kept for the sheet's life, so the conversation survives
  // redraws. The exits keep the `close` and `pageStack` of that first render; values passed in
  // later do not reach them.
  script.current ??= new TroubleShootingScript(() => setVersion((v) => v + 1), {
    startDiscovering: () => close(true),
    tryAnotherWay: () => {
      // Closes the sheet and the pages over the portal, then the portal and the page below it.
      close();
      // The order matters, as the two pops count from the portal. With pages A, B, portal, C under
      // the sheet, closing and popUntil leave A, B, portal, and the two pops then leave A.
      rootNavigator.popUntil(SETUP_PORTAL_ROUTE);
      rootNavigator.pop();
      rootNavigator.pop();
    },
  });
  const s = script.current;
  useEffect(() => {
    Log.i("initState TroubleShootingPage");
    // Starts the welcome after mounting; with the script's own delay it appears about half a
    // second later. A cleanup that comes first cancels it, so when React's strict mode runs the
    // effect twice in development, only one welcome is shown.
    const timer = setTimeout(() => s._showWelcome(), 0);
    return () => {
      clearTimeout(timer);
      s.dispose();
      Log.i("dispose TroubleShootingPage");
    };
  }, [s]);
  // Has no dependency list on purpose of its effect: it runs after every render and keeps the
  // newest turn in view. As a layout effect it scrolls before the browser paints, so the new turn
  // is not first seen at the old position.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  });
  return (
    <div
      data-testid="trouble-shooting-page"
      style={{
        height: "calc(100vh - 80px)",
        display: "flex",
        flexDirection: "column",
        borderRadius: "5px 5px 0 0",
        background: ThemeColor.pageBackground,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "8px 8px 8px 20px" }}>
        <span
          style={{
            ...textStyle("titleMedium"),
            color: ThemeColor.primary,
            fontWeight: 600,
            flex: 1,
          }}
        >
          {S.current.trouble_shooting_page_title}
        </span>
        <TapArea
          testId="trouble-support"
          label={S.current.contact_tamso_support}
          onTap={() => s._contactSupport()}
          style={{ width: 44, height: 44, borderRadius: 22 }}
        >
          <QvIcon codePoint={LIFEBUOY_GLYPH} size={22} />
        </TapArea>
        <TapArea
          testId="trouble-close"
          label={S.current.common_close}
          onTap={() => {
            Log.d("click close");
            // Closes without a value, which keeps this apart from the search button's true.
            close();
          }}
          style={{ width: 44, height: 44, borderRadius: 22 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <div style={{ height: 1, background: ThemeColor.divider }} />
      <div
        ref={scroller}
        data-testid="trouble-conversation"
        style={{ flex: 1, overflowY: "auto", padding: "25px 16px 50px" }}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          {s.dialogs.length === 0
            ? _getInitialWidget()
            : s.dialogs.map((entry) => <DialogView key={entry.key} entry={entry} />)}
        </div>
      </div>
    </div>
  );
}
