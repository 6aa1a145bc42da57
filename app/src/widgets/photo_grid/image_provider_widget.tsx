// One thumbnail shown from the nearest `ImageProviderBloc` above it (the album
// cover chooser puts one bloc and one of these under a provider per tile).
import { useEffect } from "react";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { ImageProviderBloc } from "../../blocs/photos/image_provider_bloc";
import { ImageProvideStatus } from "../../services/image_provide";
import { AssetImage } from "../common/asset_image";
import { useObjectUrl } from "../common/object_url";
import { RingBusyIndicator } from "../common/ring_busy_indicator";

/** The thumbnail of the provided bloc: busy until its answer, the image or the placeholder. */
export function ImageProviderWidget({ index }: { index: number }) {
  const bloc = BlocProvider.of(ImageProviderBloc);
  const answer = useStream(bloc.imageStream, undefined);
  // Every build without an answer asks again, as the loader may have dropped the job.
  useEffect(() => {
    if (!answer) void bloc.requestImage();
  });
  const url = useObjectUrl(answer?.status === ImageProvideStatus.SUCCESS ? answer.data : undefined);
  const fill = { position: "absolute", inset: 0 } as const;
  return (
    <div
      data-index={index}
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {!answer ? <RingBusyIndicator /> : null}
      {answer?.status === ImageProvideStatus.SUCCESS && url ? (
        <img
          src={url}
          alt=""
          style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : null}
      {answer?.status === ImageProvideStatus.ERROR ? (
        <AssetImage path="assets/images/iconPhoto.png" width={48} height={48} />
      ) : null}
    </div>
  );
}
