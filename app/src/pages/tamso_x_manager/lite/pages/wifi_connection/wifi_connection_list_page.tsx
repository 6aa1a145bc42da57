// The sheet of the networks the device scanned, the phone's own on top. Any
// other network can only be joined from the phone's own Wi-Fi settings, so
// picking one asks the user to switch the phone over; a network the scan did
// not find can be typed in.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { GetWirelessScanListData } from "../../../../../api/device_api/network_responses";
import { ConnectivityBloc } from "../../../../../blocs/app/connectivity_bloc";
import { useStream } from "../../../../../blocs/core/use_stream";
import type { WifiConnectionBloc } from "../../../../../blocs/tamso_x_manager/wifi_connection_bloc";
import { S } from "../../../../../generated/l10n";
import { phoneSettings } from "../../../../../platform/phone_settings";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../../widgets/common/theme_bridge";
import { WindowedRows } from "../../../../../widgets/common/windowed_rows";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { RefreshableList } from "../../widgets/refreshable_list";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { WifiListTile } from "../../widgets/wifi_list_tile";
import { currentWifiIndex, findOtherWifiInList, isSecured, securityTypeOf } from "./wifi_networks";

/** The sheet's three views. */
export enum WifiConnectionListPageUI {
  /**
   * The members are numeric on purpose of the lookup in `listPageUIText`: TypeScript builds the
   * value-to-name mapping for numeric members and not for string ones.
   */
  wifi_list = 0,
  add_other_network = 1,
  waiting = 2,
}

/** The text form of a view, "WifiConnectionListPageUI.<name>". */
export function listPageUIText(ui: WifiConnectionListPageUI): string {
  // Indexing the enum with a value gives its name back, so 1 becomes
  // "WifiConnectionListPageUI.add_other_network". The text goes to the log and to the sheet's
  // `data-ui` attribute, so renaming a member changes both.
  return `WifiConnectionListPageUI.${WifiConnectionListPageUI[ui]}`;
}

/**
 * The gap between two looks at the scanning flag in `_refresh`, and also the shortest time a
 * refresh can last.
 */
const REFRESH_STEP_MS = 1000;
/**
 * One shared array, so the fallback keeps the same identity on each redraw. A fresh `[]` would
 * count as a changed dependency of the memo in `NetworkList` and rebuild its rows every time.
 */
const EMPTY: GetWirelessScanListData[] = [];

/**
 * When there is no back button, an empty box of the same 40 px takes its place, which keeps the
 * title centred against the close button on the other side. Long titles are cut after two lines.
 */
function Header({
  title,
  showBack,
  onBack,
  onClose,
}: {
  title: string;
  showBack: boolean;
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "0 8px" }}>
      {showBack ? (
        <TapArea
          testId="list-back"
          label={S.current.common_back}
          onTap={onBack}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} />
        </TapArea>
      ) : (
        <div style={{ width: 40, height: 40 }} />
      )}
      <h2
        style={{
          ...themeTextStyle("displayMedium"),
          flex: 1,
          margin: 0,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {title}
      </h2>
      <TapArea
        testId="list-close"
        label={S.current.common_close}
        onTap={onClose}
        style={{ width: 40, height: 40 }}
      >
        <QvIcon codePoint={QvIcons.close} size={20} />
      </TapArea>
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        ...textStyle("bodySmall"),
        color: ThemeColor.secondary,
        padding: "16px 15px 6px",
      }}
    >
      {text}
    </div>
  );
}

/**
 * `indent` moves only the left end of the line; the callers pass 15 to line it up with the 15 px
 * side padding used for the sheet's text.
 */
const divider = (indent = 0) => (
  <div style={{ height: 1, marginLeft: indent, background: ThemeColor.divider }} />
);

/** The network list sheet; `close` pops it. */
export function WifiConnectionListPage({
  currentSsid,
  wifiList,
  wifiConnectionBloc,
  onJoinOtherNetwork,
  close,
}: {
  /**
   * Only the starting value: it seeds the state below, and a later change of this prop is not
   * picked up. A refresh reads the name again from the phone.
   */
  currentSsid: string;
  /**
   * Handed to `useStream` as the starting list, so the sheet can show networks as soon as it
   * opens, before the stream brings a newer scan.
   */
  wifiList: GetWirelessScanListData[];
  wifiConnectionBloc: WifiConnectionBloc;
  onJoinOtherNetwork: (ssid: string) => void;
  close: () => void;
}) {
  useApiErrorDialogMixin("WifiConnectionListPage");
  const _wifiConnectionBloc = wifiConnectionBloc;
  const connectivity = useRef<ConnectivityBloc | null>(null);
  // The sheet makes its own connectivity bloc, once, and therefore has to dispose it when it goes
  // away. `wifiConnectionBloc` comes from the caller and is left alone.
  connectivity.current ??= new ConnectivityBloc();
  const [_currentSsid, setCurrentSsid] = useState(currentSsid);
  const [ui, setUi] = useState(WifiConnectionListPageUI.wifi_list);
  const [otherName, setOtherName] = useState("");
  const scanning = useStream(_wifiConnectionBloc.isGettingWifiScanListStream, false);
  // The polling loop in `_refresh` outlives the render that started it and would keep seeing that
  // render's `scanning`. The ref is rewritten on each render, so the loop reads the present value.
  const isScanning = useRef(false);
  isScanning.current = scanning;
  const scanList = useStream(_wifiConnectionBloc.wifiScanListDatasStream, wifiList);
  const typedIn = useStream(_wifiConnectionBloc.otherWifiListStream, EMPTY);
  // Tells work that resumes after an `await` whether the sheet is still mounted. The effect sets
  // it to true again, not just the initial value, so a repeated mount of the same component starts
  // out alive.
  const alive = useRef(true);
  useEffect(() => {
    Log.i("WifiConnectionListPage initState");
    alive.current = true;
    return () => {
      Log.i("WifiConnectionListPage dispose");
      alive.current = false;
      connectivity.current?.dispose();
    };
  }, []);

  const _changePageUI = (next: WifiConnectionListPageUI) => {
    Log.d(`_changePageUI ${listPageUIText(next)}`);
    // Opening the form always starts from the phone's present network name, so text typed on an
    // earlier visit is replaced. Going back to the list or on to the waiting view leaves the name
    // untouched.
    if (next === WifiConnectionListPageUI.add_other_network) setOtherName(_currentSsid);
    setUi(next);
  };
  // A name the phone does not give becomes an empty string. The lookup may finish after the sheet
  // has closed, hence the check before the state is set.
  const _updateCurrentSsid = async () => {
    const ssid = (await connectivity.current?.getWiFiSSID()) ?? "";
    if (alive.current) setCurrentSsid(ssid);
  };
  // The returned promise is what the pull-to-refresh waits on, so it should settle when the scan
  // is over. Scan and name lookup are started without waiting, and the scan's end is read from the
  // scanning flag. A scan of 2.5 seconds is seen as running at 1 and 2 seconds and as finished at
  // about 3.
  const _refresh = async () => {
    void _wifiConnectionBloc.doGetWifiScanList(true);
    void _updateCurrentSsid();
    const pause = () => new Promise((resolve) => setTimeout(resolve, REFRESH_STEP_MS));
    // This first pause is unconditional, giving the scanning flag time to turn true. Checked at
    // once, it could still be false and the refresh would end before the scan had begun.
    await pause();
    // Closing the sheet also ends the loop, at the latest one step afterwards, even if the scan is
    // still running.
    while (isScanning.current && alive.current) await pause();
  };
  // The caller gets the typed name in both cases, before the view changes. If the phone is already
  // on that network there is nothing to switch and the sheet closes; with the phone on "Home" and
  // "Attic" typed, the waiting view asks the user to change over. The comparison is exact, so a
  // difference in case or a trailing space counts as another network.
  const onJoin = () => {
    onJoinOtherNetwork(otherName);
    if (otherName === _currentSsid) close();
    else _changePageUI(WifiConnectionListPageUI.waiting);
  };

  const isWaiting = ui === WifiConnectionListPageUI.waiting;
  const isAdding = ui === WifiConnectionListPageUI.add_other_network;
  return (
    <div
      data-testid="wifi-list-sheet"
      data-ui={listPageUIText(ui)}
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        height: "calc(100vh - env(safe-area-inset-top, 0px) - 60px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Header
        title={
          isAdding ? S.current.other_network_page_title : S.current.wifi_connection_page_list_title
        }
        showBack={isWaiting || isAdding}
        onBack={() => _changePageUI(WifiConnectionListPageUI.wifi_list)}
        onClose={close}
      />
      {divider()}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {isWaiting ? (
          <WaitingView />
        ) : isAdding ? (
          <OtherNetworkForm name={otherName} onName={setOtherName} onJoin={onJoin} />
        ) : (
          <NetworkList
            scanList={scanList ?? EMPTY}
            typedIn={typedIn}
            currentSsid={_currentSsid}
            onRefresh={_refresh}
            onOther={() => _changePageUI(WifiConnectionListPageUI.add_other_network)}
            onPick={(entry) => {
              // Tapping the phone's own network leaves the list open. The comparison is by name,
              // so a second entry with the same name further down the list does nothing either.
              if (entry.ssid !== _currentSsid) setUi(WifiConnectionListPageUI.waiting);
            }}
          />
        )}
      </div>
    </div>
  );
}

/** A network row's height: the tile and its divider. */
const ROW_HEIGHT = 56;

/**
 * Splits the networks into the phone's own, shown in a section on top, and the rest, then draws
 * both inside one pull-to-refresh list.
 */
function NetworkList({
  scanList,
  typedIn,
  currentSsid,
  onRefresh,
  onOther,
  onPick,
}: {
  scanList: GetWirelessScanListData[];
  typedIn: GetWirelessScanListData[];
  currentSsid: string;
  onRefresh: () => Promise<unknown>;
  onOther: () => void;
  onPick: (entry: GetWirelessScanListData) => void;
}) {
  // The rows redraw when the networks change, not with each redraw of the sheet.
  const { copy, current } = useMemo(() => {
    // `splice` below changes the array it works on, so it is given a copy; the scanned list itself
    // belongs to the stream and must stay whole.
    const copy = [...scanList];
    const at = currentWifiIndex(copy, currentSsid);
    // With Cafe, Home and Hotel scanned and the phone on Home, `at` is 1: Home moves to the top
    // and Cafe and Hotel stay in the list. If the scan lacks the network, `at` is negative,
    // nothing is removed and the typed-in networks are searched instead. When that finds none as
    // well, a 22 px gap replaces the top section.
    const current = at >= 0 ? copy.splice(at, 1)[0] : findOtherWifiInList(typedIn, currentSsid);
    return { copy, current };
  }, [scanList, typedIn, currentSsid]);
  // Both the refreshable list and the windowed rows get this ref, because the rows have to follow
  // the scrolling of the outer list, not one of their own.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the newest `onPick`, so `renderRow` can stay the same until the networks change while a
  // tap still compares against the phone's present network and not the one known when the row was
  // drawn.
  const pick = useRef(onPick);
  pick.current = onPick;
  // An entry without a name is drawn with an empty one, and a missing signal counts as 0. The tap
  // passes the entry itself, not these filled-in values.
  const row = (entry: GetWirelessScanListData, leading: boolean, withDivider: boolean) => (
    <WifiListTile
      ssid={entry.ssid ?? ""}
      isSecured={isSecured(securityTypeOf(entry))}
      showSignal
      signal={entry.signal ?? 0}
      showLeadingIcon={leading}
      showDivider={withDivider}
      onTap={() => pick.current(entry)}
    />
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `row` reads only stable parts
  const renderRow = useCallback((index: number) => row(copy[index], false, true), [copy]);
  // The list has just two items: the phone's network, and one block with all the others. The
  // second block draws its rows through `WindowedRows`, which is told one fixed height, so a
  // change to the tile's height has to be matched in `ROW_HEIGHT`. The entry for typing a name
  // sits after the windowed rows and stays reachable when the scan is empty.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <RefreshableList
        label={S.current.wifi_connection_page_list_title}
        onRefresh={onRefresh}
        itemCount={2}
        controller={scroller}
        itemBuilder={(index) =>
          index === 0 ? (
            current ? (
              <div data-testid="current-network">
                <SectionTitle text={S.current.wifi_connection_page_section_current} />
                {row(current, true, false)}
                <SectionTitle text={S.current.wifi_connection_page_section_available} />
              </div>
            ) : (
              <div style={{ height: 22 }} />
            )
          ) : (
            <div data-testid="other-networks">
              {divider()}
              <WindowedRows
                testId="network-rows"
                rows={copy.length}
                rowHeight={ROW_HEIGHT}
                scroller={scroller}
                renderRow={renderRow}
              />
              <div data-testid="other-network-row">
                <WifiListTile
                  ssid={S.current.wifi_connection_page_others}
                  isSecured={false}
                  showSignal={false}
                  signal={0}
                  showLeadingIcon={false}
                  showDivider={false}
                  onTap={onOther}
                />
              </div>
              {divider(15)}
              <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)" }} />
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * Asks the user to move the phone to the picked network and opens the system's Wi-Fi settings. The
 * view itself does not watch for the switch; the header's back button returns to the list.
 */
function WaitingView() {
  const dark = useIsDarkTheme();
  const { widthClass } = useTxmScreen();
  return (
    <div
      data-testid="wifi-change-waiting"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "30px 30px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        textAlign: "center",
      }}
    >
      <AssetImage
        path={dark ? "assets/images/wifiChangeDark.png" : "assets/images/wifiChange.png"}
        width={121}
        height={121}
      />
      <h3 style={{ ...themeTextStyle("displayMedium"), margin: 0 }}>
        {S.current.wifi_connection_page_change_title}
      </h3>
      <p style={{ ...textStyle("bodyLarge"), margin: 0, whiteSpace: "pre-line" }}>
        {S.current.wifi_connection_page_change_description}
      </p>
      <div
        style={{ width: "100%", maxWidth: widthClass === ScreenSizeClass.xlarge ? 480 : undefined }}
      >
        <ButtonPrimary
          text={S.current.wifi_connection_page_change_button}
          onPressed={() => void phoneSettings().openSettings("wifi")}
        />
      </div>
    </div>
  );
}

/**
 * The name lives in the sheet's state, not here, so this form only reports edits and the press of
 * Join. Join is off for an empty name, but the text is not trimmed, so a single space is accepted.
 * Correction, capitalisation and spell checking are off because a network name has to be kept
 * exactly as typed.
 */
function OtherNetworkForm({
  name,
  onName,
  onJoin,
}: {
  name: string;
  onName: (name: string) => void;
  onJoin: () => void;
}) {
  return (
    <div
      data-testid="other-network-form"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 0 20px" }}
    >
      <SectionTitle text={S.current.other_network_page_section_name} />
      <label
        style={{
          height: 70,
          display: "flex",
          alignItems: "center",
          padding: "0 15px",
          background: ThemeColor.dialogBackground,
        }}
      >
        <span style={{ ...textStyle("bodyMedium"), width: 100, flex: "none" }}>
          {S.current.name}
        </span>
        <input
          data-testid="other-network-name"
          // biome-ignore lint/a11y/noAutofocus: the form is opened to type this one name
          autoFocus
          value={name}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onName(event.target.value)}
          style={{
            ...textStyle("bodyMedium"),
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            unicodeBidi: "plaintext",
          }}
        />
      </label>
      {divider(15)}
      <div style={{ padding: "20px 15px" }}>
        <ButtonPrimary text={S.current.common_join} enabled={name !== ""} onPressed={onJoin} />
      </div>
    </div>
  );
}
