// A face's cut-out picture, round.
import type { FaceInfo } from "../../../blocs/photo_exif_info_bloc";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { ThemeColor } from "../../../widgets/common/theme_bridge";

export function FaceImage({ face, size }: { face: FaceInfo; size: number }) {
  // An empty `facenail` goes in as null, so no picture URL is asked for empty data. Without a URL
  // the circle shows just the divider colour.
  const url = useObjectUrl(face.facenail.length > 0 ? face.facenail : null);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        margin: "0 auto",
        background: ThemeColor.divider,
        backgroundImage: url ? `url(${url})` : undefined,
        backgroundSize: "cover",
      }}
    />
  );
}
