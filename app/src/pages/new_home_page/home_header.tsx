// The device header at the top of the home page, on a near-black band in
// either appearance: the current device's picture, name and state, and for
// its admin the internal drive's use, the file counts and the external drive.
import type { ReactNode } from "react";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import {
  StorageConnectedStatus,
  type StorageInfo,
  TamsoStatus,
} from "../../utils/database/tamso_records";
import { AssetImage } from "../../widgets/common/asset_image";
import { Isolated } from "../../widgets/common/isolated";
import { ExpansionCard } from "../../widgets/common/list/expansion_card";
import { VISUALLY_HIDDEN } from "../../widgets/common/middle_ellipsis_text";
import { QvIcon } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { usageBarValue } from "./home_cards";
import type { NewHomeViewState } from "./new_home_view_state";

/** The header band's colour. */
export const HEADER_COLOR = "#121214";
const WHITE = "#ffffff";
/**
 * The glyphs are given as numeric code points, the form QvIcon takes in its codePoint prop.
 */
const ARROW_DOWN = 0xea3a;
const SETTINGS_GLYPH = 0xeac5;
const DRIVE_OPEN = 0xea99;
const DRIVE_CLOSE = 0xea9a;

/**
 * Without the scale variable the calc falls back to a factor of 1 and gives 18 px; a scale of 1.25
 * gives 22.5 px. The style is spread into others, so a change here also reaches the device name
 * and the count figures.
 */
const headline = {
  fontSize: "calc(18px * var(--tamso-text-scale, 1))",
  fontWeight: 700,
  color: WHITE,
  lineHeight: 1.2,
} as const;
/**
 * Sets no weight of its own, so callers that need a heavier line spread it and add fontWeight 600.
 */
const small = {
  fontSize: "calc(13px * var(--tamso-text-scale, 1))",
  color: WHITE,
  lineHeight: 1.3,
} as const;
const label = {
  fontSize: "calc(12px * var(--tamso-text-scale, 1))",
  color: "rgba(255, 255, 255, 0.7)",
} as const;

/** The state text of the current device. */
export function tamsoErrorStatusMessage(state: NewHomeViewState): string {
  // With no current device, or a device without a status, the switch compares undefined, matches
  // no case and ends in the empty string, as it does for no_error. Both the user and the admin
  // view take their error text from here, which is why the encrypted case looks at the admin flag.
  const tamso = state.currentTamso;
  switch (tamso?.tamsoStatus) {
    case TamsoStatus.volume_encrypted:
      return tamso.admin === true
        ? S.current.volume_decrypt_unlock_description
        : S.current.volume_decrypt_not_admin_dialog_description;
    case TamsoStatus.thermal_mode:
      // The message takes the model as an argument, so a missing model is passed as an empty
      // string rather than as undefined.
      return S.current.thermal_page_description_remote(tamso.model ?? "");
    case TamsoStatus.unknown_error:
      return S.current.home_unknown_error;
    default:
      return "";
  }
}

/** The header's picture of the current model. */
export function homeTamsoModelIcon(state: NewHomeViewState): string {
  return state.isTamsoX ? "assets/images/homeTamsoX.png" : "assets/images/homeTamso.png";
}

/**
 * A message with one tappable word: the text is split at every "%" and the
 * part "instructions" becomes an underlined link; a catalog that names the
 * link otherwise gets none.
 */
export function highlightTextWithLink(
  text: string,
  onTap: () => void,
  { textAlign = "left", textColor }: { textAlign?: "left" | "center"; textColor?: string } = {},
): ReactNode {
  // For "See %instructions% now" the split gives "See ", "instructions" and " now", and only the
  // middle piece becomes the link. The match is exact, so other capitals or a space inside the
  // percent signs leave plain text. The signs themselves are not drawn.
  return (
    <span data-testid="text-with-link" style={{ display: "block", textAlign, color: textColor }}>
      {text.split("%").map((part, index) =>
        part === "instructions" ? (
          // biome-ignore lint/a11y/useValidAnchor: a link that opens the phone's browser
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the message's pieces in their order
            key={index}
            href="#"
            data-testid="instructions-link"
            onClick={(event) => {
              // The anchor's href is "#", so without this a tap would also change the page's hash
              // and could scroll to the top.
              event.preventDefault();
              onTap();
            }}
            style={{ color: ThemeColor.tertiary, textDecoration: "underline", cursor: "pointer" }}
          >
            instructions
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the message's pieces in their order
          <span key={index}>{part}</span>
        ),
      )}
    </span>
  );
}

/** The name's width off the screen's: by the view and the width class. */
function nameMaxWidth(admin: boolean, widthClass: ScreenSizeClass): string {
  // The admin view sets the picture beside the name while the user view stacks them, so admin
  // takes 90 px more off in each width class: 280 against 190, 140 against 50, 180 against 90.
  // Classes other than xlarge and small share the last pair.
  const off =
    widthClass === ScreenSizeClass.xlarge
      ? admin
        ? 280
        : 190
      : widthClass === ScreenSizeClass.small
        ? admin
          ? 140
          : 50
        : admin
          ? 180
          : 90;
  // On a small screen 360 px wide this leaves an admin 220 px and a user 310 px. The unit is the
  // viewport's width, not the parent's, so the limit does not follow changes to the header's
  // margins or gaps by itself.
  return `calc(100vw - ${off}px)`;
}

/**
 * Draws a plain picture when onTap is missing, and a button around it when it is given. The badge
 * needs both badge and onTap, since it runs the same action as the picture.
 */
function ModelPicture({
  path,
  onTap,
  badge,
}: {
  path: string;
  onTap?: () => void;
  badge?: boolean;
}) {
  // Built once and used by both branches below, so the picture looks the same with and without a
  // button. The hidden overflow together with the 50% radius cuts the square image to a circle.
  const picture = (
    <span
      style={{
        position: "relative",
        width: 75,
        height: 75,
        borderRadius: "50%",
        border: "1px solid #5a5a60",
        overflow: "hidden",
        display: "inline-flex",
        flex: "none",
      }}
    >
      <AssetImage path={path} width={75} height={75} />
    </span>
  );
  // The badge is placed against this outer span, which does not clip. Inside the round span above,
  // its corner offsets of -2 px would be cut off.
  return (
    <span style={{ position: "relative", display: "inline-flex", flex: "none" }}>
      {onTap ? (
        <button
          type="button"
          data-testid="home-model-picture"
          aria-label={S.current.setting_page_manage_your_tamso}
          onClick={onTap}
          style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
        >
          {picture}
        </button>
      ) : (
        picture
      )}
      {badge && onTap && (
        <button
          type="button"
          aria-label={S.current.camera_roll_view_more_btn_manage}
          data-testid="home-settings-badge"
          onClick={onTap}
          style={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 30,
            height: 30,
            borderRadius: 15,
            border: "none",
            background: "#3a3a40",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <QvIcon codePoint={SETTINGS_GLYPH} size={16} color={WHITE} />
        </button>
      )}
    </span>
  );
}

/** The device's name (isolated, cut with an ellipsis) and a small arrow: a tap opens the switcher. */
export function DeviceNameButton({
  state,
  maxWidth,
  arrow = true,
  testId,
}: {
  state: NewHomeViewState;
  /**
   * A CSS length, applied to the name's own span and not to the whole button, so a long name is
   * cut while the arrow after it stays in view.
   */
  maxWidth: string;
  arrow?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void state.dialogs.showTamsoList()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
        maxWidth: "100%",
      }}
    >
      <span
        style={{
          ...headline,
          maxWidth,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {/* A device's own name is isolated, so a direction control in it cannot turn the header around. */}
        <Isolated>{state.currentTamso?.tamsoName ?? ""}</Isolated>
      </span>
      {arrow && <QvIcon codePoint={ARROW_DOWN} size={14} color={WHITE} />}
    </button>
  );
}

function NameRow({
  state,
  admin,
  widthClass,
}: {
  state: NewHomeViewState;
  admin: boolean;
  widthClass: ScreenSizeClass;
}) {
  return (
    <DeviceNameButton
      state={state}
      maxWidth={nameMaxWidth(admin, widthClass)}
      testId="home-device-name"
    />
  );
}

/** The usage bar: thin, its value animated, never below a sliver for a drive in use. */
export function UsageBar({ percentage, testId }: { percentage: number; testId: string }) {
  // The test attribute carries this value, while the drawn width is also capped at 100%. A
  // percentage of 0.3 gives 1 for both, and 130 gives an attribute of 130 with a full bar. NaN
  // ends as 0, because the helper tests for "greater than 0".
  const value = usageBarValue(percentage);
  return (
    <div
      data-testid={testId}
      data-value={value}
      style={{
        height: 4,
        borderRadius: 2,
        background: "rgba(255, 255, 255, 0.2)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${Math.min(100, value)}%`,
          height: "100%",
          background: "#67c1d0",
          transition: "width 300ms ease-out",
        }}
      />
    </div>
  );
}

/**
 * Takes the counts from one storage record, internal or external. With no record, or a count
 * missing from it, the column stays in place and shows a dash.
 */
function CountsRow({ storage, testId }: { storage: StorageInfo | undefined; testId: string }) {
  // The key also ends the test id, as in "home-counts-files". Only null and undefined become a
  // dash; an empty string or "0" is drawn as it is. The zero minimum width lets a column shrink
  // below its text, which the ellipsis needs.
  const column = (value: string | undefined, text: string, key: string) => (
    <div
      key={key}
      data-testid={`${testId}-${key}`}
      style={{ flex: 1, minWidth: 0, textAlign: "center" }}
    >
      <div
        style={{ ...headline, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {value ?? "-"}
      </div>
      <div style={label}>{text}</div>
    </div>
  );
  // The three columns share the width equally through flex 1, so a long figure in one does not
  // push the others aside.
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 8 }}>
      {column(storage?.files, S.current.common_label_files, "files")}
      {column(storage?.photos, S.current.settings_media_photos, "photos")}
      {column(storage?.videos, S.current.settings_media_videos, "videos")}
    </div>
  );
}

function SmallButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  // The text is a fixed 13 px and does not follow the text scale. That size at weight 600 is among
  // those home_fonts.ts lays out ahead; with another size here, the list there has to change too
  // for the font to be found before the first draw.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        alignSelf: "flex-start",
        border: "none",
        borderRadius: 999,
        padding: "6px 14px",
        background: "rgba(255, 255, 255, 0.15)",
        color: WHITE,
        fontSize: 13,
        fontWeight: 600,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

function margins(widthClass: ScreenSizeClass, landscape: boolean): number {
  // Landscape is tested first and wins over the width class, so a small screen turned sideways
  // gets 170 px on each side and not 12.
  if (landscape) return 170;
  if (widthClass === ScreenSizeClass.xlarge) return 40;
  return widthClass === ScreenSizeClass.small ? 12 : 20;
}

function NoTamso({ state }: { state: NewHomeViewState }) {
  // The button opens no page itself; it adds a navigator to the app bloc's settings sink, the same
  // route the admin view uses to manage a device.
  return (
    <div
      data-testid="home-no-tamso"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "16px 0 24px",
      }}
    >
      <AssetImage path="assets/images/tamsoLogo_w.png" width={60} height={60} />
      <div style={headline}>{S.current.home_no_tamso_device_found}</div>
      <SmallButton
        testId="home-add-new-tamso"
        text={S.current.tamso_setup_new_tamsox}
        onTap={() =>
          state.appBloc.goToSettingsPageSink.add(
            new SettingPageNavigator(SettingPageExport.ADD_NEW_TAMSO),
          )
        }
      />
    </div>
  );
}

function UserView({ state, widthClass }: { state: NewHomeViewState; widthClass: ScreenSizeClass }) {
  const tamso = state.currentTamso;
  // An empty 40 px block stands in when there is nothing to report, so the space under the name is
  // kept.
  let line: ReactNode = <div style={{ height: 40 }} />;
  // An error status comes before the offline check, so a device that has both shows the error's
  // text. A missing status is no error here and goes on to the offline check.
  if (tamso?.tamsoStatus !== undefined && tamso.tamsoStatus !== TamsoStatus.no_error)
    line = (
      <div data-testid="home-state-text" style={{ ...small, textAlign: "center" }}>
        {tamsoErrorStatusMessage(state)}
      </div>
    );
  else if (state.isListedOffline())
    line = (
      <div data-testid="home-state-text" style={{ ...small, textAlign: "center" }}>
        {S.current.user_offline_description}
      </div>
    );
  // The picture gets no onTap, so in this view it is neither a button nor has a badge. The error
  // texts come without a decrypt or retry button, which only the admin view draws.
  return (
    <div
      data-testid="home-user-view"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        padding: "8px 0 16px",
      }}
    >
      <ModelPicture path={homeTamsoModelIcon(state)} />
      <NameRow state={state} admin={false} widthClass={widthClass} />
      {line}
    </div>
  );
}

function AdminView({
  state,
  widthClass,
}: {
  state: NewHomeViewState;
  widthClass: ScreenSizeClass;
}) {
  const tamso = state.currentTamso;
  // A device that has not given a status yet is treated as free of errors, so it gets the storage
  // view below and not an empty error text.
  const status = tamso?.tamsoStatus ?? TamsoStatus.no_error;
  const record = state.tamsoRecord();
  // These two flags are not opposites: without a record both are false. The view then shows the
  // storage text alone, with no heading or usage bar, and does not claim that the device is
  // offline. Folding them into one flag would lose this third state.
  const alive = record !== undefined && state.newHomeBloc.isTamsoAlive(record.status);
  const offline = record !== undefined && !alive;
  // Stays undefined for other models, which turns the picture from a button into a plain image.
  // The id falls back to null, as the navigator is given null and not undefined for a missing one.
  const manage = state.isTamsoX
    ? () =>
        state.appBloc.goToSettingsPageSink.add(
          new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, tamso?.tamsoId ?? null),
        )
    : undefined;
  let details: ReactNode;
  // Without an error the name is followed by one of three forms: heading, storage text and bar for
  // a live device; the offline text with its help link for one known to be down; the storage text
  // alone while no record is there.
  if (status === TamsoStatus.no_error) {
    details = (
      <>
        <NameRow state={state} admin widthClass={widthClass} />
        {alive && (
          <div style={{ ...small, fontWeight: 600 }}>{S.current.home_internal_storage}</div>
        )}
        {offline ? (
          <div data-testid="home-storage-line" style={small}>
            {highlightTextWithLink(
              S.current.admin_offline_description,
              () => void UrlLauncherUtil.instance.faqNetworkReset(),
              { textColor: WHITE },
            )}
          </div>
        ) : (
          <div data-testid="home-storage-line" style={small}>
            {state.internalStorageText}
          </div>
        )}
        {alive && (
          <UsageBar testId="home-internal-usage" percentage={state.internalUsagePercentage} />
        )}
      </>
    );
  } else {
    // The message is clamped to three lines, so a long translation cannot stretch the header. The
    // button depends on the status: volume_encrypted offers decrypting, unknown_error offers a
    // reload of all data, and thermal_mode has the text only.
    details = (
      <>
        <NameRow state={state} admin widthClass={widthClass} />
        <div
          data-testid="home-state-text"
          style={{
            ...small,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {tamsoErrorStatusMessage(state)}
        </div>
        {status === TamsoStatus.volume_encrypted && (
          <SmallButton
            testId="home-decrypt"
            text={S.current.volume_decrypt_unlock_dialog_ok}
            onTap={() => void state.decrypt()}
          />
        )}
        {status === TamsoStatus.unknown_error && (
          <SmallButton
            testId="home-retry"
            text={S.current.common_retry}
            onTap={() => state.newHomeBloc.reloadAllData("retry button")}
          />
        )}
      </>
    );
  }
  const external = tamso?.externalStorage?.connected;
  // Both connected states open the section, indexed or not, but only while the device itself
  // reports no error. In all other cases a 20 px spacer takes its place.
  const showExternal =
    status === TamsoStatus.no_error &&
    (external === StorageConnectedStatus.connectedWithIndex ||
      external === StorageConnectedStatus.connectedNoIndex);
  // The counts row stands outside the details, so it stays during an error or while offline,
  // showing the counts the device record holds or dashes where it holds none.
  return (
    <div
      data-testid="home-admin-view"
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 0 12px" }}
    >
      <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
        <ModelPicture path={homeTamsoModelIcon(state)} onTap={manage} badge={state.isTamsoX} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          {details}
        </div>
      </div>
      <CountsRow storage={tamso?.internalStorage} testId="home-counts" />
      {showExternal ? (
        <div data-testid="home-external-section">
          <ExpansionCard
            title={
              <div style={{ display: "flex", justifyContent: "center" }}>
                <QvIcon codePoint={DRIVE_OPEN} size={20} color={WHITE} />
                {/* The toggle's name: the section it opens. */}
                <span style={VISUALLY_HIDDEN}>{S.current.home_external_storage}</span>
              </div>
            }
            trailing={<span />}
            initiallyExpanded={state.externalStorageExpand}
            collapseIcon={DRIVE_CLOSE}
            onExpansionChanged={(open) =>
              state.setState(() => {
                // The flag lives on the page's state and not in this view. It is also the card's
                // initiallyExpanded value, so a card mounted afresh opens the way it was last
                // left.
                state.externalStorageExpand = open;
              })
            }
          >
            <ExternalStorageWidget state={state} />
          </ExpansionCard>
        </div>
      ) : (
        <div aria-hidden="true" style={{ height: 20, background: HEADER_COLOR }} />
      )}
    </div>
  );
}

/** The external drive section's content: the drive and its counts. */
export function ExternalStorageWidget({ state }: { state: NewHomeViewState }) {
  const tamso = state.currentTamso;
  const drive = tamso?.externalStorage;
  // A missing flag counts as the older API, so only an explicit true leads to the two newer forms
  // below.
  const newApi = tamso?.newExternalStorageApi === true;
  let details: ReactNode;
  // The older API gives the drive's name, the storage text and the usage bar whatever the
  // connection state. The test for a device adds no case of its own, as newApi is already false
  // without one.
  if (!newApi || !tamso) {
    // The drive's name is isolated for the same reason as the device's. The general title replaces
    // a null or undefined name only, so an empty name is drawn empty.
    details = (
      <>
        <div data-testid="home-external-name" style={headline}>
          <Isolated>{drive?.name ?? S.current.home_external_storage}</Isolated>
        </div>
        <div data-testid="home-external-line" style={small}>
          {state.externalStorageText}
        </div>
        <UsageBar testId="home-external-usage" percentage={state.externalUsagePercentage} />
      </>
    );
  } else if (drive?.connected === StorageConnectedStatus.connectedNoIndex) {
    // A connected drive without an index gets the guideline and a button to the indexing settings,
    // in place of figures. The page is pushed on the root navigator, with flags telling it that a
    // drive is connected and that its folder is to be opened.
    details = (
      <>
        <div data-testid="home-external-name" style={{ ...small, fontWeight: 600 }}>
          {S.current.home_external_storage}
        </div>
        <div data-testid="home-external-guideline" style={small}>
          {S.current.home_externalstorge_guideline}
        </div>
        <SmallButton
          testId="home-external-settings"
          text={S.current.common_settings}
          onTap={() =>
            void state.rootNavigator.push(
              namedPage("IndexingSettingPage", {
                isExternalConnected: true,
                openExternalFolder: true,
              }),
            )
          }
        />
      </>
    );
  } else {
    // Under the newer API an indexed drive shows the title alone, with no storage text or bar; its
    // figures come from the counts row below.
    details = (
      <div data-testid="home-external-name" style={headline}>
        {S.current.home_external_storage}
      </div>
    );
  }
  // The picture and the counts row are shared by all three forms. The counts are read from the
  // drive's record, so they show dashes when it is missing.
  return (
    <div
      data-testid="home-external-widget"
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
        <ModelPicture path="assets/images/homeExternalDrive.png" />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          {details}
        </div>
      </div>
      <CountsRow storage={drive} testId="home-external-counts" />
    </div>
  );
}

/** The device header: the no-device, the user or the admin view. */
export function TamsoInfoWidget({ state }: { state: NewHomeViewState }) {
  // The screen classes are read once here and the width class is handed down, so the margins and
  // the name's width limit follow the same reading. Landscape affects the margins only.
  const { screenWidthClass, landscape } = useScreenClasses();
  const side = margins(screenWidthClass, landscape);
  const tamso = state.currentTamso;
  // Only null leads to the no-device view. After that the admin flag must be exactly true, so a
  // device whose flag is still undefined gets the user view without admin actions. The status
  // attribute holds the enum member's name, such as "no_error", or "none" when there is no device
  // or no status; the node attribute is left out when there is no id.
  return (
    <div
      data-testid="home-device-header"
      data-node={tamso?.tamsoId ?? undefined}
      data-status={tamso?.tamsoStatus === undefined ? "none" : TamsoStatus[tamso.tamsoStatus]}
      style={{ background: HEADER_COLOR, color: WHITE, padding: `0 ${side}px` }}
    >
      {tamso === null ? (
        <NoTamso state={state} />
      ) : tamso.admin === true ? (
        <AdminView state={state} widthClass={screenWidthClass} />
      ) : (
        <UserView state={state} widthClass={screenWidthClass} />
      )}
    </div>
  );
}
