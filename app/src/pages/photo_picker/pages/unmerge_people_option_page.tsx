// What can be done with one face of a photo: a named face can be renamed or
// lose its name, an unnamed one can be given a name. Closes with the choice.
import type { PhotoFaceInfo } from "../../../blocs/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";
import { FaceImage } from "./photo_info_faces";

/** The choices of the option sheet. */
export enum UnmergePeopleOption {
  rename = "rename",
  giveName = "giveName",
  removeName = "removeName",
}

export function UnmergePeopleOptionPage({ face, title }: { face: PhotoFaceInfo; title: string }) {
  const sheet = useSheetRoute();
  const choices: [UnmergePeopleOption, string][] = face.hasName
    ? [
        [UnmergePeopleOption.rename, S.current.unmerge_people_option_action_rename],
        [UnmergePeopleOption.removeName, S.current.unmerge_people_option_action_remove_name],
      ]
    : [[UnmergePeopleOption.giveName, S.current.unmerge_people_option_action_give_name]];
  return (
    <div
      data-testid="unmerge-option-page"
      style={{ padding: "20px 16px 28px", textAlign: "center" }}
    >
      <FaceImage face={face} size={64} />
      <div style={{ ...textStyle("headlineSmall"), margin: "12px 0 16px" }}>{title}</div>
      {choices.map(([option, label]) => (
        <button
          key={option}
          type="button"
          data-testid={`unmerge-${option}`}
          onClick={() => sheet?.pop(option)}
          style={{
            ...textStyle("bodyMedium"),
            display: "block",
            width: "100%",
            padding: "14px 0",
            border: 0,
            borderTop: `1px solid ${ThemeColor.divider}`,
            background: "none",
            color:
              option === UnmergePeopleOption.removeName ? ThemeColor.error : ThemeColor.tertiary,
            cursor: "pointer",
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
