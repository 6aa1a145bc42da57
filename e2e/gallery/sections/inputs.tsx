// Checkboxes, the share and export chooser, the avatar, the password dialog and meter.
import { useEffect, useState } from "react";
import { S } from "../../../app/src/generated/l10n";
import { CheckboxWidget } from "../../../app/src/widgets/common/checkbox_widget";
import { PasswordDialog } from "../../../app/src/widgets/common/dialog/password_dialog";
import { ShareExportDialog } from "../../../app/src/widgets/common/dialog/share_export_dialog";
import { InformationalAvatar } from "../../../app/src/widgets/common/informational_avatar";
import { PasswordStrength } from "../../../app/src/widgets/common/password_strength";
import { QvIcons } from "../../../app/src/widgets/common/qv_icon";
import { RoundedSquareCheckbox } from "../../../app/src/widgets/common/rounded_square_checkbox";
import { textStyle } from "../../../app/src/widgets/common/theme_bridge";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page, Scrim } from "./gallery_parts";

/**
 * Handler for the views whose press should leave them as drawn; those below that keep no state
 * stay in the form given by their props.
 */
const noop = () => {};

/**
 * Shows the checkbox with an owner that holds its value. The handler takes its argument as the
 * value on display, not the wanted one, and stores the opposite: from true, a tap hands over true
 * and setValue(false) unchecks the box. Storing the argument as it comes would leave the box
 * unchanged.
 */
function OwnerCheckbox() {
  const [value, setValue] = useState(true);
  return (
    <CheckboxWidget
      color="#007aff"
      value={value}
      label={S.current.common_select}
      onChanged={(shown) => setValue(!shown)}
    />
  );
}

// A face-like picture, encoded as the device would send one.
function useFaceBytes(hue: number): Uint8Array | undefined {
  // Stays undefined until the picture is encoded, which happens after the first render, so callers
  // must handle the missing value.
  const [bytes, setBytes] = useState<Uint8Array>();
  // Drawn in an effect because it needs the document and finishes later. It runs again when hue
  // changes; Avatars passes fixed hues, so a re-render there does not redraw.
  useEffect(() => {
    const canvas = document.createElement("canvas");
    // Setting the size clears a canvas and resets its drawing state, so it has to come before the
    // fills.
    canvas.width = canvas.height = 128;
    // Without a 2D context the bytes stay undefined, and Avatars goes on drawing nothing.
    const g = canvas.getContext("2d");
    if (!g) return;
    // The gradient runs from the top left corner to the bottom right one.
    const gradient = g.createLinearGradient(0, 0, 128, 128);
    gradient.addColorStop(0, `hsl(${hue} 60% 70%)`);
    // The end colour is 40 degrees further round the colour wheel and darker: hue 200 ends at 240,
    // hue 20 at 60. CSS wraps hue angles, so a sum above 360 is still valid.
    gradient.addColorStop(1, `hsl(${hue + 40} 60% 45%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 128, 128);
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.beginPath();
    // The head: centred at y 50 with radius 24, it covers y 26 to 74.
    g.arc(64, 50, 24, 0, Math.PI * 2);
    // The shoulders: the centre at y 140 lies below the 128 pixel edge, so just the top of the
    // circle shows, from y 90 down. Both arcs share one path; the line joining them is closed back
    // along itself and encloses no area, so the fill leaves a clear gap between head and
    // shoulders.
    g.arc(64, 140, 50, 0, Math.PI * 2);
    g.fill();
    // Encoding is asynchronous and gives a PNG, the default type. A failed encoding hands over
    // null; the optional call then skips the rest and the bytes stay undefined.
    canvas.toBlob((blob) => blob?.arrayBuffer().then((buffer) => setBytes(new Uint8Array(buffer))));
  }, [hue]);
  return bytes;
}

/**
 * Draws the avatar's forms from two pictures; the first serves two of the columns.
 */
function Avatars() {
  const first = useFaceBytes(200);
  const second = useFaceBytes(20);
  // Nothing is drawn until both pictures are ready, so the avatars appear together. Both hooks are
  // called above this return, which keeps their order the same in each render.
  if (!first || !second) return null;
  return (
    <Card style={{ padding: 16 }}>
      <Caption>Columns: a badge; five lines cut to three; a wider description</Caption>
      <div style={{ display: "flex", gap: 24, alignItems: "flex-start" }}>
        <InformationalAvatar
          image={first}
          direction="vertical"
          mainAxisSize="min"
          avatarSize={64}
          photoDescriptionGap={9}
          iconData={QvIcons.info}
          onTap={noop}
          label={S.current.unmerge_people_option_title_unknown_person}
          description=""
        />
        <InformationalAvatar
          image={second}
          direction="vertical"
          mainAxisSize="min"
          avatarSize={64}
          photoDescriptionGap={9}
          description={"Anna\nBerg\nfrom\nthe\nlake"}
        />
        <InformationalAvatar
          image={first}
          direction="vertical"
          mainAxisSize="min"
          avatarSize={64}
          photoDescriptionGap={15}
          widerDescription
          description={HOSTILE_NAME}
        />
      </div>
      <Caption>A row with a rich description</Caption>
      <InformationalAvatar
        image={second}
        direction="horizontal"
        mainAxisSize="max"
        avatarSize={40}
        marginTop={6}
        marginBottom={6}
        photoDescriptionGap={15}
        richDescription={
          <span style={textStyle("bodyMedium")}>
            <b>Anna Berg</b> and 12 more
          </span>
        }
      />
    </Card>
  );
}

// Registered on import; the texts from S.current are read later, when a section is drawn.
registerSections(
  {
    id: "checkboxes",
    title: "Checkboxes",
    // Apart from OwnerCheckbox, the boxes here have a fixed value and no owner that changes it.
    // The 240 pixel wrapper leaves a long label too little room without labelSoftWrap, to compare
    // with the row after it, which sets that prop. One CheckboxWidget gets no onChanged at all,
    // and the two sizes use their side as key.
    render: () => (
      <Page title="RoundedSquareCheckbox, CheckboxWidget">
        <Card>
          <RoundedSquareCheckbox label={S.current.common_ok} onChanged={noop} />
          <RoundedSquareCheckbox label={S.current.common_ok} onChanged={noop} value />
          <div style={{ width: 240 }}>
            <RoundedSquareCheckbox label={S.current.offline_reminder_msg} onChanged={noop} value />
          </div>
          <RoundedSquareCheckbox
            label={S.current.offline_reminder_msg}
            onChanged={noop}
            labelSoftWrap
          />
          <RoundedSquareCheckbox
            name={S.current.common_select}
            onChanged={noop}
            value
            checkedBackgroundColor="#54c957"
          />
        </Card>
        <Caption>
          CheckboxWidget: owner-kept (tap it), unchecked, without a handler; sides 15 and 60
        </Caption>
        <Card style={{ display: "flex", gap: 16, padding: 12, alignItems: "center" }}>
          <OwnerCheckbox />
          <CheckboxWidget
            color="#007aff"
            value={false}
            label={S.current.common_select}
            onChanged={noop}
          />
          <CheckboxWidget color="#007aff" value label={S.current.common_select} />
          {[15, 60].map((side) => (
            <CheckboxWidget
              key={side}
              color="#007aff"
              value
              checkboxSize={side}
              label={S.current.common_select}
              onChanged={noop}
            />
          ))}
        </Card>
      </Page>
    ),
  },
  {
    id: "share-export",
    title: "Share and export dialog",
    render: () => (
      <Page title="ShareExportDialog">
        <Scrim>
          <ShareExportDialog close={noop} />
        </Scrim>
        <Caption>Share disabled</Caption>
        <Scrim>
          <ShareExportDialog close={noop} shareDisabled />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "avatar",
    title: "Informational avatar",
    // The Page frame is outside Avatars, so the title already shows while the pictures are being
    // encoded.
    render: () => (
      <Page title="InformationalAvatar">
        <Avatars />
      </Page>
    ),
  },
  {
    id: "password-dialog",
    title: "Password dialog",
    // onConfirm resolves to false for any entry, so each confirmation takes the refused path, the
    // one errorMessage is for.
    render: () => (
      <Page title="PasswordDialog (hidden entry; a wrong entry is refused)">
        <Scrim>
          <PasswordDialog
            title={S.current.share_title}
            description={S.current.share_dialog_message}
            hint="Password"
            errorMessage={S.current.offline_select_too_many_files}
            notice=""
            confirmText={S.current.common_ok}
            onConfirm={async () => false}
            obscurable
            close={noop}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "password-plain",
    title: "Password dialog, plain, and strength meter",
    // Here onConfirm resolves to true, but close is noop, so an accepted entry does not remove the
    // dialog. The strengths lie around the steps of a three-part meter. Times 3 they give 0, 0.6,
    // 1, 1.02, 2.01, 3 and 3.6: exactly on a step, just past one, and beyond the full scale. Each
    // also serves as a key, so a value must not be repeated.
    render: () => (
      <Page title="PasswordDialog (plain with a notice), PasswordStrength">
        <Scrim>
          <PasswordDialog
            title={S.current.share_title}
            description={S.current.share_dialog_message}
            hint="PIN"
            errorMessage=""
            notice={S.current.network_disconnected_msg}
            noticeMargin="0 0 23px"
            confirmText={S.current.common_ok}
            onConfirm={async () => true}
            obscurable={false}
            close={noop}
          />
        </Scrim>
        <Caption>Strength 0, 0.2, 1/3, 0.34, 0.67, 1, 1.2</Caption>
        <Card style={{ display: "flex", gap: 20, padding: 16 }}>
          {[0, 0.2, 1 / 3, 0.34, 0.67, 1, 1.2].map((strength) => (
            <PasswordStrength key={strength} count={3} strength={strength} />
          ))}
        </Card>
      </Page>
    ),
  },
);
