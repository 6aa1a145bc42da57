// One photo cell of the device photo grids (timeline, albums, people): it
// owns one thumbnail requester, refuses requests that cannot succeed, shows
// a busy ring (once the thumbnail is a moment late), the thumbnail or the
// placeholder, and pulses when the owner's long-press stream names its index. A cell whose job the loader dropped asks
// again once it is on screen.
import { type CSSProperties, memo, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { ImageProviderBloc } from "../../blocs/photos/image_provider_bloc";
import {
  type ImageProvide,
  type ImageProvideResponse,
  ImageProvideStatus,
} from "../../services/image_provide";
import { Log } from "../../utils/log/log";
import { ImageType } from "../../utils/model/image_type";
import type { PickSource } from "../../utils/model/pick_source";
import { QvTool } from "../../utils/qv_tool";
import { AssetImage } from "../common/asset_image";
import { imageMimeType, revokeObjectUrlLater } from "../common/object_url";
import { ringBusyElement } from "../common/ring_busy_indicator";

const TAG = "[_CellPhotoProviderState]";
const PULSE_MS = 500;
const PULSE_SCALE = 1.2;

export interface CellPhotoProviderProps {
  tamsoId: string;
  /** 1: by path; 2: by file id. */
  apiVer: number;
  csum: string;
  fid: number;
  loader: ImageProvide;
  index: number;
  /** Carries the index of the cell being long-pressed. */
  longPressIndex: Observable<number>;
  path: string;
  /** Kept for the owner; the cell does not use it. */
  source: PickSource;
  tncs: string;
  isDebugMode?: boolean;
  thumbnailResolution?: ImageType;
}

/** Whether a request of these values can succeed; logs why not. */
export function canRequestImage(
  apiVer: number,
  path: string,
  fid: number,
  csum: string,
  tncs: string,
): boolean {
  if (apiVer === 1 && path === "") {
    Log.e(`${TAG} _validRequestImage not allow requestImage, apiVer: 1, path is empty`);
    return false;
  }
  if (apiVer === 2 && (fid < 0 || (csum === "" && tncs === ""))) {
    Log.e(
      `${TAG} _validRequestImage not allow requestImage, apiVer: 2, fid: ${fid}, csum: ${csum}, tncs: ${tncs}`,
    );
    return false;
  }
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, n) => byte === b[n]);
}

const transparent = QvTool.getTransparentImage(true);

// One observer for every cell: whether each is on screen.
let screenObserver: IntersectionObserver | undefined;
const screenWatchers = new Map<Element, (visible: boolean) => void>();

/** Calls `onChange` when `element` comes on or goes off screen; gives the function that stops it. */
function watchOnScreen(element: Element, onChange: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver !== "function") return () => {};
  screenObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) screenWatchers.get(entry.target)?.(entry.isIntersecting);
  });
  screenWatchers.set(element, onChange);
  screenObserver.observe(element);
  return () => {
    screenWatchers.delete(element);
    screenObserver?.unobserve(element);
  };
}

/** The cell; see the file's head. */
export const CellPhotoProvider = memo(function CellPhotoProvider(props: CellPhotoProviderProps) {
  const {
    index,
    csum,
    isDebugMode = false,
    thumbnailResolution = ImageType.image_thumbnail_160,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const scaled = useRef<HTMLDivElement>(null);

  // A new requester when another photo (another checksum) fills the same cell.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made again only for a new index or checksum
  const { bloc, canRequest } = useMemo(() => {
    const p = latest.current;
    const made = new ImageProviderBloc(
      p.loader,
      p.path,
      thumbnailResolution,
      p.tamsoId,
      p.apiVer,
      p.csum,
      p.fid,
      p.index,
      p.tncs,
    );
    return { bloc: made, canRequest: canRequestImage(p.apiVer, p.path, p.fid, p.csum, p.tncs) };
  }, [index, csum]);

  // A thumbnail is put in by hand, not through a render: a screen of cells
  // fills one answer at a time, and a commit per answer cost more than the
  // image itself. The answers that come within one frame are written
  // together, in that frame (see `writeInFrame`). The busy ring is put in and
  // taken out by hand too. The state keeps the other answers (and, in debug
  // mode, every answer, for its time).
  const [answer, setAnswer] = useState<ImageProvideResponse | undefined>(undefined);
  const shown = useRef<ShownImage | undefined>(undefined);
  const redrawAfterReset = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    setAnswer(undefined);
    if (redrawAfterReset.current) {
      redrawAfterReset.current = false;
      redraw();
    }
    const writer = {};
    let answered = false;
    let ring: ReturnType<typeof ringBusyElement> | undefined;
    const takeRingDown = () => {
      ring?.stop();
      ring = undefined;
    };
    // The ring shows once the thumbnail is a moment late: the thumbnails that
    // come at once (most, after a fling) never start one, whose turning gives
    // the cell a compositor layer of its own for as long as it shows.
    const ringTimer = canRequest
      ? setTimeout(() => {
          if (answered || !scaled.current) return;
          ring = ringBusyElement();
          scaled.current.appendChild(ring.element);
          ring.start();
        }, RING_DELAY_MS)
      : undefined;
    const answers = bloc.imageStream.subscribe((next) => {
      answered = true;
      clearTimeout(ringTimer);
      const image = shownBytes(next);
      if (image) {
        writeInFrame(writer, () => {
          const into = scaled.current;
          if (!into || !root.current) return;
          takeRingDown();
          removeImage(shown.current);
          shown.current = putImage(into, image, next?.base64);
          root.current.dataset.view = "image";
          if (latest.current.isDebugMode) setAnswer(next);
        });
        return;
      }
      cancelWrite(writer);
      takeRingDown();
      if (shown.current) {
        removeImage(shown.current);
        shown.current = undefined;
      }
      setAnswer(next);
    });
    if (canRequest) void bloc.requestImage();
    let dropped = false;
    let onScreen = false;
    let unwatch: (() => void) | undefined;
    // A dropped job is asked again when (or as soon as) the cell is on screen.
    // Only a cell whose job was dropped is watched: the observer's work each
    // frame grows with the cells it watches.
    const subscription = bloc.droppedStream.subscribe(() => {
      dropped = true;
      if (onScreen) {
        dropped = false;
        void bloc.requestImage();
      } else if (!unwatch && root.current) {
        unwatch = watchOnScreen(root.current, (visible) => {
          onScreen = visible;
          if (onScreen && dropped) {
            dropped = false;
            void bloc.requestImage();
          }
        });
      }
    });
    return () => {
      answers.unsubscribe();
      subscription.unsubscribe();
      unwatch?.();
      bloc.dispose();
      clearTimeout(ringTimer);
      cancelWrite(writer);
      takeRingDown();
      if (shown.current) {
        removeImage(shown.current);
        shown.current = undefined;
        redrawAfterReset.current = true;
      }
    };
  }, [bloc, canRequest]);

  // The long-press pulse: grows to 1.2 in 0.5 s and shrinks back.
  useEffect(() => {
    const subscription = latest.current.longPressIndex.subscribe((pressed) => {
      if (pressed !== latest.current.index) return;
      Log.d(`${TAG} animation forward`);
      const element = scaled.current;
      if (!element?.animate) return;
      const grow = element.animate(
        [{ transform: "scale(1)" }, { transform: `scale(${PULSE_SCALE})` }],
        { duration: PULSE_MS, easing: "linear" },
      );
      grow.finished
        .then(() => {
          Log.d(`${TAG} animation reverse`);
          element.animate([{ transform: `scale(${PULSE_SCALE})` }, { transform: "scale(1)" }], {
            duration: PULSE_MS,
            easing: "linear",
          });
        })
        .catch(() => {});
    });
    return () => subscription.unsubscribe();
  }, []);

  let view: "loading" | "image" | "placeholder";
  if (shown.current) view = "image";
  else if (!answer) view = canRequest ? "loading" : "placeholder";
  else view = "placeholder";

  return (
    <div ref={root} data-cell={index} data-view={view} style={FILL}>
      <div
        ref={scaled}
        style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {view === "placeholder" ? <Placeholder /> : null}
      </div>
      {view === "image" && isDebugMode && answer ? (
        <span
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            color: "#ffffff",
            fontSize: 13,
            background: "#800080",
          }}
        >
          {answer.diffTime}
        </span>
      ) : null}
    </div>
  );
});

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/** How long a thumbnail may take before its cell shows the busy ring. */
export const RING_DELAY_MS = 300;

// The image writes waiting for the next frame, one per cell (a later answer
// replaces an earlier one), and that frame. The loader answers one job at a
// time, so the answers to a screen come a few milliseconds apart: written as
// each comes, every one would make a rendering frame of its own.
const pendingWrites = new Map<object, () => void>();
let writeFrame: number | undefined;

/** Runs `write` for `writer` in the next animation frame, with every other write waiting for it. */
function writeInFrame(writer: object, write: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    write();
    return;
  }
  pendingWrites.set(writer, write);
  if (writeFrame !== undefined) return;
  writeFrame = requestAnimationFrame(() => {
    writeFrame = undefined;
    const writes = [...pendingWrites.values()];
    pendingWrites.clear();
    for (const next of writes) next();
  });
}

/** Drops the write `writer` has waiting, if any. */
function cancelWrite(writer: object): void {
  pendingWrites.delete(writer);
}

/** The bytes of an answer that shows as a thumbnail (not a failure, not the transparent stand-in). */
function shownBytes(answer: ImageProvideResponse | undefined): Uint8Array | undefined {
  const data = answer?.status === ImageProvideStatus.SUCCESS ? answer.data : undefined;
  return data && !sameBytes(data, transparent) ? data : undefined;
}

/** A thumbnail put into a cell, with the address it was given. */
interface ShownImage {
  img: HTMLImageElement;
  url: string;
}

// Bytes that came as base64 text are shown from it as they are: no copy into
// a blob and no address to register and revoke. Other bytes get an object
// address, revoked when the image is taken out.
function putImage(into: HTMLElement, bytes: Uint8Array, base64: string | undefined): ShownImage {
  const url =
    base64 !== undefined
      ? `data:${imageMimeType(bytes)};base64,${base64}`
      : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.decoding = "async";
  img.style.cssText = IMAGE_STYLE;
  img.addEventListener("load", () => {
    img.dataset.loaded = "true";
  });
  img.src = url;
  into.appendChild(img);
  return { img, url };
}

function removeImage(image: ShownImage | undefined): void {
  if (!image) return;
  image.img.remove();
  if (image.url.startsWith("blob:")) revokeObjectUrlLater(image.url);
}

const IMAGE_STYLE = "position: absolute; inset: 0px; width: 100%; height: 100%; object-fit: cover;";

function Placeholder() {
  return (
    <div
      data-testid="cell-placeholder"
      style={{
        width: "60%",
        height: "60%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage path="assets/images/iconPhoto.png" width={48} height={48} />
    </div>
  );
}
