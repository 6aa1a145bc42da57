// The device manager's "External USB Drive" page: the registered extension
// drive with its partitions and usage, the other detected drives and the
// auto-export switch; eject, open to all, unregister and replace. It always
// closes with true.

import { memo, type ReactNode, useEffect, useRef } from "react";
import { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { useStream } from "../../../../../../blocs/core/use_stream";
import { S } from "../../../../../../generated/l10n";
import { ScreenSizeClass } from "../../../../../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { isolatedName } from "../../../../../../utils/bidi_controls";
import { Log } from "../../../../../../utils/log/log";
import { QvTool } from "../../../../../../utils/qv_tool";
import { AssetImage } from "../../../../../../widgets/common/asset_image";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../../../../../widgets/common/isolated";
import { QvIcon } from "../../../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { SwitchControl } from "../../../../../../widgets/common/switch_control";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import {
  lightDark,
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../../widgets/navigator";
import { PopButton } from "../../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../../../../../../widgets/qv_bottom_sheet";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { SystemPageBar } from "../system_page_bar";
import {
  type ExternalStorageInfo,
  type UmsExtension,
  UsbExtensionPageBloc,
  usageBytes,
} from "./usb_extension_bloc";

/** The glyphs of the page and of its action sheets. */
export const GLYPH = {
  more: 59856,
  eject: 60061,
  change: 59921,
  unregister: 60012,
  warning: 59981,
};
/**
 * Marks what needs attention: a disconnected drive, an unsupported partition or drive. Like GREEN
 * it is one fixed value, the same in light and dark appearance.
 */
const ORANGE = "#f0a202";
const GREEN = "#54c957";

/** One entry of the page's action sheets. */
interface BottomMenu {
  icon: number;
  title: string;
  /**
   * Runs after the sheet has been told to close, so it may open a dialog or another sheet itself.
   */
  action: () => void;
  /**
   * Also the entry's React key, so it must be unique within one sheet.
   */
  testId: string;
}

/**
 * Draws each entry of `children` as a card of its own. A caller that wants several rows in one
 * card wraps them in a single element, as the page does for the detected drives and the
 * auto-export switch.
 */
function SectionItem({ title, children }: { title: string; children: ReactNode[] }) {
  const { landscape, screenWidthClass } = useScreenClasses();
  // An extra-large screen gets 170 px at the sides in landscape and 20 px in portrait; any smaller
  // class gets 12 px in both.
  const side = isXLarge(screenWidthClass) ? (landscape ? 170 : 20) : 12;
  return (
    <section>
      <h2
        style={{
          ...textStyle("bodySmall"),
          margin: 0,
          padding: `20px 0 20px ${landscape ? 174 : 24}px`,
        }}
      >
        {title}
      </h2>
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a section's cards keep their places
          key={i}
          style={{
            margin: `0 ${side}px 10px`,
            borderRadius: 5,
            background: ThemeColor.dialogBackground,
            boxShadow: "0 3px 6px rgba(84, 105, 119, 0.05)",
            overflow: "hidden",
          }}
        >
          {child}
        </div>
      ))}
    </section>
  );
}

function Line() {
  return <div style={{ height: 1, background: ThemeColor.divider }} />;
}

/**
 * The row keeps no state of its own: the switch shows `value`, and a tap only reports the wanted
 * value through `onChanged`. The switch therefore moves when the bloc publishes the device's
 * answer, and stays where it was if the change fails.
 */
function SettingItem({
  title,
  value,
  onChanged,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const small = appBloc.screenHeightClass === ScreenSizeClass.small;
  return (
    <div
      data-testid={testId}
      data-value={value}
      style={{
        height: small ? 60 : 74,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        gap: 12,
      }}
    >
      <span style={{ ...textStyle("bodyLarge"), fontWeight: 600, flex: 1 }}>{title}</span>
      <div style={{ padding: 4, display: "flex" }}>
        <SwitchControl on={value} onChange={onChanged} label={title} testId={`${testId}-switch`} />
      </div>
    </div>
  );
}

/**
 * "flex: none" keeps the button at its full 40 px beside a long drive title, whose own column may
 * shrink instead.
 */
function MoreButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <TapArea
      testId={testId}
      label={S.current.more}
      onTap={onTap}
      style={{ width: 40, height: 40, borderRadius: 20, flex: "none" }}
    >
      <QvIcon codePoint={GLYPH.more} size={20} />
    </TapArea>
  );
}

/** One extension drive, or the placeholder without `data`. */
const ExtensionItem = memo(ExtensionItemView, (a, b) => sameJson(a.data, b.data));
/**
 * Both memo wrappers compare `data` alone, so a skipped row keeps the handlers of an earlier
 * render. That works because those handlers use only a record equal to the new one and the page's
 * one bloc; a handler that captured other changing page state would go stale here. The sheets use
 * the plain DetectedItem.
 */
const DetectedItemMemo = memo(DetectedItem, (a, b) => sameJson(a.data, b.data));

// Each refresh brings new lists: a drive whose record did not change is not drawn again.
function sameJson(a: unknown, b: unknown): boolean {
  // Compares by content, nested partitions and usage included, so a partition whose used bytes
  // changed is drawn again. Two placeholders without data compare equal, since both sides give
  // undefined. Property order counts too, and holds steady because the records come from the same
  // constructors.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Without `data` only the icon and the two placeholder texts remain: the partitions and the
 * open-to-all switch depend on the record, and the menu button on `onPressed`, which the page
 * leaves out for the placeholder.
 */
function ExtensionItemView({
  data,
  onPressed,
  onChanged,
}: {
  data?: UmsExtension;
  onPressed?: () => void;
  onChanged?: (drvid: string, shared: boolean) => void;
}) {
  const s = S.current;
  const dark = useIsDarkTheme();
  const { screenWidthClass } = useScreenClasses();
  // An exact match, so any other status is shown as connected, and the placeholder gets the normal
  // icon. The eject entry of the drive's menu tests for "Connected" separately.
  const disconnected = data?.status === "Disconnected";
  const icon = disconnected
    ? dark
      ? "assets/images/usbExtensionIconOffDark.png"
      : "assets/images/usbExtensionIconOff.png"
    : "assets/images/usbExtensionIcon.png";
  const strong = { ...textStyle("bodyLarge"), fontWeight: 600 };
  return (
    <div
      data-testid={data ? `extension-${data.title}` : "extension-empty"}
      data-status={data?.status}
    >
      <div
        style={{ minHeight: 74, display: "flex", alignItems: "center", gap: 12, padding: "0 16px" }}
      >
        <AssetImage path={icon} width={40} height={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {data ? (
            <>
              <div style={strong}>
                <Isolated>{data.title}</Isolated>
                <span> · </span>
                <span style={{ color: disconnected ? ORANGE : GREEN }}>
                  {disconnected ? s.common_disconnected : s.common_connected}
                </span>
              </div>
              <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
                {s.usb_total_capacity(QvTool.toSize(data.size))}
              </div>
            </>
          ) : (
            <>
              <div style={strong}>{s.usb_empty_title}</div>
              <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
                {s.usb_empty_description}
              </div>
            </>
          )}
        </div>
        {onPressed && <MoreButton testId="extension-more" onTap={onPressed} />}
      </div>
      {data?.parts.map((part) => {
        // usageBytes turns absent or unreadable text into 0, so a partition without usage gets an
        // empty bar. The bar's width guards against a total of 0, which would divide to NaN, and
        // is capped: 250 used of 1000 gives 25%, while 1200 of 1000 stops at 100%.
        const total = usageBytes(part.usage?.total);
        const used = usageBytes(part.usage?.used);
        const free = usageBytes(part.usage?.free);
        // The line under the title has three forms: the file system alone while there is no usage,
        // the file system with a warning for a partition found only in the drive list, and
        // otherwise free and total size with the file system.
        return (
          <div key={part.partId} data-testid={`partition-${part.title}`}>
            <Line />
            <div style={{ padding: "12px 16px", display: "grid", gap: 6 }}>
              <Isolated style={strong}>{part.title}</Isolated>
              <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
                {!part.usage ? (
                  part.fstype
                ) : !part.supported ? (
                  <>
                    {part.fstype} <QvIcon codePoint={GLYPH.warning} size={12} color={ORANGE} />{" "}
                    {s.usb_partition_not_supported}
                  </>
                ) : (
                  `${s.usb_partition_description(QvTool.toSize(free), QvTool.toSize(total))} · ${part.fstype}`
                )}
              </span>
              <div
                style={{
                  height: 4,
                  borderRadius: 2,
                  width: isXLarge(screenWidthClass) ? "65%" : "100%",
                  background: lightDark("#efeff3", "#515151"),
                }}
              >
                <div
                  data-testid="usage-bar"
                  style={{
                    height: "100%",
                    borderRadius: 2,
                    width: `${total === 0 ? 0 : Math.min(100, (used / total) * 100)}%`,
                    background: "#b4bbc3",
                  }}
                />
              </div>
            </div>
          </div>
        );
      })}
      {data && (
        <>
          <Line />
          <SettingItem
            testId="open-to-all"
            title={s.usb_open_to_all_user}
            value={data.shared}
            onChanged={(value) => onChanged?.(data.drvid, value)}
          />
        </>
      )}
    </div>
  );
}

/**
 * Serves three places, told apart by the handlers: with `onMore` it is a row of the page, with
 * `onSelect` a choice in the replacement sheet, and with neither the plain header of a drive's
 * action sheet.
 */
function DetectedItem({
  data,
  onMore,
  onSelect,
}: {
  data: ExternalStorageInfo;
  onMore?: () => void;
  onSelect?: () => void;
}) {
  const s = S.current;
  return (
    <div data-testid={`detected-${data.title}`}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}>
        <AssetImage path="assets/images/usb.png" width={40} height={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyle("bodyLarge"), fontWeight: 700 }}>
            <Isolated>{data.title}</Isolated>
          </div>
          <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
            {s.usb_total_capacity(QvTool.toSize(data.size))}
          </div>
          {!data.registrable && (
            <div style={{ ...textStyle("bodySmall"), color: ORANGE }}>
              {s.usb_drive_not_supported}
            </div>
          )}
        </div>
        {onMore && <MoreButton testId={`detected-more-${data.title}`} onTap={onMore} />}
        {onSelect && (
          <TapArea
            testId={`select-${data.title}`}
            onTap={onSelect}
            style={{
              padding: "6px 12px",
              borderRadius: 15,
              background: "rgba(0, 122, 255, 0.1)",
            }}
          >
            <span style={{ ...textStyle("bodySmall"), color: ThemeColor.tertiary }}>
              {s.select_device_title}
            </span>
          </TapArea>
        )}
      </div>
      <Line />
    </div>
  );
}

function DragHandle() {
  return (
    <div style={{ height: 30, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          background: lightDark("#d8d8d8", "#707078"),
        }}
      />
    </div>
  );
}

/**
 * The common frame of the page's sheets. `close` is wrapped so that it passes no value: a sheet's
 * promise carries no answer, and a choice takes effect through the handler of the tapped entry.
 */
function showSheet(build: (close: () => void) => ReactNode): Promise<unknown> {
  return showQvModalBottomSheet<void>(document.body, (close) => (
    <div
      data-testid="usb-sheet"
      style={{
        borderRadius: "5px 5px 0 0",
        background: ThemeColor.dialogBackground,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <DragHandle />
      {build(() => close())}
    </div>
  ));
}

function showMenuBottomSheet(header: ReactNode, menus: BottomMenu[]): Promise<unknown> {
  return showSheet((close) => (
    <>
      {header}
      {menus.map((menu) => (
        <TapArea
          key={menu.testId}
          testId={menu.testId}
          onTap={() => {
            // Closing comes before the action so that the confirmation or the next sheet does not
            // open on top of this menu.
            close();
            menu.action();
          }}
          style={{ height: 60, justifyContent: "flex-start", gap: 16, padding: "0 20px" }}
        >
          <QvIcon codePoint={menu.icon} size={24} />
          <span style={textStyle("bodyLarge")}>{menu.title}</span>
        </TapArea>
      ))}
    </>
  ));
}

/** A two-button question; the right button confirms. Back-blocked. */
function confirm(
  title: string,
  description: string,
  yes: string,
  { destructive }: { destructive: boolean },
): Promise<boolean | undefined> {
  // Resolves to true for the right button, false for Cancel, and undefined if the dialog goes away
  // without an answer. Callers test only for a truthy value, so the last two both leave the drive
  // alone. The right button is either highlighted or destructive, never both.
  return showGuardedDialog<boolean>(document.body, (close) => (
    <PopMsgDouble
      title={title}
      description={description}
      buttons={[
        <PopButton
          key="no"
          text={S.current.common_cancel}
          onTap={() => close(false)}
          enabled
          highlighted={false}
          destructive={false}
        />,
        <PopButton
          key="yes"
          text={yes}
          onTap={() => close(true)}
          enabled
          highlighted={!destructive}
          destructive={destructive}
        />,
      ]}
    />
  ));
}

/** The External USB Drive page. */
export function UsbExtensionPage() {
  const navigator = useNavigator();
  const blocRef = useRef<UsbExtensionPageBloc | null>(null);
  // Created during the first render and kept in the ref, because the stream hooks below need the
  // same bloc on every render.
  blocRef.current ??= new UsbExtensionPageBloc();
  const bloc = blocRef.current;
  const loading = useLoadingDialogMixin();
  // On an API error from the bloc the waiting dialog is taken down, so that it does not cover the
  // error's own dialog.
  useApiErrorDialogMixin("UsbExtensionPage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  useEffect(() => {
    Log.i("initState UsbExtensionPage");
    // Starts the reading; each completed cycle arms the next by a timer in the bloc. A cycle that
    // ends in an ApiErrorException arms none, and the reading then resumes with the next action
    // that succeeds.
    void bloc.refresh();
    return () => {
      Log.i("dispose UsbExtensionPage");
      // Leaving while an action still runs would otherwise keep the waiting dialog up over the
      // page that follows. Disposing the bloc then cancels its timer and so ends the refresh
      // cycle.
      loading.showLoadingDialog(false);
      // The effect depends on `loading` as well, so that object must keep its identity between
      // renders: a new one would run this cleanup and dispose the bloc that the ref still holds.
      bloc.dispose();
    };
  }, [bloc, loading]);
  // The bar's back button and the refused system pop share this function, so either way the caller
  // receives true.
  const close = () => navigator.pop(true);
  useRefusePop(true, close);
  // The bloc's streams are plain Subjects that replay nothing, so each needs a start value. Until
  // the first refresh answers, the page shows the placeholder, no detected drives and the
  // auto-export switch on.
  const extensions = useStream(bloc.getExtensionListStream, [] as UmsExtension[]);
  const detected = useStream(bloc.getUsbListStream, [] as ExternalStorageInfo[]);
  const autoExport = useStream(bloc.isAutoExport, true);
  const s = S.current;

  // Holds the waiting dialog up for one bloc call. The bloc's methods report an ApiErrorException
  // through setApiError instead of rejecting, so the dialog is also taken down after a call the
  // device refused.
  const busy = async (run: () => Promise<void>) => {
    loading.showLoadingDialog(true);
    await run();
    loading.showLoadingDialog(false);
  };

  // Takes an extension's drvid as well as a detected drive's id. Both name a drive in the same
  // way: the bloc matches the two lists by comparing drvid with the name in the drive list.
  const ejectDialog = async (id: string) => {
    const yes = await confirm(
      s.usb_safely_remove_dialog_title,
      s.usb_safely_remove_dialog_message,
      s.common_proceed,
      { destructive: true },
    );
    if (yes) await busy(() => bloc.unmount(id));
  };
  // The title goes into plain translated strings, where the Isolated element cannot be used, so
  // isolatedName does that work. The id alone reaches the device.
  const unregisterDialog = async (title: string, drvid: string) => {
    const yes = await confirm(
      s.usb_unregister_dialog_title(isolatedName(title)),
      s.usb_unregister_dialog_message(isolatedName(title)),
      s.usb_unregister,
      { destructive: true },
    );
    if (yes) await busy(() => bloc.unregister(drvid));
  };
  // The dialog's title names the drive that comes in and its message the one that goes out. The
  // call keeps the same two roles: first the registered drive's id, then the chosen one's.
  const changeDialog = async (extension: UmsExtension, chosen: ExternalStorageInfo) => {
    const yes = await confirm(
      s.usb_change_primary_usb_dialog_title(isolatedName(chosen.title)),
      s.usb_change_primary_usb_dialog_message(isolatedName(extension.title)),
      s.common_ok,
      { destructive: false },
    );
    if (yes) await busy(() => bloc.replace(extension.drvid, chosen.id));
  };
  const changeSheet = (extension: UmsExtension, drives: ExternalStorageInfo[]) =>
    showSheet((closeSheet) => (
      <>
        <h2
          style={{
            ...themeTextStyle("headlineMedium"),
            // The headline role is white in both appearances; the sheet is light in one.
            color: ThemeColor.primary,
            margin: "0 20px 12px",
          }}
        >
          {s.usb_change_primary_usb_menu_title}
        </h2>
        <Line />
        {drives.map((drive) => (
          <DetectedItem
            key={drive.id}
            data={drive}
            onSelect={() => {
              // The sheet goes first, so the question stands alone; on Cancel the user is back on
              // the page and not in the list of drives.
              closeSheet();
              void changeDialog(extension, drive);
            }}
          />
        ))}
      </>
    ));
  // Builds the entries at the moment of the tap, from the drive's status and the bloc's latest
  // detected list. A connected drive with another one detected gets eject and change; a
  // disconnected drive with none beside it gets only unregister.
  const extensionMenu = (extension: UmsExtension) => {
    const menus: BottomMenu[] = [];
    if (extension.status === "Connected")
      menus.push({
        icon: GLYPH.eject,
        title: s.usb_safely_remove,
        testId: "menu-eject",
        action: () => {
          Log.i("remove");
          void ejectDialog(extension.drvid);
        },
      });
    // Change and unregister exclude each other: a replacement needs another detected drive, and
    // unregistering is offered only when there is none. The flag is read from the bloc, not from a
    // render, so it is current even if the row itself was not drawn again.
    if (bloc._hasDetected)
      menus.push({
        icon: GLYPH.change,
        title: s.usb_change_primary_usb,
        testId: "menu-change",
        action: () => {
          Log.i("change");
          // A copy of the list as it is now. Refreshes go on while the sheet is open, but the
          // choices in it stay the same until it is closed.
          void changeSheet(extension, [...(bloc._detectedList ?? [])]);
        },
      });
    else
      menus.push({
        icon: GLYPH.unregister,
        title: s.usb_unregister,
        testId: "menu-unregister",
        action: () => {
          Log.i("unregister");
          void unregisterDialog(extension.title, extension.drvid);
        },
      });
    void showMenuBottomSheet(
      <>
        <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "0 20px 12px" }}>
          <AssetImage path="assets/images/usbExtensionIcon.png" width={40} height={40} />
          <div>
            <div style={{ ...textStyle("bodyLarge"), fontWeight: 600 }}>{extension.title}</div>
            <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
              {s.usb_total_capacity(QvTool.toSize(extension.size))}
            </div>
          </div>
        </div>
        <Line />
      </>,
      menus,
    );
  };
  // A drive that is not registered can only be ejected. The header reuses the page's row without
  // handlers, so no second menu button appears in the sheet.
  const detectedMenu = (drive: ExternalStorageInfo) =>
    void showMenuBottomSheet(<DetectedItem data={drive} />, [
      {
        icon: GLYPH.eject,
        title: s.usb_safely_remove,
        testId: "menu-eject",
        action: () => {
          Log.i("remove");
          void ejectDialog(drive.id);
        },
      },
    ]);

  // The bar stays in place and only the part below it scrolls; "minHeight: 0" lets that part
  // become smaller than its content, without which it would grow past the page. The auto-export
  // switch waits behind the loading dialog, while the open-to-all switch calls the bloc directly
  // and follows with the refreshed list.
  return (
    <div
      data-testid="usb-extension-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <SystemPageBar title={s.tamsomanager_storagemain_usb} onBack={close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 30 }}>
        <SectionItem title={s.usb_my_extension_section}>
          {extensions.length === 0
            ? [<ExtensionItem key="empty" />]
            : extensions.map((extension) => (
                <ExtensionItem
                  key={extension.drvid}
                  data={extension}
                  onPressed={() => extensionMenu(extension)}
                  onChanged={(drvid, shared) => void bloc.openToAllUser(drvid, shared)}
                />
              ))}
        </SectionItem>
        <SectionItem title={s.usb_other_detected_section}>
          {[
            <div key="detected">
              {detected.map((drive) => (
                <DetectedItemMemo key={drive.id} data={drive} onMore={() => detectedMenu(drive)} />
              ))}
              <SettingItem
                testId="auto-export"
                title={s.usb_auto_export}
                value={autoExport}
                onChanged={(value) => void busy(() => bloc.setAutoExport(value))}
              />
            </div>,
          ]}
        </SectionItem>
      </div>
    </div>
  );
}
