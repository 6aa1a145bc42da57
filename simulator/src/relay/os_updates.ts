// The devices' OS updates. The maker publishes one release per model; a device
// that runs an older version offers it, downloads it on request, and installs
// it on request or, for a release that must be installed, at a scheduled hour
// that may be postponed a few times. Each stage takes its time and is worked
// out from the clock whenever the device is asked, so progress survives a
// restart of the simulator; how a stage will end is decided when it starts.
import { updateDeviceExtra, volumePassphraseHash } from "../state/device_extra";
import { type DeviceRecord, findDevice } from "../state/devices";
import {
  type OsUpdateRecord,
  osUpdateOf,
  saveOsUpdate,
  setDeviceOsVersion,
} from "../state/os_updates";
import type { StateDb } from "../state/store";
import { compareVersions } from "../util/version";

/** One published OS release. */
export interface OsRelease {
  version: string;
  /** The release must be installed: its installation is scheduled once downloaded. */
  force: boolean;
  critical: boolean;
  /** "YYYY-MM-DD". */
  releaseDate: string;
}

/** How long the stages take. */
export interface OsUpdatePace {
  downloadMs: number;
  installMs: number;
  /** How long a device that installed an update is away while it restarts. */
  rebootMs: number;
}

/** The stages the test control can make fail. */
export type FailingStage = "download" | "install";

/** The OS updates' test hooks; each change gives the function that undoes it. */
export interface OsUpdateControl {
  /** Publishes `release` as the newest of `model` (null: the model has none newer than any device). */
  publish(model: string, release: OsRelease | null): () => void;
  /** Changes how long downloading and installing take. */
  pace(next: Partial<OsUpdatePace>): () => void;
  /** Makes the next download or installation that starts fail with `message`. */
  failNext(stage: FailingStage, message?: string): () => void;
  /** Starts the download of the release `nodeId` offers, as the device's own schedule would. */
  download(nodeId: string): void;
  /** Puts a clock of the test's in place of the wall clock. */
  clock(now: () => number): () => void;
  /** The device's update state as "update" / "get_status" gives it. */
  status(nodeId: string): Record<string, unknown>;
}

/** A refusal of the device's update module, with its error id. */
export class UpdateRefusal extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
    this.name = "UpdateRefusal";
  }
}

/** The size of an OS image as the device downloads it. */
const IMAGE_BYTES = 612 * 1024 * 1024;
/** How often an installation that must happen may be postponed. */
export const MAX_POSTPONES = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The hour (UTC) a scheduled installation runs at. */
const INSTALL_HOUR = 3;
const RELEASE_SITE = "https://download.tamso.example/os";

const DEFAULT_RELEASES: Record<string, OsRelease> = {
  Tamso: { version: "1.36.2-2210", force: false, critical: false, releaseDate: "2026-11-18" },
  "Tamso X": { version: "1.27.0-1302", force: true, critical: true, releaseDate: "2026-12-02" },
};

/** A time as the update module writes it: "2026-12-21T03:00:00+0000". */
export function updateTime(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}+0000`;
}

function nextInstallHour(after: number): number {
  const d = new Date(after);
  d.setUTCHours(INSTALL_HOUR, 0, 0, 0);
  return d.getTime() > after ? d.getTime() : d.getTime() + DAY_MS;
}

/** The OS updates of every device. */
export class OsUpdates {
  readonly control: OsUpdateControl;
  private readonly releases = new Map<string, OsRelease | null>(Object.entries(DEFAULT_RELEASES));
  private current: OsUpdatePace = { downloadMs: 6000, installMs: 12000, rebootMs: 40_000 };
  private now: () => number = Date.now;
  private readonly failures: { stage: FailingStage; message: string }[] = [];

  constructor(private readonly db: StateDb) {
    this.control = {
      publish: (model, release) => {
        const had = this.releases.has(model);
        const before = this.releases.get(model);
        this.releases.set(model, release);
        return () => {
          if (had) this.releases.set(model, before ?? null);
          else this.releases.delete(model);
        };
      },
      pace: (next) => {
        const before = this.current;
        this.current = { ...this.current, ...next };
        return () => {
          this.current = before;
        };
      },
      failNext: (stage, message = `forced ${stage} failure`) => {
        const entry = { stage, message };
        this.failures.push(entry);
        return () => {
          const at = this.failures.indexOf(entry);
          if (at >= 0) this.failures.splice(at, 1);
        };
      },
      download: (nodeId) => {
        const node = findDevice(this.db, nodeId);
        if (!node) throw new Error(`no device ${nodeId}`);
        this.download(node);
      },
      status: (nodeId) => {
        const node = findDevice(this.db, nodeId);
        if (!node) throw new Error(`no device ${nodeId}`);
        return this.status(node);
      },
      clock: (now) => {
        const before = this.now;
        this.now = now;
        return () => {
          this.now = before;
        };
      },
    };
  }

  /** Whether the device is away restarting after an installation: it answers nothing then. */
  restarting(node: DeviceRecord, now = this.now()): boolean {
    const r = this.advance(node, now);
    return r.restartUntil !== null && now < r.restartUntil;
  }

  /** The device's update state, as "update" / "get_status" answers it. */
  status(node: DeviceRecord, now = this.now()): Record<string, unknown> {
    const r = this.advance(node, now);
    const version = this.versionOf(node);
    const scheduled = r.stage === "downloaded" && r.installScheduleAt !== null;
    // A release newer than the scheduled one is offered beside the schedule.
    const offer =
      r.stage === "idle" || scheduled
        ? this.offer({ ...node, osVersion: scheduled ? (r.targetVersion ?? version) : version })
        : null;
    const target =
      (scheduled ? offer?.version : undefined) ?? r.targetVersion ?? offer?.version ?? null;
    const release = target === null ? null : this.releaseOf(node.model, target, r.force);
    const postponable = scheduled && r.postponeCount < MAX_POSTPONES;
    return {
      status: statusWord(r, offer !== null, scheduled),
      info: {
        available: target !== null,
        db_version: null,
        max_cancel_times: MAX_POSTPONES,
        disused: false,
        severity: release?.critical ? "critical" : "normal",
        allow_user_to_cancel: release?.force ? "false" : "true",
        release_date: release?.releaseDate ?? null,
        force_update: release?.force ? "true" : "false",
        fixed_time_of_day: `0${INSTALL_HOUR}:00`,
        use_local_time: "false",
        download_url: target === null ? null : `${RELEASE_SITE}/${slug(node.model)}/${target}.img`,
        fixed_update_time: null,
        min_delay: 0,
        version: target,
        reason_for_auto_update: release?.force ? "security" : null,
        note_url: target === null ? null : `${RELEASE_SITE}/${slug(node.model)}/${target}/notes`,
        error: r.errorMsg !== "",
        error_msg: r.errorMsg,
        action: null,
        release_type: "stable",
      },
      install_postpone_status: postponable ? "allow" : "deny",
      force: release?.force ?? false,
      error_msg: r.errorMsg,
      last_version: r.lastVersion,
      current_policy: "manual",
      last_result: r.stage === "installing" ? "fw_updating" : r.lastResult,
      install_schedule_version: scheduled ? (r.targetVersion ?? "") : "",
      disuse: false,
      install_schedule_time: scheduled ? updateTime(r.installScheduleAt ?? 0) : "",
      critical: release?.critical ?? false,
      current_version: version,
      install_next_postpone_time: postponable
        ? updateTime((r.installScheduleAt ?? 0) + DAY_MS)
        : "",
      model: node.model,
      last_time: updateTime(r.lastTime ?? node.createdAt),
    };
  }

  /** How far the image download is ("idle" before one, 100 once the image is there). */
  downloadStatus(node: DeviceRecord, now = this.now()): Record<string, unknown> {
    const r = this.advance(node, now);
    const total = IMAGE_BYTES;
    const path = r.targetVersion === null ? null : `/var/update/${r.targetVersion}.img`;
    if (r.stage === "downloading") {
      const share = Math.min(1, (now - r.stageStartedAt) / Math.max(1, this.current.downloadMs));
      const saved = Math.floor(total * share);
      return { status: "downloading", progress: Math.floor(share * 100), total, saved, path };
    }
    if (r.stage === "download_failed")
      return { status: "failed", progress: 0, total, saved: 0, path };
    if (r.stage === "downloaded" || r.stage === "installing")
      return { status: "downloaded", progress: 100, total, saved: total, path };
    return { status: "idle", progress: 0, total: 0, saved: 0, path: null };
  }

  /** Starts downloading the release the device offers. */
  download(node: DeviceRecord, now = this.now()): void {
    const r = this.advance(node, now);
    if (r.stage === "downloading")
      throw new UpdateRefusal("UpdateAlreadyRunning", "Update:do_download");
    if (r.stage === "installing")
      throw new UpdateRefusal("UpdateAlreadyRunning", "Update:do_upgrade");
    // A release newer than a scheduled one replaces it; anything else downloaded stays.
    const scheduled = r.stage === "downloaded" && r.installScheduleAt !== null;
    if (r.stage === "downloaded" && !scheduled) return;
    const offer = this.offer({
      ...node,
      osVersion: scheduled ? (r.targetVersion ?? "") : this.versionOf(node),
    });
    if (!offer) {
      if (scheduled) return;
      throw new UpdateRefusal("UpdateNoAvailableVersion", "the device is up to date");
    }
    this.save({
      ...r,
      stage: "downloading",
      targetVersion: offer.version,
      force: offer.force,
      stageStartedAt: now,
      failMessage: this.takeFailure("download"),
      installScheduleAt: null,
      postponeCount: 0,
      errorMsg: "",
    });
  }

  /** Starts installing the downloaded release. */
  upgrade(node: DeviceRecord, now = this.now()): void {
    const r = this.advance(node, now);
    switch (r.stage) {
      case "downloaded":
        this.startInstall(r, now);
        return;
      case "installing":
        throw new UpdateRefusal("UpdateAlreadyRunning", "Update:do_upgrade");
      case "downloading":
        throw new UpdateRefusal("UpdateAlreadyRunning", "Update:do_download");
      default:
        if (!this.offer({ ...node, osVersion: this.versionOf(node) }))
          throw new UpdateRefusal("UpdateNoAvailableVersion", "the device is up to date");
        throw new UpdateRefusal("UpdateImageNotExist", "the update is not downloaded");
    }
  }

  /** Downloads a downloaded release again, as after its image on the device was lost or damaged. */
  redownload(node: DeviceRecord, now = this.now()): void {
    const r = this.advance(node, now);
    if (r.stage !== "downloaded" || r.targetVersion === null) return;
    this.save({
      ...r,
      stage: "downloading",
      stageStartedAt: now,
      failMessage: this.takeFailure("download"),
      installScheduleAt: null,
      postponeCount: 0,
      errorMsg: "",
    });
  }

  /** Moves a scheduled installation one day later. */
  postpone(node: DeviceRecord, now = this.now()): void {
    const r = this.advance(node, now);
    if (r.stage !== "downloaded" || r.installScheduleAt === null)
      throw new UpdateRefusal("UpdatePostponeNotAllowed", "no installation is scheduled");
    if (r.postponeCount >= MAX_POSTPONES)
      throw new UpdateRefusal(
        "UpdatePostponeNotAllowed",
        "the installation was postponed too often",
      );
    this.save({
      ...r,
      installScheduleAt: r.installScheduleAt + DAY_MS,
      postponeCount: r.postponeCount + 1,
    });
  }

  private offer(node: DeviceRecord): OsRelease | null {
    const release = this.releases.get(node.model) ?? null;
    return release && compareVersions(release.version, node.osVersion) > 0 ? release : null;
  }

  private releaseOf(model: string, version: string, force: boolean): OsRelease {
    const published = this.releases.get(model);
    if (published?.version === version) return published;
    return { version, force, critical: false, releaseDate: "" };
  }

  // The device's record changes under it (an installation writes the new version).
  private versionOf(node: DeviceRecord): string {
    return findDevice(this.db, node.nodeId)?.osVersion ?? node.osVersion;
  }

  private takeFailure(stage: FailingStage): string | null {
    const at = this.failures.findIndex((f) => f.stage === stage);
    return at < 0 ? null : (this.failures.splice(at, 1)[0]?.message ?? null);
  }

  private startInstall(r: OsUpdateRecord, at: number): OsUpdateRecord {
    const next: OsUpdateRecord = {
      ...r,
      stage: "installing",
      stageStartedAt: at,
      failMessage: this.takeFailure("install"),
      installScheduleAt: null,
    };
    this.save(next);
    return next;
  }

  /** Brings the record up to `now`: each stage whose time is over ends as it was decided. */
  private advance(node: DeviceRecord, now: number): OsUpdateRecord {
    let r = osUpdateOf(this.db, node.nodeId);
    for (;;) {
      if (r.stage === "downloading" && now >= r.stageStartedAt + this.current.downloadMs) {
        const end = r.stageStartedAt + this.current.downloadMs;
        r =
          r.failMessage !== null
            ? {
                ...r,
                stage: "download_failed",
                stageStartedAt: end,
                errorMsg: r.failMessage,
                failMessage: null,
              }
            : {
                ...r,
                stage: "downloaded",
                stageStartedAt: end,
                installScheduleAt: r.force ? nextInstallHour(end) : null,
              };
        this.save(r);
      } else if (
        r.stage === "downloaded" &&
        r.installScheduleAt !== null &&
        now >= r.installScheduleAt
      ) {
        r = this.startInstall(r, r.installScheduleAt);
      } else if (r.stage === "installing" && now >= r.stageStartedAt + this.current.installMs) {
        const end = r.stageStartedAt + this.current.installMs;
        if (r.failMessage !== null) {
          r = {
            ...r,
            stage: "downloaded",
            stageStartedAt: end,
            lastResult: "fw_update_fail",
            lastTime: end,
            errorMsg: r.failMessage,
            failMessage: null,
          };
        } else {
          const before = this.versionOf(node);
          setDeviceOsVersion(this.db, node.nodeId, r.targetVersion ?? before);
          r = {
            ...r,
            stage: "idle",
            targetVersion: null,
            stageStartedAt: end,
            force: false,
            postponeCount: 0,
            lastResult: "fw_update_success",
            lastVersion: before,
            lastTime: end,
            errorMsg: "",
            restartUntil: end + this.current.rebootMs,
          };
        }
        this.save(r);
      } else if (r.restartUntil !== null && now >= r.restartUntil) {
        // Back from the restart: an encrypted data volume is locked again until its passphrase comes.
        if (volumePassphraseHash(this.db, node.nodeId) !== null)
          updateDeviceExtra(this.db, node.nodeId, { sysStatus: "volume_encrypted" });
        r = { ...r, restartUntil: null };
        this.save(r);
      } else {
        return r;
      }
    }
  }

  private save(r: OsUpdateRecord): void {
    saveOsUpdate(this.db, r);
  }
}

function statusWord(r: OsUpdateRecord, offered: boolean, scheduled: boolean): string {
  switch (r.stage) {
    case "idle":
      return offered ? "fw_available" : "up_to_date";
    case "downloading":
      return "fw_downloading";
    case "download_failed":
      return "fw_download_fail";
    case "downloaded":
      if (!scheduled) return "fw_downloaded";
      return offered ? "fw_update_scheduled_and_available" : "fw_update_scheduled";
    case "installing":
      return "fw_downloaded";
  }
}

function slug(model: string): string {
  return model.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}
