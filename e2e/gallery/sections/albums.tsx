// The album data on the simulator's origin, for the album bench: the detail
// page's logic over one album (?section=albums-live&device=…&album=…), which
// notes when the list reply came and when the list was published, and then
// downloads the album with &download=true; or an add of photos by file id
// (&add=<fid,fid,…>). The album screens that will run it have not arrived.
import { useEffect, useState } from "react";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { AlbumInfo } from "../../../app/src/api/response/photos/album_info";
import { AlbumAddToBloc } from "../../../app/src/blocs/albums/album_addto_bloc";
import { SingleAlbumDetailBloc } from "../../../app/src/blocs/albums/single_album_detail_bloc";
import { TamsoAssetEntity } from "../../../app/src/utils/model/tamso_asset_entity";
import { registerSections } from "../registry";
import { Page } from "./gallery_parts";
import { useSignedInApp } from "./photos";

const params = new URLSearchParams(location.search);
/**
 * Left on window for the album bench to read. Both times come from performance.now(), so their
 * difference is the time from reply to publication: 1200 and 1350 would mean 150 ms.
 */
const marks = window as {
  albumListRepliedAt?: number;
  albumListPublishedAt?: number;
  albumListLength?: number;
  albumDone?: string;
};

function AlbumsLive() {
  const deviceName = params.get("device");
  const { app, failure } = useSignedInApp(deviceName);
  const [state, setState] = useState("opening");
  useEffect(() => {
    if (!app) return;
    const device = app.selectDeviceBloc;
    const nodeId = device.currentTamso?.id ?? "";
    const albumId = Number(params.get("album"));
    const withVideo = device.osSupportedMap.get("photoWithVideo") === true;
    const add = params.get("add");
    if (add !== null) {
      const bloc = new AlbumAddToBloc(-1, withVideo);
      // An add of 3,7 gives two photos, with fids 3 and 7.
      const photos = add.split(",").map((f) => new TamsoAssetEntity(f, { fid: Number(f) }));
      void bloc.addPhotosToAlbum(nodeId, AlbumInfo.of("", albumId), photos).then((result) => {
        marks.albumDone = String(result.success);
        setState(`added: ${result.success}`);
      });
      return () => bloc.dispose();
    }
    // bind keeps the instance as this once the method is called as a plain function. The wrapper
    // passes each call through and goes in before the bloc below asks for its list, so that reply
    // is timed.
    const real = RoVar.instance.krvCmd.bind(RoVar.instance);
    RoVar.instance.krvCmd = async (api, root, options) => {
      const reply = await real(api, root, options);
      if (api === "/photos/photos_get_content_list_plc")
        marks.albumListRepliedAt = performance.now();
      return reply;
    };
    const bloc = new SingleAlbumDetailBloc(
      nodeId,
      AlbumInfo.of(params.get("title") ?? "Album", albumId),
      false,
      withVideo,
      device.albumPhotoLimit,
    );
    // Subscribed before the list is asked for, so its publication is not missed; a later
    // publication overwrites the marks.
    bloc.photoListStream.subscribe((list) => {
      marks.albumListPublishedAt = performance.now();
      marks.albumListLength = list.length;
      setState(`${list.length} photos`);
    });
    void bloc.doAlbumPhotosList(false, withVideo).then(async () => {
      if (params.get("download") !== "true") return;
      const results: boolean[] = [];
      bloc.downloadResultStream.subscribe((r) => results.push(r));
      await bloc.doDownloadAlbum();
      // The last result decides: true then false gives "false", and so does a download that
      // reported nothing.
      marks.albumDone = String(results.at(-1) ?? false);
      setState(`downloaded: ${marks.albumDone}`);
    });
    return () => bloc.dispose();
  }, [app]);
  // The returns come after the hooks, which React needs called in the same order on every render.
  if (!deviceName) return <Page title="Album data">The album bench opens an album here.</Page>;
  if (failure) return <div data-testid="albums-live-failed">{failure}</div>;
  return <div data-testid="albums-live">{state}</div>;
}

// Runs on import. The id has to stay a plain text in this call, since registeredSections() reads
// it from the source and throws on anything else.
registerSections({
  id: "albums-live",
  title: "Album data (live)",
  render: () => <AlbumsLive />,
});
