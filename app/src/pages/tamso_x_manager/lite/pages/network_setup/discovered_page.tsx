// The list of one search: the user picks the device to set up (a single one
// is connected at once), the connection decides LAN or Bluetooth LE, and the
// found-device page's "Get it Setup!" records the device and opens the
// recovery check. Popping with true asks the portal for a new search.
import { useEffect, useRef, useState } from "react";
import { OSApi } from "../../../../../api/device_api/os_api";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { setResult } from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../../widgets/common/button/button_sub";
import { showGuardedDialog } from "../../../../../widgets/common/dialog/guarded_dialog";
import { useBackKeyProofLoading } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../../../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { PopButton } from "../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../widgets/pop_msg_double";
import { PopMsgNormal } from "../../../../../widgets/pop_msg_normal";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { percentPieces } from "../../widgets/percent_pieces";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";
import { showTxmSheet } from "../../widgets/txm_sheets";
import { SetupColumn } from "../setup_column";
import { DiscoverPicture, DiscoverState } from "./discover_picture";
import { DiscoveredBloc } from "./discovered_bloc";
import type { DiscoveredItem } from "./discovered_item";

const FORWARD_GLYPH = 59680;
/** Rows drawn at once: a screenful and a margin; the rest follow a few per frame. */
const FIRST_ROWS = 10;
const ROWS_PER_FRAME = 8;

/** A full-height column page with the manager's app bar. */
function Column({ testId, children }: { testId: string; children: React.ReactNode }) {
  // The bottom padding adds 20px to the safe-area inset: an inset of 34px gives 54px, and no inset
  // gives 20px.
  return (
    <SetupColumn
      testId={testId}
      columnStyle={{ padding: "0 20px calc(env(safe-area-inset-bottom, 0px) + 20px)" }}
    >
      {children}
    </SetupColumn>
  );
}

/**
 * Called as a plain function, not used as a component, so it must stay free of hooks.
 */
const title = (text: string) => (
  <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center", margin: "16px 0 8px" }}>
    {text}
  </h1>
);

/** The mask and the serial in bold: "XXXXXXXXX" then the serial. */
function serialText(serial: string) {
  // A fragment adds no element of its own, so callers can place the text inline, after a label in
  // a row or alone on the found-device page.
  return (
    <>
      {S.current.serial_number_mask}
      <b style={{ color: ThemeColor.primary, fontWeight: 700 }}>
        <Isolated>{serial}</Isolated>
      </b>
    </>
  );
}

/** One row of the list. */
function _DiscoveredItemWidget({ item, onTap }: { item: DiscoveredItem; onTap: () => void }) {
  const s = S.current;
  // The badge reads item.type at render time, and the bloc sets that field to ethernet when a
  // Bluetooth LE device turns out to be reachable on the LAN. The badge can therefore change after
  // a connection. The text column needs minWidth 0, or a long name would widen the row instead of
  // ending in an ellipsis.
  return (
    <TapArea
      testId="discovered-item"
      onTap={onTap}
      style={{
        width: "100%",
        minHeight: 74,
        boxSizing: "border-box",
        justifyContent: "flex-start",
        padding: "0 16px",
        gap: 14,
        borderRadius: 8,
        border: `1px solid ${ThemeColor.divider}`,
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.06)",
        background: ThemeColor.dialogBackground,
      }}
    >
      <span style={{ position: "relative", width: 40, height: 40, flex: "none" }}>
        <AssetImage path="assets/images/tamsoXS.png" width={40} height={40} />
        <span
          data-testid="discovered-by"
          style={{
            ...textStyle("labelSmall"),
            position: "absolute",
            right: -4,
            bottom: -4,
            minWidth: 16,
            height: 16,
            borderRadius: 8,
            background: ThemeColor.tertiary,
            color: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
          }}
        >
          {item.type === NetworkSetupType.ethernet
            ? s.discovered_by_ethernet
            : s.discovered_by_bluetooth}
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <span
          data-testid="discovered-name"
          style={{
            ...textStyle("bodyMedium"),
            display: "block",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <Isolated>{item.name}</Isolated>
        </span>
        <span style={{ ...textStyle("titleSmall"), display: "block" }}>
          {s.all_serial_number}: {serialText(item.serial)}
        </span>
      </span>
      <QvIcon codePoint={FORWARD_GLYPH} size={16} />
    </TapArea>
  );
}

/** The serial-check sheet. */
function _checkSerialBottomSheet(serial: string, heightClass: ScreenSizeClass): Promise<unknown> {
  // The picture is 262 at full size, 85 percent of that (222.7) on a medium height and 70 percent
  // (183.4) on a small one. It is worked out once per opening, so a sheet that is already open
  // keeps its size when the screen turns.
  const side =
    heightClass === ScreenSizeClass.small
      ? 183.4
      : heightClass === ScreenSizeClass.medium
        ? 222.7
        : 262;
  // The cross and the OK button both close without a value, because the sheet just informs and its
  // caller ignores the result.
  return showTxmSheet<void>((close) => (
    <div
      data-testid="check-serial-sheet"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 30px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        textAlign: "center",
      }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
        <TapArea
          testId="sheet-close"
          label={S.current.common_close}
          onTap={() => close()}
          style={{ width: 48, height: 48 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <AssetImage path="assets/images/checkSerialNumber.png" width={side} height={side} />
      <h2 style={{ ...themeTextStyle("displayMedium"), margin: "16px 0 8px" }}>
        {S.current.check_serial_title}
      </h2>
      <p style={{ ...textStyle("bodyLarge"), margin: "0 0 20px" }}>
        <Isolated>{S.current.check_serial_description(serial)}</Isolated>
      </p>
      <ButtonPrimary text={S.current.common_ok} onPressed={() => close()} />
    </div>
  ));
}

/** The page that shows the found device before its set-up starts. */
function FoundDevicePage({
  item,
  onBack,
  onSetup,
  onNotMine,
}: {
  item: DiscoveredItem;
  /**
   * Has to pop the page itself as well as close the link, since the back key is handed over to it.
   */
  onBack: () => void;
  onSetup: () => void;
  onNotMine: () => void;
}) {
  // Back goes through onBack because leaving this way must also close the link that the connection
  // step opened. A bare pop would leave it open until the list page disposes its bloc.
  useRefusePop(true, onBack);
  const { heightClass } = useTxmScreen();
  const s = S.current;
  const _showInfo = () => {
    Log.d("_showInfo");
    void _checkSerialBottomSheet(item.serial, heightClass);
  };
  return (
    <Column testId="found-device-page">
      <DiscoverPicture state={DiscoverState.success} />
      {title(s.discover_page_success_title)}
      <p data-testid="found-device-name" style={{ ...textStyle("bodyMedium"), margin: "0 0 4px" }}>
        <Isolated>{item.name}</Isolated>
      </p>
      <div style={{ display: "flex", alignItems: "center", gap: 4, ...textStyle("bodyLarge") }}>
        <span data-testid="found-device-serial">{serialText(item.serial)}</span>
        <TapArea
          testId="serial-info"
          label={s.check_serial_title}
          onTap={_showInfo}
          style={{ width: 36, height: 36 }}
        >
          <QvIcon codePoint={QvIcons.info} size={18} color={ThemeColor.tertiary} />
        </TapArea>
      </div>
      <TapArea
        testId="not-my-tamso"
        onTap={onNotMine}
        style={{ marginTop: 12, padding: 8, gap: 4 }}
      >
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
          {s.not_my_tamso_x.toUpperCase()}
        </span>
        <QvIcon codePoint={FORWARD_GLYPH} size={12} color={ThemeColor.tertiary} />
      </TapArea>
      <div style={{ flex: 1, minHeight: 20 }} />
      <ButtonPrimary text={s.discover_page_success_button} onPressed={onSetup} />
    </Column>
  );
}

/** The list page of one search. */
export function DiscoveredPage({
  items,
  networkSetupType,
}: {
  items: DiscoveredItem[];
  /**
   * The kind of the search, used here for the trouble-shooting sheet. Decisions about one device
   * use item.type, which can differ from it after a connection.
   */
  networkSetupType: NetworkSetupType;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // The connection covers the page, and the back key with it.
  const showLoading = useBackKeyProofLoading();
  const bloc = useRef<DiscoveredBloc | null>(null);
  // Created on the first render and kept in the ref, so redraws share one bloc and its streams.
  // The cleanup of the set-up effect below disposes it.
  bloc.current ??= new DiscoveredBloc(appBloc);
  const { heightClass } = useTxmScreen();
  // The set-up effect keeps the callbacks of the first render. Reading the navigator through this
  // ref gives those old callbacks the current one.
  const handles = useRef({ navigator });
  handles.current = { navigator };

  const _troubleShooting = async (): Promise<boolean> => {
    Log.d("_troubleShooting");
    const nav = handles.current.navigator;
    // Resolves to the value the sheet was closed with; a close without a value gives undefined,
    // which counts as false and leaves the user where they were.
    return (
      (await showTxmSheet<boolean>((close) =>
        namedPage("TroubleShootingPage", {
          type: networkSetupType,
          close: (value?: boolean) => close(value),
          pageStack: nav as NavigatorApi,
        }),
      )) ?? false
    );
  };

  const _onClickDiscover = () => {
    Log.d("_onClickDiscover");
    // Pops whatever page is on top, so a page lying over the list has to be popped first, as
    // onNotMine does.
    handles.current.navigator.pop(true);
  };

  const _onSelect = (item: DiscoveredItem) => {
    Log.i(`_onSelect ${item.name} ${item.serial}`);
    // The cover goes up before connecting and is lifted elsewhere, because connect answers through
    // streams and not through its promise. A result, a version error and a device API failure each
    // have their own handler below that calls showLoading(false); a new outcome in the bloc would
    // need one too.
    showLoading(true);
    void bloc.current?.connect(item);
  };

  const _gotoRecoveryPage = () => {
    // The page gets no arguments here, so the chosen device must already be stored in appBloc when
    // this runs.
    void handles.current.navigator.push(namedPage("CheckRecoveryPage"));
  };

  const _showSetupDialog = (item: DiscoveredItem) => {
    const nav = handles.current.navigator;
    // By now the bloc has settled the item's type and data: ethernet with the LAN record, or still
    // Bluetooth LE with the data from the scan.
    void nav.push(
      <FoundDevicePage
        item={item}
        onBack={() => {
          // The page goes first, so the cover lies over the list while the link closes. Closing a
          // Bluetooth LE link can take up to 5 s, and finally lifts the cover whether or not it
          // succeeds.
          nav.pop();
          showLoading(true);
          void bloc.current?.disconnect(item).finally(() => {
            Log.d("disconnect done");
            showLoading(false);
          });
        }}
        onNotMine={async () => {
          // Without a true answer the found-device page and its link stay as they are. With one,
          // two pops follow: this page, then the list with true. The link is left to the list's
          // cleanup, where disposing the bloc asks the item it still holds to disconnect.
          if (!(await _troubleShooting())) return;
          nav.pop();
          _onClickDiscover();
        }}
        onSetup={() => {
          // Removes this page first, so the recovery page lies directly on the list.
          nav.pop();
          Log.d("onTap Continue");
          // Both fields are written before the recovery page opens. They belong together: the type
          // tells which link the stored data is meant for.
          appBloc.selectedTamsoLiteData = item.liteData;
          appBloc.networkSetupType = item.type;
          const address = item.liteData.record.ip;
          // An empty address stands for no known LAN address, as in the bloc, and leaves OSApi
          // untouched.
          if (address !== "") {
            Log.d(`ip: ${address}`);
            OSApi._osApi.initial(address);
          }
          _gotoRecoveryPage();
        }}
      />,
    );
  };

  const _showRetryDialog = async (item: DiscoveredItem) => {
    const s = S.current;
    // The wording follows the item's own type, not the kind of the search.
    const again = await showGuardedDialog<boolean>(document.body, (close) => (
      <div data-testid="retry-dialog">
        <PopMsgDouble
          title={s.setup_page_not_connect_dialog_title}
          description={
            item.type === NetworkSetupType.ethernet
              ? s.setup_page_not_connect_dialog_message_ethernet
              : s.setup_page_not_connect_dialog_message_bluetooth
          }
          buttons={[
            <PopButton
              key="cancel"
              text={s.common_cancel}
              onTap={() => close(false)}
              enabled
              highlighted={false}
              destructive={false}
            />,
            <PopButton
              key="again"
              text={s.try_again}
              onTap={() => close(true)}
              enabled
              highlighted
              destructive={false}
            />,
          ]}
        />
      </div>
    ));
    // The strict comparison means that Cancel, or a close without a value, ends the attempt.
    // Trying again runs the whole selection anew, cover included, and another failure brings this
    // dialog back; there is no limit on the rounds.
    if (again === true) _onSelect(item);
  };

  const _showOsVersionNotMatchDialog = async () => {
    const s = S.current;
    await showGuardedDialog<void>(document.body, (close) => (
      <div data-testid="os-version-dialog">
        <PopMsgNormal
          title={s.check_os_version_dialog_title}
          msg={s.check_os_version_dialog_message}
          btnText={s.common_ok}
          onTap={() => close()}
        />
      </div>
    ));
    // Runs after the user has dismissed the dialog, because the line above waits for it.
    setResult(false);
  };

  // After a device API failure, connect publishes neither a result nor an error. The failure
  // arrives on the property bloc's stream instead, so without this handler the cover would stay up
  // and block the page.
  useApiErrorDialogMixin("DiscoveredPage", (mixin) => {
    const own = bloc.current as DiscoveredBloc;
    mixin.registerHandleApiError(own._findDevicePropertyBloc, () => showLoading(false));
  });

  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    Log.i("initState DiscoveredPage");
    const own = bloc.current as DiscoveredBloc;
    // Subscribed before any connection starts, so the automatic one below cannot answer unheard.
    const results = own.findDeviceResult.subscribe((result) => {
      showLoading(false);
      // For an item found over Bluetooth LE, a missing LAN address or missing device data still
      // counts as success, and set-up goes on over that link. For a LAN item the same gap is a
      // failure and leads to the retry dialog.
      if (result.success) _showSetupDialog(result.item);
      else void _showRetryDialog(result.item);
    });
    const errors = own.error.subscribe(() => {
      showLoading(false);
      void _showOsVersionNotMatchDialog();
    });
    // With exactly one device the choice is made for the user, in a later task, once this effect
    // has finished. The timer is kept so that leaving the page before it fires starts no
    // connection.
    const first = items.length === 1 ? setTimeout(() => _onSelect(items[0]), 0) : undefined;
    // Unsubscribing comes before disposal so that a late answer opens no dialog over another page.
    // The cover is lifted here because a connection still running can no longer do it, and
    // disposing the bloc closes the link it holds.
    return () => {
      clearTimeout(first);
      results.unsubscribe();
      errors.unsubscribe();
      showLoading(false);
      own.dispose();
    };
  }, []);

  // A long list appears with its first screen and fills in behind it, so no
  // single task draws every row.
  const [shown, setShown] = useState(Math.min(items.length, FIRST_ROWS));
  // Each change of shown runs this again until all rows are there. With 30 devices the list draws
  // 10, then 18, 26 and 30 rows over three frames; with 10 or fewer it asks for no frame. The
  // cleanup cancels a pending frame when the page goes away.
  useEffect(() => {
    if (shown >= items.length) return;
    const frame = requestAnimationFrame(() =>
      setShown((n) => Math.min(items.length, n + ROWS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, items.length]);

  const s = S.current;
  // Shared by the empty view and the list view. The list page itself is on top here, so one pop is
  // enough.
  const afterTroubleShooting = async () => {
    if (await _troubleShooting()) _onClickDiscover();
  };
  // React needs the same hooks in the same order on every render, so this early return must stay
  // below all of them.
  if (items.length === 0)
    return (
      <Column testId="discovered-page">
        <div data-testid="discovered-empty" style={{ display: "contents" }}>
          <DiscoverPicture state={DiscoverState.fail} />
          {title(s.discover_page_fail_title)}
          <p style={{ ...textStyle("bodyLarge"), textAlign: "center", margin: 0 }}>
            {s.discover_page_fail_description}
          </p>
          <div style={{ flex: 1, minHeight: 20 }} />
          <ButtonPrimary text={s.discover_page_fail_button} onPressed={_onClickDiscover} />
          <ButtonSub text={s.still_not_working} onPressed={() => void afterTroubleShooting()} />
        </div>
      </Column>
    );
  // The list area may shrink (minHeight 0) and scrolls by itself, which keeps the button below it
  // in view however many rows there are. Rows are keyed by serial, so a serial may appear just
  // once in items.
  return (
    <Column testId="discovered-page">
      {title(s.discover_page_multiple_success_title)}
      <p style={{ ...textStyle("bodyLarge"), textAlign: "center", margin: "0 0 16px" }}>
        {percentPieces(s.discover_page_multiple_success_description).map((piece, i) =>
          piece === "serial" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
            <span key={i} style={{ color: ThemeColor.tertiary }}>
              {s.serial_number}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
            <span key={i}>{piece}</span>
          ),
        )}
      </p>
      <div
        data-testid="discovered-list"
        style={{
          width: "100%",
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          contain: "content",
        }}
      >
        {items.slice(0, shown).map((item) => (
          <_DiscoveredItemWidget key={item.serial} item={item} onTap={() => _onSelect(item)} />
        ))}
      </div>
      <div style={{ height: heightClass === ScreenSizeClass.small ? 8 : 16 }} />
      <ButtonSub text={s.not_my_tamso_x} onPressed={() => void afterTroubleShooting()} />
    </Column>
  );
}
