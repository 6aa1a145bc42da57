// The BS service's transcoder, one per phone. A live HLS transcode of a device
// video runs ffmpeg into a folder of its own under the phone's output folder
// ("<data>/hls", "<data>/hls<n>" for phone n), reports each finished segment
// over that phone's "/ifms" ("hlsfetch"), and is served while it grows; a video is
// also converted into an MP4 copy beside it on the device. The request names
// a video as "n0" followed by its path in the "cloud" tree, always resolved
// inside the account's exports.
import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { fileKind } from "../devices/listing";
import { type DeviceStorage, type Location, StorageError } from "../devices/storage";
import type { PhoneWorld } from "../devices/world";
import { logError } from "../log";
import type { VideoStreams } from "../photos/details";
import { probeVideo } from "../photos/media_probe";
import { hlsDebug } from "../state/debug_settings";
import { findNetworkFolder } from "../state/external_storage";
import type { PartialFiles } from "../state/partials";
import { signedInAccount } from "../state/session";
import { type HeldFolder, holdFolder, type ReachedFile, tempNameOf } from "../util/held";
import { type OwnPath, ownPath } from "../util/own_path";
import { BS_VERSION } from "../util/version";
import { type FfmpegRun, runHls, runMp4 } from "./ffmpeg";
import { segmentsOf, servedPlaylist } from "./playlist";
import { type Quality, qualityOf, SEGMENT_SECONDS } from "./qualities";
import { licencesOf, nasInfoOf } from "./video_facts";

/** The held folder an MP4 copy goes into, and the root it must still lie in. */
type Mp4Folder = { folder: HeldFolder; root: string };

/** A device video opened for reading, with its path on this machine. */
type OpenedVideo = ReachedFile;

/** A device video as its grant's resolution opened it: the file, and where it lies in an export. */
type GrantedVideo = { file: OpenedVideo; inExport: Location["inExport"] };

/** What the transcoder receives. */
type Parts = Pick<PhoneWorld, "dataDir" | "state" | "ifms"> & {
  storage: DeviceStorage;
  tasks: { partials: PartialFiles };
};

/** The service's answer codes ("s"): 0 is success. */
export const HLS_STATUS = {
  OK: 0,
  FAILED: -1,
  REACH_MAX: -2,
  CREATE_TARGET_FAIL: -6,
  CANNOT_START: -3,
  CANNOT_OPEN_FILE: -18,
  UNKNOWN_QUALITY: -22,
  UNSUPPORTED_CONTAINER: -23,
  VIDEO_CODEC_UNSUPPORTED: -24,
  AUDIO_CODEC_UNSUPPORTED: -27,
} as const;

/** Transcodes that may run at once; more answer `REACH_MAX`. */
const MAX_RUNNING = 2;
/** Transcodes whose output is kept; the oldest finished one makes room. */
const MAX_KEPT = 6;
/** Segments the player waits for before it starts. */
const START_SEGMENTS = 3;

/** Where a transcode stands. */
export type HlsJobState = "running" | "done" | "failed" | "stopped";

/** One live transcode. */
export class HlsJob {
  state: HlsJobState = "running";
  /** The segments already reported over "/ifms". */
  announced = 0;
  /** The total the last report gave; null before one gave a total. */
  reportedTotal: number | null = null;
  run: FfmpegRun | null = null;
  readonly startedAt = Date.now();

  constructor(
    readonly id: string,
    /** "n0" and the video's path, as the request named it. */
    readonly f: string,
    readonly quality: Quality,
    /** The request text that started it. */
    readonly modifier: string,
    readonly dir: string,
  ) {}

  /** The video's length in seconds (0 until ffmpeg has read it). */
  get duration(): number {
    return this.run?.duration() ?? 0;
  }
}

/** The transcoder's test hooks. */
export interface HlsControl {
  /** Makes transcodes read their input at its own pace, as a device does live; gives the undo. */
  setRealtime(on: boolean): () => void;
  /** The transcodes the service knows, newest last. */
  jobs(): { id: string; f: string; quality: string; state: HlsJobState }[];
  /** Resolves once no transcode (HLS or MP4) runs. */
  idle(): Promise<void>;
}

/** The transcoder of one running simulator. */
export class HlsEngine {
  readonly control: HlsControl;
  private readonly jobs = new Map<string, HlsJob>();
  private readonly work = new Set<Promise<unknown>>();
  private readonly mp4Runs = new Set<FfmpegRun>();
  private realtime = false;
  private cleared: Promise<void> | null = null;
  private closed = false;

  /**
   * `parts` gives the phone's simulator parts once they are all made; `folder`
   * is its output folder in the data folder, one per phone.
   */
  constructor(
    private readonly parts: () => Parts,
    private readonly folder = "hls",
  ) {
    this.control = {
      setRealtime: (on) => {
        const before = this.realtime;
        this.realtime = on;
        return () => {
          this.realtime = before;
        };
      },
      jobs: () =>
        [...this.jobs.values()].map((j) => ({
          id: j.id,
          f: j.f,
          quality: j.quality.name,
          state: j.state,
        })),
      idle: async () => {
        while (this.work.size > 0) await Promise.allSettled([...this.work]);
      },
    };
  }

  private sim(): Parts {
    return this.parts();
  }

  /** The folder of the transcodes' output. */
  get root(): string {
    return join(this.sim().dataDir, this.folder);
  }

  /**
   * Starts the transcode of video `f` at the quality `modifier` names, or finds
   * the one already under way; gives the answer code and the job.
   */
  async start(f: string, modifier: string): Promise<{ s: number; job?: HlsJob }> {
    const quality = qualityOf(modifier);
    if (!quality) return { s: HLS_STATUS.UNKNOWN_QUALITY };
    const video = await this.video(f);
    if (typeof video === "number") return { s: video };
    try {
      return await this.startWith(f, modifier, quality, video);
    } finally {
      // ffmpeg holds its own descriptor of the file from its start on.
      await video.file.handle.close();
    }
  }

  private async startWith(
    f: string,
    modifier: string,
    quality: NonNullable<ReturnType<typeof qualityOf>>,
    { file: input, inExport }: GrantedVideo,
  ): Promise<{ s: number; job?: HlsJob }> {
    // Told by what the resolution opened, never by the path resolved again.
    if (this.playsAsItIs(inExport)) return { s: HLS_STATUS.CANNOT_START };
    const licences = licencesOf(await this.streams(input));
    if (licences.vlicense === 0) return { s: HLS_STATUS.VIDEO_CODEC_UNSUPPORTED };
    if (licences.alicense === 0) return { s: HLS_STATUS.AUDIO_CODEC_UNSUPPORTED };
    const existing = this.find(f, quality);
    if (existing) return { s: HLS_STATUS.OK, job: existing };
    if (this.closed || this.running().length >= MAX_RUNNING) return { s: HLS_STATUS.REACH_MAX };
    await this.makeRoom();
    const job = new HlsJob(
      randomBytes(8).toString("hex"),
      f,
      quality,
      modifier,
      join(this.root, randomBytes(8).toString("hex")),
    );
    try {
      await mkdir(job.dir, { recursive: true });
    } catch (error) {
      logError("hls", "cannot make the job folder", error);
      return { s: HLS_STATUS.CREATE_TARGET_FAIL };
    }
    this.jobs.set(job.id, job);
    job.run = runHls(input.handle.fd, job.dir, quality, {
      realtime: this.realtime,
      onProgress: () => this.track(job, this.announce(job, false)),
    });
    this.track(job, this.finish(job));
    return { s: HLS_STATUS.OK, job };
  }

  /**
   * Whether the device video at `path` (a "cloud" tree path) must play as the
   * file itself: the files of a network folder are not transcoded. Fails with
   * `StorageError` for a path outside the exports.
   */
  async forceOriginal(path: string): Promise<boolean> {
    const { loc, file } = await this.openVideo(path);
    if (!file) throw new StorageError("FileNotExist", `${path} is not a file`);
    await file.handle.close();
    return this.playsAsItIs(loc.inExport);
  }

  /** True for a video of a network folder: it plays as the file itself. */
  private playsAsItIs(place: Location["inExport"]): boolean {
    return (
      place !== null && findNetworkFolder(this.sim().state, place.nodeId, place.exportName) !== null
    );
  }

  /** The information reply's "data" of the device video at `path`; fails with `StorageError` when there is none. */
  async nasInfo(path: string): Promise<Record<string, unknown>> {
    const { file } = await this.openVideo(path);
    if (!file) throw new StorageError("FileNotExist", `${path} is not a file`);
    try {
      const f = `n0${path}`;
      const done = [...this.jobs.values()]
        .filter((j) => j.f === f && j.state === "done")
        .map((j) => j.quality.name);
      return nasInfoOf(await this.streams(file), [...new Set(done)]);
    } finally {
      await file.handle.close();
    }
  }

  // ffmpeg's report of a video, read once per version of the file.
  private readonly reports = new Map<string, { mtimeMs: number; streams: VideoStreams }>();

  private async streams(video: OpenedVideo): Promise<VideoStreams> {
    const hostPath = video.path;
    const { mtimeMs } = await video.handle.stat();
    const known = this.reports.get(hostPath);
    if (known?.mtimeMs === mtimeMs) return known.streams;
    const facts = await probeVideo(video);
    const streams: VideoStreams =
      "video" in facts.details
        ? facts.details.video
        : { general: { camera_make: "", camera_model: "", creation_time: "", location: "" } };
    this.reports.set(hostPath, { mtimeMs, streams });
    return streams;
  }

  /** Tells the players over "/ifms" that the transcode `modifier` names of `f` did not start (`s`: why). */
  refuse(f: string, modifier: string, s: number): void {
    const sq = qualityOf(modifier)?.name ?? "";
    this.sim().ifms.pushEvent({ t: "hlsfetch", v: { f, sq, sd: 1, e: s } });
  }

  /** The transcode of `f` at a quality, when the service has one. */
  find(f: string, quality: Quality): HlsJob | undefined {
    return [...this.jobs.values()].find(
      (j) => j.f === f && j.quality.name === quality.name && j.state !== "failed",
    );
  }

  /** The transcode with this id, when the service keeps it. */
  byId(id: string): HlsJob | undefined {
    return this.jobs.get(id);
  }

  /** Stops the transcode of `f` at the quality `modifier` names and drops its output; gives the answer code. */
  async stop(f: string, modifier: string): Promise<number> {
    const quality = qualityOf(modifier);
    if (!quality) return HLS_STATUS.UNKNOWN_QUALITY;
    const job = this.find(f, quality);
    if (job) await this.drop(job);
    return HLS_STATUS.OK;
  }

  /** The playlist a player reads for a transcode, as it stands now. */
  async playlist(job: HlsJob): Promise<string> {
    const source = await readFile(join(job.dir, "index.m3u8"), "utf8").catch(() => "");
    return servedPlaylist(source, job.duration, `hls/${job.id}/`, SEGMENT_SECONDS);
  }

  /** The file of a segment the job's playlist lists, or null. */
  async segment(job: HlsJob, name: string): Promise<OwnPath | null> {
    if (!/^seg_\d{5}\.ts$/.test(name)) return null;
    const source = await readFile(join(job.dir, "index.m3u8"), "utf8").catch(() => "");
    // A file of the service's own output folder, named by its playlist.
    return segmentsOf(source).includes(name) ? ownPath(join(job.dir, name)) : null;
  }

  /**
   * Starts converting video `f` into an MP4 copy in its own folder, named
   * after it ("clip.mov" gives "clip.mp4", or "clip (1).mp4" when that is
   * taken); gives the answer code at once, the conversion goes on.
   */
  async transcodeMp4(f: string): Promise<number> {
    const video = await this.video(f);
    if (typeof video === "number") return video;
    try {
      return await this.transcodeMp4Of(f, video.file);
    } finally {
      // ffmpeg holds its own descriptor of the file from its start on.
      await video.file.handle.close();
    }
  }

  private async transcodeMp4Of(f: string, video: OpenedVideo): Promise<number> {
    const input = video.path;
    if (extname(input).toLowerCase() === ".mp4") return HLS_STATUS.FAILED;
    const folder = await this.mp4Folder(f.slice(2)).catch((error) => {
      if (error instanceof StorageError) return null;
      throw error;
    });
    if (!folder) return HLS_STATUS.CREATE_TARGET_FAIL;
    if (this.closed) {
      await folder.folder.close();
      return HLS_STATUS.REACH_MAX;
    }
    const started = await this.startMp4(video, folder);
    const work = (async () => {
      try {
        const code = await started.run.done;
        this.mp4Runs.delete(started.run);
        if (code !== 0) {
          if (!this.closed)
            logError("hls", "MP4 conversion failed", new Error(started.run.stderrTail()), { f });
          return;
        }
        await placeUnderFreeName(
          started.scratch,
          folder,
          basename(input, extname(input)),
          this.sim().tasks.partials,
        );
      } finally {
        await folder.folder.close();
        await rm(started.scratch, { force: true });
      }
    })();
    this.work.add(work);
    work
      .catch((error) => logError("hls", "MP4 conversion failed", error, { f }))
      .finally(() => this.work.delete(work));
    return HLS_STATUS.OK;
  }

  /**
   * Converts the device video at `path` (a "cloud" tree path) into an MP4
   * copy beside it and waits until it is there; gives the device's answer
   * code of its MP4 download: 0 done, -5 no such video or no folder to write
   * to, -31 not room enough for the copy (`freeBytes`), -41 a format it cannot
   * convert (an MP4 already, not a video, or one ffmpeg cannot read), -51
   * the device is too hot to convert.
   */
  async mp4Copy(path: string, options: { freeBytes: number | null; overheated: boolean }) {
    const MP4 = { OK: 0, NO_PATH: -5, NO_SPACE: -31, FORMAT: -41, THERMAL: -51 } as const;
    if (options.overheated) return MP4.THERMAL;
    let video: OpenedVideo | null;
    try {
      video = (await this.openVideo(path)).file;
    } catch {
      return MP4.NO_PATH;
    }
    if (!video) return MP4.NO_PATH;
    try {
      return await this.mp4CopyOf(path, video, options);
    } finally {
      // ffmpeg holds its own descriptor of the file from its start on.
      await video.handle.close();
    }
  }

  private async mp4CopyOf(
    path: string,
    video: OpenedVideo,
    options: { freeBytes: number | null },
  ): Promise<number> {
    const MP4 = { OK: 0, NO_PATH: -5, NO_SPACE: -31, FORMAT: -41 } as const;
    const input = video.path;
    const size = video.size;
    if (fileKind(input) !== "video" || extname(input).toLowerCase() === ".mp4") return MP4.FORMAT;
    if (options.freeBytes !== null && size > options.freeBytes) return MP4.NO_SPACE;
    const folder = await this.mp4Folder(path).catch((error) => {
      if (error instanceof StorageError) return null;
      throw error;
    });
    if (!folder) return MP4.NO_PATH;
    const started = await this.startMp4(video, folder);
    const work = (async () => {
      try {
        if ((await started.run.done) !== 0) return MP4.FORMAT;
        await placeUnderFreeName(
          started.scratch,
          folder,
          basename(input, extname(input)),
          this.sim().tasks.partials,
        );
        return MP4.OK;
      } finally {
        this.mp4Runs.delete(started.run);
        await folder.folder.close();
        await rm(started.scratch, { force: true });
      }
    })();
    this.work.add(work);
    try {
      return await work;
    } finally {
      this.work.delete(work);
    }
  }

  /** Stops every transcode and removes their output. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.jobs.values()) {
      job.state = "stopped";
      job.run?.kill();
    }
    for (const run of this.mp4Runs) run.kill();
    await this.control.idle();
    await rm(this.root, { recursive: true, force: true });
  }

  /** The device video the request names, opened for reading, or the answer code why not. */
  private async video(f: string): Promise<GrantedVideo | number> {
    if (!f.startsWith("n0")) return HLS_STATUS.CANNOT_OPEN_FILE;
    try {
      // Opened by the step that grants it, without waiting: a FIFO or device is never read.
      const { loc, file } = await this.openVideo(f.slice(2));
      if (!file) return HLS_STATUS.CANNOT_OPEN_FILE;
      if (fileKind(file.path) === "video") return { file, inExport: loc.inExport };
      await file.handle.close();
      return HLS_STATUS.UNSUPPORTED_CONTAINER;
    } catch {
      return HLS_STATUS.CANNOT_OPEN_FILE;
    }
  }

  /**
   * The device video at `path` (a "cloud" tree path), opened for reading by
   * the step that grants the signed-in account its reach: what transcodes,
   * copies and reports read, never its path again.
   */
  private openVideo(path: string) {
    return this.sim().storage.openFile(signedInAccount(this.sim().state), "cloud", path);
  }

  /**
   * The folder of the video's MP4 copy, checked writable (a read-only share
   * refuses it) and held until the copy is in it: a swap of its name for a
   * link meanwhile leads nowhere else.
   */
  private async mp4Folder(path: string): Promise<Mp4Folder> {
    const name = `${basename(path, extname(path))}.mp4`;
    const account = signedInAccount(this.sim().state);
    const loc = await this.sim().storage.resolve(account, "cloud", join(dirname(path), name), {
      write: true,
    });
    const folder = await holdFolder({ root: loc.hostRoot, path: dirname(loc.hostPath) }).catch(
      () => {
        throw new StorageError("PermissionDeny", `the folder of ${name} cannot be reached`);
      },
    );
    return { folder, root: loc.hostRoot };
  }

  /**
   * Starts ffmpeg on the opened video into a scratch file of the service's
   * own folder (the device's folder is written only through its handle once
   * the copy is whole); the folder is closed if it cannot start.
   */
  private async startMp4(
    video: OpenedVideo,
    target: Mp4Folder,
  ): Promise<{ run: FfmpegRun; scratch: string }> {
    try {
      await this.clearOnce();
      await mkdir(this.root, { recursive: true });
    } catch (error) {
      await target.folder.close();
      throw error;
    }
    const scratch = join(this.root, tempNameOf("copy.mp4"));
    const run = runMp4(video.handle.fd, scratch);
    this.mp4Runs.add(run);
    return { run, scratch };
  }

  private running(): HlsJob[] {
    return [...this.jobs.values()].filter((j) => j.state === "running");
  }

  // Output left by an earlier run of the simulator is of no use: its jobs are gone.
  private clearOnce(): Promise<void> {
    this.cleared ??= rm(this.root, { recursive: true, force: true });
    return this.cleared;
  }

  private async makeRoom(): Promise<void> {
    await this.clearOnce();
    const kept = [...this.jobs.values()];
    for (const job of kept.slice(0, Math.max(0, kept.length - MAX_KEPT + 1))) {
      if (job.state !== "running") await this.drop(job);
    }
  }

  private async drop(job: HlsJob): Promise<void> {
    if (job.state === "running") job.state = "stopped";
    job.run?.kill();
    await job.run?.done;
    this.jobs.delete(job.id);
    await rm(job.dir, { recursive: true, force: true });
  }

  private track(job: HlsJob, work: Promise<unknown>): void {
    this.work.add(work);
    work
      .catch((error) => logError("hls", "transcode failed", error, { job: job.id }))
      .finally(() => this.work.delete(work));
  }

  // Reports every segment finished since the last report, one message each,
  // so the player sees the count reach its threshold exactly. The total is an
  // estimate from the length until the end, when it is the real count.
  private async announce(job: HlsJob, last: boolean): Promise<void> {
    const source = await readFile(join(job.dir, "index.m3u8"), "utf8").catch(() => "");
    if (job.state === "stopped") return;
    const count = segmentsOf(source).length;
    const estimate = job.duration > 0 ? Math.ceil(job.duration / SEGMENT_SECONDS) : null;
    const total = last ? count : estimate === null ? null : Math.max(estimate, count);
    const report = () => {
      const v: Record<string, number | string> = {
        f: job.f,
        sq: job.quality.name,
        sd: 0,
        pc: 1,
        thr: Math.min(START_SEGMENTS, total ?? START_SEGMENTS),
        at: job.announced,
      };
      if (total !== null) v.tat = total;
      job.reportedTotal = total;
      this.sim().ifms.pushEvent({ t: "hlsfetch", v });
      if (hlsDebug(this.sim().state)) this.debugInfo(job, total);
    };
    const before = job.announced;
    while (job.announced < count) {
      job.announced += 1;
      report();
    }
    // A video shorter than its estimate would leave the player waiting for a
    // segment that never comes: the real total lets it start.
    if (last && before === count && count > 0 && job.reportedTotal !== count) report();
  }

  private debugInfo(job: HlsJob, total: number | null): void {
    this.sim().ifms.pushEvent({
      t: "hlsinfo",
      v: {
        bsv: BS_VERSION,
        t: job.modifier,
        dt: Date.now() - job.startedAt,
        q: job.quality.name,
        m: "ffmpeg",
        e: 0,
        br: `${job.quality.audioKbps}k audio, crf ${job.quality.crf}`,
        ds: Math.round(job.duration),
        msg: `segment ${job.announced} of ${total ?? "?"}`,
      },
    });
  }

  private async finish(job: HlsJob): Promise<void> {
    const code = await job.run?.done;
    if (job.state !== "running") return;
    if (code === 0) {
      job.state = "done";
      await this.announce(job, true);
      return;
    }
    job.state = "failed";
    const tail = job.run?.stderrTail() ?? "";
    const e = /Invalid data found|could not find codec|does not contain any stream/i.test(tail)
      ? "-4"
      : String(HLS_STATUS.FAILED);
    logError("hls", "transcode failed", new Error(tail), { job: job.id, f: job.f });
    this.sim().ifms.pushEvent({ t: "hlsfetch", v: { f: job.f, sq: job.quality.name, sd: 1, e } });
    await rm(job.dir, { recursive: true, force: true });
  }
}

// Moves a finished file of the service's own into the held `folder` as
// "<stem>.mp4", or "<stem> (n).mp4" when that is taken. It arrives under a
// hidden name first (streamed through the folder's handle when it lies on
// another file system), recorded in the journal while it is there so a kill
// leaves nothing after the next start, and is then linked to its own, which
// fails rather than replace a file that appeared meanwhile; so the folder
// never shows half a file and loses none.
async function placeUnderFreeName(
  file: string,
  { folder, root }: Mp4Folder,
  stem: string,
  journal: PartialFiles,
): Promise<void> {
  await folder.checkInside(root, `${stem}.mp4`);
  const temp = await journal.besideIn(folder, `${stem}.mp4`);
  try {
    await rename(file, folder.at(temp)).catch(async (error: NodeJS.ErrnoException) => {
      if (error.code !== "EXDEV") throw error;
      await folder.copyIn(temp, ownPath(file));
    });
    if ((await folder.placeUnderFreeName(temp, `${stem}.mp4`)) === null)
      throw new StorageError("FileExisted", `${stem}.mp4 and its next names exist`);
  } finally {
    await journal.releaseIn(folder, temp);
  }
}
