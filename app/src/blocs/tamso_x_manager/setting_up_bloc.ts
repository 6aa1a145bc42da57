// The wizard's setting-up run: every task still due, one after another — the
// time zone, the name and the volume, the cloud-admin binding, an OS
// replacement when the device runs one, the completion — with the list of
// steps, the current one and the overall progress for the page. A task that
// succeeded is dropped, so a retry skips it.
import { distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { BindCloudAdminError } from "./bind_cloud_admin_bloc_base";
import { CheckDisusedBloc, DisuseStatus } from "./check_disused_bloc";
import { InitialCompleteBloc } from "./initial_complete_bloc";
import { SetTimezoneBloc } from "./select_timezone_page_bloc";
import { SSOBindCloudAdminLoginBloc } from "./sso_bind_cloud_admin_login_bloc";
import { SetTamsoNameStage, SSOSetTamsoNameBloc } from "./sso_set_tamso_name_bloc";
import type { Error as WizardError } from "./wizard_error";
import {
  SETTING_UP_STAGES,
  SettingUpStage,
  settingUpStageText,
  type WizardMainPageBloc,
} from "./wizard_main_page_bloc";

const { SetTimezone, CreateVolume, CreateFolder, Bind, DownloadOS, UpgradeOS, Reboot, Done } =
  SettingUpStage;
/**
 * Used twice: to leave these steps out of the list when no replacement runs, and to recognise a
 * run that starts inside one.
 */
const REPLACEMENT_STAGES = [DownloadOS, UpgradeOS, Reboot];

/** The run's steps: every stage but `CreateFolder`, the replacement's three only when one runs. */
export function settingUpTaskList(replacement: boolean): SettingUpStage[] {
  // The filter keeps the order of `SETTING_UP_STAGES`, and the index arithmetic below counts on
  // that order. `CreateFolder` is left out either way, so looking it up in the result gives -1.
  return SETTING_UP_STAGES.filter(
    (s) => s !== CreateFolder && (replacement || !REPLACEMENT_STAGES.includes(s)),
  );
}

/**
 * The step the page should stand on for each status of the tracker. Being a `Record` over the
 * enum, it fails to compile when a new status has no entry.
 */
const STATUS_STAGE: Record<DisuseStatus, SettingUpStage> = {
  [DisuseStatus.download]: DownloadOS,
  [DisuseStatus.upgrade]: UpgradeOS,
  [DisuseStatus.reboot]: Reboot,
  [DisuseStatus.disuse_install_completed]: Done,
};

/** The setting-up run. */
export class SettingUpBloc extends ApiErrorBloc {
  private readonly _stage = this.behaviorSubject<SettingUpStage>(SetTimezone);
  private readonly _taskListSubject = this.replaySubject<SettingUpStage[]>(1);
  /**
   * A plain subject that sends moves only. The starting index is not sent here, so a page has to
   * take it from `currentTaskIndex`.
   */
  private readonly _currentTaskIndexStream = this.subject<number>();
  private readonly _error = this.subject<WizardError<unknown>>();
  private readonly _progress = this.behaviorSubject(0);
  /**
   * Unset until the first run has asked the tracker, then kept for retries. Until it is set,
   * moves, progress updates and status changes are ignored.
   */
  private _taskList: SettingUpStage[] | undefined;
  private _currentTaskIndex: number | undefined;
  private readonly _checkDisusedBloc: CheckDisusedBloc;
  /**
   * These optional blocs double as to-do marks: an unset one is either done or was not due from
   * this start, and its task returns true at once.
   */
  private _setTimezoneBloc: SetTimezoneBloc | undefined;
  private _setTamsoNameBloc: SSOSetTamsoNameBloc | undefined;
  private _bindCloudAdminBloc: SSOBindCloudAdminLoginBloc | undefined;
  private _initialCompleteBloc: InitialCompleteBloc | undefined;
  private readonly _subscriptions: Subscription[] = [];

  constructor(
    readonly wizard: WizardMainPageBloc,
    readonly start: SettingUpStage,
    checkDisused: (wizard: WizardMainPageBloc) => CheckDisusedBloc = (w) =>
      new CheckDisusedBloc(w.appBloc),
  ) {
    super();
    Log.i("init SettingUpBloc");
    this._stage.next(start);
    this._checkDisusedBloc = checkDisused(wizard);
    this._initTask();
  }

  private _initTask(): void {
    const { start, wizard } = this;
    const at = SETTING_UP_STAGES.indexOf(start);
    // True when the run starts at or before `stage`. With the start at position 4 and the stage at
    // 3 it is false, and the bloc for that stage is not built.
    const upTo = (stage: SettingUpStage) => at <= SETTING_UP_STAGES.indexOf(stage);
    const replacementStart = REPLACEMENT_STAGES.includes(start);
    if (start === SetTimezone) this._setTimezoneBloc = new SetTimezoneBloc(wizard);
    if (upTo(CreateFolder)) {
      // A start on `CreateFolder` still builds the bloc, but the bloc then counts both of its
      // tasks as past: it returns true at once and sends no stage event, so the index stays on the
      // binding. An earlier start than `CreateVolume` gives `SetName`, and both tasks run.
      const own =
        start === CreateVolume
          ? SetTamsoNameStage.CreateVolume
          : start === CreateFolder
            ? SetTamsoNameStage.CreateFolder
            : SetTamsoNameStage.SetName;
      this._setTamsoNameBloc = new SSOSetTamsoNameBloc(wizard, own);
    }
    if (upTo(Bind)) this._bindCloudAdminBloc = new SSOBindCloudAdminLoginBloc(wizard);
    // A start inside the replacement gets no completion bloc, so `_initialCompleteTask` passes
    // straight through and the index moves by the tracker's status alone.
    if (!replacementStart) this._initialCompleteBloc = new InitialCompleteBloc(wizard);

    const tracker = this._checkDisusedBloc;
    this._listen(tracker.getDownloadProgress(), () => this._updateProgress());
    for (const task of [
      this._setTimezoneBloc,
      this._setTamsoNameBloc,
      this._bindCloudAdminBloc,
      this._initialCompleteBloc,
      tracker,
    ])
      if (task) this._listen(task.onApiError, (e) => this.setApiError(e));
    if (this._setTamsoNameBloc) {
      // The name bloc sends one event per finished task, up to two in a run, and each moves the
      // index one step. `_setTamsoNameTask` therefore must not call `_nextTask` itself, or a step
      // would be skipped.
      this._listen(this._setTamsoNameBloc.onStageDone, (stage) => {
        Log.d(`onStageDone SetTamsoNameStage.${stage}`);
        this._nextTask();
      });
      this._listen(this._setTamsoNameBloc.getError, (e) => this._publishError(e));
    }
    if (this._bindCloudAdminBloc)
      this._listen(this._bindCloudAdminBloc.getError(), (e) => this._publishError(e));
    this._listen(tracker.disuseStatusStream.pipe(distinctUntilChanged()), (status) => {
      Log.d(`disuseStatusSubject DisuseStatus.${status}`);
      this._handleDisuseStatusChange(status);
    });
    this._listen(tracker.getError(), (e) => this._publishError(e));
  }

  private _listen<T>(stream: Observable<T>, fn: (value: T) => void): void {
    this._subscriptions.push(stream.subscribe(fn));
  }

  private _publishError(error: WizardError<unknown>): void {
    if (!this.isDisposed) this._error.next(error);
  }

  get getTaskListStream(): Observable<SettingUpStage[]> {
    return this._taskListSubject.asObservable();
  }
  get getCurrentTaskIndexStream(): Observable<number> {
    return this._currentTaskIndexStream.asObservable();
  }
  getProgress(): Observable<number> {
    return this._progress.asObservable();
  }
  getError(): Observable<WizardError<unknown>> {
    return this._error.asObservable();
  }
  /** The tracker's download speed in megabytes per second. */
  get downloadSpeed(): Observable<number> {
    return this._checkDisusedBloc.getDownloadSpeed();
  }
  get taskList(): readonly SettingUpStage[] | undefined {
    return this._taskList;
  }
  get currentTaskIndex(): number | undefined {
    return this._currentTaskIndex;
  }
  get stageStream(): Observable<SettingUpStage> {
    return this._stage.asObservable();
  }

  /** Runs the tasks still due: true when all succeeded, false for a retryable failure, none when one was reported. */
  async startTask(lastError?: unknown): Promise<boolean | undefined> {
    Log.i(`SettingUpBloc.startTask lastError:${lastError ?? "null"}`);
    // Functions, not promises: each task starts only once the one before it returned true. The
    // step list comes first because the moves made by the later tasks need it.
    const tasks = [
      () => this._determineTotalTasks(),
      () => this._setTimezoneTask(),
      () => this._setTamsoNameTask(),
      () => this._bindCloudTask(lastError),
      () => this._upgradeOSTask(),
      () => this._initialCompleteTask(),
    ];
    for (const task of tasks) {
      const outcome = await task();
      // Both false and undefined end the run here. A retry walks the whole array again, and tasks
      // whose bloc is gone pass at once.
      if (outcome !== true) return outcome;
      if (this.isDisposed) return undefined;
    }
    return true;
  }

  private async _determineTotalTasks(): Promise<boolean | undefined> {
    try {
      if (!this._taskList) {
        const replacement = await this._checkDisusedBloc.isDisuseInstallTriggered();
        const list = settingUpTaskList(replacement);
        // The run never shows `CreateFolder`: a start there stands on the binding.
        const startAt = this.start === CreateFolder ? Bind : this.start;
        // When a replacement runs, a start on `Done` still has the replacement's steps ahead of
        // it, so the run begins at `DownloadOS` instead.
        const index =
          replacement && this.start === Done ? list.indexOf(DownloadOS) : list.indexOf(startAt);
        // `indexOf` gives -1 for a start the list lacks, such as `UpgradeOS` when no replacement
        // runs; the run then shows the first step.
        this._currentTaskIndex = Math.max(0, index);
        Log.print(
          `task length: ${list.length} stage:${settingUpStageText(this.start)} index:${this._currentTaskIndex}`,
        );
        // Set only after the tracker answered: if that call fails, the list stays unset and the
        // next run asks again. It must also stand before `_updateStage`, since the progress is
        // worked out from it.
        this._taskList = list;
        if (this.isDisposed) return undefined;
        this._taskListSubject.next(list);
        this._updateStage(list[this._currentTaskIndex]);
      }
      Log.i(`_determineTotalTasks: ${this._taskList.map(settingUpStageText).join(", ")}`);
      return true;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _setTimezoneTask(): Promise<boolean | undefined> {
    Log.i("_setTimezoneTask");
    const task = this._setTimezoneBloc;
    if (!task) return true;
    const outcome = await task.startSetupTask(this.wizard.setting.newTimezone ?? "");
    // Only true drops the bloc and moves on. After false or undefined the same instance is kept
    // and called again by the next run.
    if (outcome === true) {
      task.dispose();
      this._setTimezoneBloc = undefined;
      this._nextTask();
    }
    return outcome;
  }

  private async _setTamsoNameTask(): Promise<boolean | undefined> {
    Log.i("_setTamsoNameTask");
    const task = this._setTamsoNameBloc;
    if (!task) return true;
    // Read at each run, so a retry takes the name and passphrase the wizard holds by then.
    const { encrypt, name } = this.wizard.setting;
    const outcome = await task.startSetupTask(encrypt, name);
    // After a failure the bloc is kept because it remembers a name already set: the retry goes
    // straight to the volume.
    if (outcome === true) {
      task.dispose();
      this._setTamsoNameBloc = undefined;
    }
    return outcome;
  }

  private async _bindCloudTask(lastError: unknown): Promise<boolean | undefined> {
    Log.i(`_bindCloudTask lastError:${lastError ?? "null"}`);
    const task = this._bindCloudAdminBloc;
    if (!task) return true;
    // Asked on each run before any login, so a binding that is already done is not started again.
    let outcome: boolean | undefined = await task.verifyIsBindDone();
    if (!outcome) {
      const { account, password } = this.wizard.setting;
      // The third argument is true only when the caller hands back the error of a half-finished
      // binding; `loginTask` then leaves out the account check and resumes.
      outcome = await task.loginTask(
        account ?? "",
        password ?? "",
        lastError === BindCloudAdminError.SsoCloudAdminRebindedIncomplete,
      );
    }
    if (outcome === true) {
      task.dispose();
      this._bindCloudAdminBloc = undefined;
      this._nextTask();
    }
    return outcome;
  }

  private async _upgradeOSTask(): Promise<boolean | undefined> {
    const tracker = this._checkDisusedBloc;
    try {
      if (this._taskList?.includes(UpgradeOS)) {
        // No `_nextTask` here: the steps of the replacement move through the status subscription
        // made in `_initTask`. An automatic sign-in that returns false is only logged and does not
        // stop the run.
        await tracker.setInitialDone();
        await tracker.trackDisuseStatus();
        if (!(await tracker.autoLogin())) Log.e("_upgradeOSTask: auto login failed!");
      } else {
        Log.i("_upgradeOSTask: not disused version, skip!");
      }
      return true;
    } catch (error) {
      if (error instanceof ApiErrorException) {
        this.setApiError(error);
        return undefined;
      }
      // `Error` is the built-in class, since the wizard's own is imported as `WizardError`. A
      // time-out is only logged here and ends the run with undefined; other errors go on to the
      // caller of `startTask`.
      if (error instanceof Error && error.message.includes("time-out")) {
        Log.w(`_upgradeOSTask: ${error.message}`);
        return undefined;
      }
      throw error;
    }
  }

  private async _initialCompleteTask(): Promise<boolean | undefined> {
    Log.i("_initialCompleteTask");
    const task = this._initialCompleteBloc;
    if (!task) return true;
    const outcome = await task.init();
    if (outcome === true) {
      task.dispose();
      this._initialCompleteBloc = undefined;
      this._nextTask();
    }
    return outcome;
  }

  private _nextTask(): void {
    const list = this._taskList;
    const index = this._currentTaskIndex;
    if (!list || index === undefined || this.isDisposed) return;
    Log.i(`_nextTask ${index} -> ${index + 1}`);
    // On the last step nothing moves and nothing is sent, so the index stays within the list.
    if (index + 1 >= list.length) return;
    // Written before the event, so a listener that reads `currentTaskIndex` sees the new value.
    this._currentTaskIndex = index + 1;
    this._currentTaskIndexStream.next(index + 1);
    this._updateStage(list[index + 1]);
  }

  private _updateStage(stage: SettingUpStage): void {
    if (this.isDisposed) return;
    // The stage goes first because `_updateProgress` reads it back from `_stage`.
    this._stage.next(stage);
    this._updateProgress();
  }

  private _updateProgress(): void {
    const list = this._taskList;
    if (!list || this.isDisposed) return;
    const stage = this._stage.value;
    // Each step has an equal share. In a list of seven, the step at index 3 begins at 3/7, about
    // 42.9; if it is the download and `downloadProgress` is 50, another 50/7 brings it to 50. The
    // last step stands at about 85.7, not at 100.
    let p = (list.indexOf(stage) / list.length) * 100;
    if (stage === DownloadOS) p += this._checkDisusedBloc.downloadProgress / list.length;
    Log.i(`_updateProgress ${settingUpStageText(stage)} ${p}`);
    this._progress.next(p);
  }

  private _handleDisuseStatusChange(status: DisuseStatus): void {
    const list = this._taskList;
    const index = this._currentTaskIndex;
    if (!list || index === undefined) return;
    // The index is walked step by step, so a status that jumps ahead still shows the steps
    // between: from 3 to a target of 5 it sends 4, then 5. With a target of -1, or one already
    // passed, the loop does not run, so the page never goes back.
    const target = list.indexOf(STATUS_STAGE[status]);
    for (let i = index; i < target; i++) this._nextTask();
  }

  override dispose(): void {
    Log.i("dispose SettingUpBloc");
    // Subscriptions go first, so nothing the blocs send while closing reaches this one. Tasks that
    // succeeded have unset their bloc and are not disposed a second time.
    for (const s of this._subscriptions) s.unsubscribe();
    this._checkDisusedBloc.dispose();
    this._setTimezoneBloc?.dispose();
    this._setTamsoNameBloc?.dispose();
    this._initialCompleteBloc?.dispose();
    // Its own dispose logs "dispose SSOBindCloudAdminLoginBloc".
    this._bindCloudAdminBloc?.dispose();
    super.dispose();
  }
}
