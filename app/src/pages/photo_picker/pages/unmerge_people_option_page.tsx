// What can be done with one face of a photo: a named face can be renamed or
// lose its name, an unnamed one can be given a name. Closes with the choice.
import type { PhotoFaceInfo } from "../../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { InformationalAvatar } from "../../../widgets/common/informational_avatar";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";

/** The choices of the option sheet. */
export enum UnmergePeopleOption {
  /**
   * The string values also serve as React keys and build the button test ids, so rename gives
   * "unmerge-rename"; changing a value changes the id that tests look up.
   */
  rename = "rename",
  giveName = "giveName",
  removeName = "removeName",
}

/** The sheet's grab handle. */
export function SheetHandle() {
  // The auto side margins and alignSelf centre the bar in the sheet's flex column; its 2 px radius
  // is half the 4 px height, which rounds the ends fully.
  return (
    <div
      style={{
        alignSelf: "center",
        width: 80,
        height: 4,
        borderRadius: 2,
        margin: "8px auto",
        background: lightDark("#D8D8D8", "#707078"),
      }}
    />
  );
}

/**
 * Changes no name itself. It shows the face with its title and one button per choice, and a tap
 * pops the sheet with the chosen UnmergePeopleOption, so carrying out the choice is left to
 * whoever opened the sheet.
 */
export function UnmergePeopleOptionPage({ face, title }: { face: PhotoFaceInfo; title: string }) {
  // The taps below use optional chaining on this route, so without a sheet around the page a tap
  // does nothing instead of throwing.
  const sheet = useSheetRoute();
  // Each tuple is option, label and icon code point, in the order shown from top to bottom. A face
  // with hasName true gives two buttons, rename and then removeName; one with hasName false gives
  // the single giveName button.
  const choices: [UnmergePeopleOption, string, number][] = face.hasName
    ? [
        [UnmergePeopleOption.rename, S.current.unmerge_people_option_action_rename, QvIcons.edit],
        [
          UnmergePeopleOption.removeName,
          S.current.unmerge_people_option_action_remove_name,
          QvIcons.faceNoName,
        ],
      ]
    : [
        [
          UnmergePeopleOption.giveName,
          S.current.unmerge_people_option_action_give_name,
          QvIcons.edit,
        ],
      ];
  // Only a face without a name gets the faceNoName icon on its avatar. The bottom padding adds the
  // device's safe area to 12 px, so the last button stays clear of a home indicator; where the
  // inset is unknown it counts as 0 px.
  return (
    <div data-testid="unmerge-option-page" style={{ display: "flex", flexDirection: "column" }}>
      <SheetHandle />
      <div style={{ padding: "8px 16px 16px", display: "flex", justifyContent: "center" }}>
        <InformationalAvatar
          image={face.facenail}
          direction="vertical"
          mainAxisSize="min"
          avatarSize={64}
          description={title}
          widerDescription
          iconData={face.hasName ? undefined : QvIcons.faceNoName}
          textStyle={textStyle("bodySmall")}
        />
      </div>
      <div style={{ borderTop: `1px solid ${ThemeColor.divider}` }} />
      <div style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom, 0px))" }}>
        {choices.map(([option, label, icon]) => (
          <button
            key={option}
            type="button"
            data-testid={`unmerge-${option}`}
            onClick={() => sheet?.pop(option)}
            className="unmerge-option"
            style={{
              ...textStyle("bodyMedium"),
              display: "flex",
              alignItems: "center",
              gap: 14,
              width: "100%",
              padding: "14px 20px",
              border: 0,
              background: "none",
              cursor: "pointer",
              textAlign: "left",
            }}
          >
            <QvIcon codePoint={icon} size={24} color={ThemeColor.primary} />
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
