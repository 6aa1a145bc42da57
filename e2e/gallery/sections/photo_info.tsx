// The information page of one photo or video on the simulator's origin,
// opened directly (the viewer that opens it in the app is not part of the
// gallery): ?section=photo-info-live&device=…&fid=…&csum=…&dup=…&video=…&path=….
// With &source=people&face=<main face id> it is pushed as a person's photo
// list pushes it, and the map it closes with is shown.
import { type ReactNode, useEffect, useState } from "react";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import {
  PhotoExifInformationPage,
  type PhotoExifInformationResult,
} from "../../../app/src/pages/photo_picker/pages/photo_exif_info_page";
import { PickSource } from "../../../app/src/utils/model/pick_source";
import { TamsoAssetEntity } from "../../../app/src/utils/model/tamso_asset_entity";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { Navigator, useNavigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page } from "./gallery_parts";
import { useSignedInApp } from "./photos";

const params = new URLSearchParams(location.search);

function PhotoInfoLive() {
  const deviceName = params.get("device");
  const { app, failure } = useSignedInApp(deviceName);
  if (!deviceName) return <Page title="Photo information">The test opens a photo here.</Page>;
  if (failure) return <div data-testid="photo-info-live-failed">{failure}</div>;
  if (!app) return null;
  // The moment the page is opened, for the bench's figure.
  (window as { photoInfoOpenedAt?: number }).photoInfoOpenedAt ??= performance.now();
  const fid = Number(params.get("fid"));
  const dupCount = Number(params.get("dup") ?? "1");
  const item = new TamsoAssetEntity(String(fid), {
    fid,
    csum: params.get("csum"),
    tCsum160: params.get("t160"),
    dupCount,
    ext: false,
    isVideo: params.get("video") === "true",
  });
  const source = (params.get("source") as PickSource | null) ?? PickSource.tamsoplcevent;
  const face = params.get("face");
  const page = (
    <PhotoExifInformationPage
      data={item}
      fid={fid}
      path={params.get("path") ?? ""}
      isExternal={false}
      apiVer={2}
      pickSource={source}
      isDuplicated={dupCount >= 2}
      mainFaceId={face === null ? null : Number(face)}
    />
  );
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator root={source === PickSource.people ? <Opener page={page} /> : page} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

/** Pushes the page once, and shows the map it closes with. */
function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  const [closed, setClosed] = useState<string | null>(null);
  const [open] = useState(() => () => {
    void navigator
      .push<PhotoExifInformationResult>(page)
      .then((result) =>
        setClosed(
          JSON.stringify(
            result ? { ...result, mainFaceInfo: result.mainFaceInfo?.toJson() ?? null } : null,
          ),
        ),
      );
  });
  useEffect(open, [open]);
  return (
    <Page title="Photo information">
      <pre data-testid="photo-info-result">{closed ?? ""}</pre>
    </Page>
  );
}

registerSections({
  id: "photo-info-live",
  title: "Photo information (live)",
  render: () => <PhotoInfoLive />,
});
