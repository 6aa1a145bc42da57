// Names a face of a photo: the device's known names that begin with what is
// typed are offered, and "Save" sends the trimmed name. A named face moves to
// a new person of that name; an unnamed one is named in place. Closes with
// the id of the person that now carries the name.
import { useEffect, useRef, useState } from "react";
import type {
  FaceInfo,
  PhotoExifInformationBloc,
  PhotoFaceInfo,
} from "../../../blocs/photo_exif_info_bloc";
import { useStream } from "../../../blocs/use_stream";
import { S } from "../../../generated/l10n";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";
import { showBusyDialog, showGeneralErrorDialog, TextButton } from "./photo_info_parts";

export function UnmergePeopleNamingPage({
  face,
  nodeID,
  bloc,
}: {
  face: PhotoFaceInfo;
  nodeID: string;
  bloc: PhotoExifInformationBloc;
}) {
  const sheet = useSheetRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const [name, setName] = useState(face.name);
  const names = useStream<FaceInfo[]>(bloc.faceNamesStream, []);
  useEffect(() => {
    void bloc.queryFaceNames(nodeID);
  }, [bloc, nodeID]);
  const typed = name.trim().toLowerCase();
  const offered = names.filter((f) => typed !== "" && f.name.toLowerCase().startsWith(typed));

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === "" || face.facenailId === null) return;
    const closeBusy = showBusyDialog(rootRef.current ?? document.body);
    const id = face.hasName
      ? await bloc.createNewFace(nodeID, face.faceId, face.facenailId, { name: trimmed })
      : (await bloc.nameFaceById(nodeID, face.faceId, trimmed))
        ? face.faceId
        : undefined;
    closeBusy();
    if (id === undefined) void showGeneralErrorDialog(rootRef.current ?? document.body);
    else sheet?.pop(id);
  };

  return (
    <div ref={rootRef} data-testid="unmerge-naming-page" style={{ padding: "12px 16px 28px" }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <TextButton onTap={() => sheet?.pop()} color={ThemeColor.secondary}>
          {S.current.common_cancel}
        </TextButton>
        <span style={textStyle("headlineSmall")}>
          {face.hasName
            ? S.current.unmerge_people_option_action_rename
            : S.current.unmerge_people_option_action_give_name}
        </span>
        <TextButton
          onTap={() => void save()}
          color={ThemeColor.tertiary}
          testId="unmerge-naming-save"
        >
          {S.current.save}
        </TextButton>
      </div>
      <input
        data-testid="unmerge-naming-input"
        value={name}
        placeholder={S.current.common_new_name}
        onChange={(e) => setName(e.target.value)}
        style={{
          ...textStyle("bodyMedium"),
          width: "100%",
          boxSizing: "border-box",
          height: 40,
          marginTop: 12,
        }}
      />
      {offered.map((f) => (
        <button
          key={f.faceId}
          type="button"
          onClick={() => setName(f.name)}
          style={{
            ...textStyle("bodyMedium"),
            display: "block",
            border: 0,
            background: "none",
            padding: "10px 0",
          }}
        >
          {f.name}
        </button>
      ))}
    </div>
  );
}
