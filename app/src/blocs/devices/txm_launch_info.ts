// The device manager's launch stack. Every visit to the device manager is a
// launch: the launcher records an entry, pushes one named route and waits for
// its bool result; any page of the launch ends it with `setResult`, which
// unwinds to that route and pops it with the result. A network change runs
// as a second launch inside an open management launch, so the entries form a
// stack and each launch unwinds only its own pages.
import { Log } from "../../utils/log/log";
import type { CloudServerInfo, LoginInfo } from "../account/login_bloc";

/** Why the device manager was opened. */
export enum LaunchTaskType {
  WhichTamso = "WhichTamso",
  TamsoSetting = "TamsoSetting",
  TamsoSetting_ChangeNetwork = "TamsoSetting_ChangeNetwork",
  SetupTamsoX = "SetupTamsoX",
}

/** The text form of a launch kind, "LaunchTaskType.WhichTamso". */
export function launchTaskTypeText(type: LaunchTaskType): string {
  return `LaunchTaskType.${type}`;
}

/** A page stack as the launch stack uses it; the app's navigators are ones. */
export interface LaunchPageStack {
  /** Pops pages until the one named `name` is on top. */
  popUntil(name: string): void;
  /** Pops the top page with `value`. */
  pop(value?: unknown): void;
}

/**
 * The opening page's place in the view tree: the page stack it sits in and
 * the application's outermost one.
 */
export interface LaunchContext {
  navigator: LaunchPageStack;
  rootNavigator: LaunchPageStack;
}

/** One launch entry. */
export class LaunchInfo {
  constructor(
    readonly loginInfo: LoginInfo,
    readonly cloudServerInfo: CloudServerInfo | null,
    readonly type: LaunchTaskType,
    readonly context: LaunchContext,
    readonly root: boolean,
    readonly route: string,
  ) {}

  /** The page stack that holds the launch route. */
  get pageStack(): LaunchPageStack {
    return this.root ? this.context.rootNavigator : this.context.navigator;
  }

  // The account's password stays out of the text form, and with it out of the log.
  toString(): string {
    return `[LaunchInfo] type:${launchTaskTypeText(this.type)} root:${this.root} route:${this.route}`;
  }
}

const _launchInfos: LaunchInfo[] = [];

/** Records a new launch on top of the stack. */
export function setLaunchInfo(
  context: LaunchContext,
  root: boolean,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
  type: LaunchTaskType,
  route: string,
): void {
  _launchInfos.push(new LaunchInfo(loginInfo, cloudServerInfo, type, context, root, route));
  Log.i(`TxmLauncher.setLaunchInfo ${_launchInfos.length} ${_launchInfos.at(-1)}`);
}

/** The top launch entry, or null while no launch is open. */
export function getLaunchInfo(): LaunchInfo | null {
  return _launchInfos.at(-1) ?? null;
}

/** Removes the top launch entry; on an empty stack it removes nothing. */
export function clearLaunchInfo(): void {
  Log.i(`TxmLauncher.clearLaunchInfo ${_launchInfos.length} ${_launchInfos.at(-1) ?? ""}`);
  _launchInfos.pop();
}

/** Empties the launch stack. */
export function clearAllLaunchInfo(): void {
  Log.i("TxmLauncher.clearAllLaunchInfo");
  _launchInfos.length = 0;
}

/** Unwinds the top launch's page stack to its launch route, leaving the blank root page on top. */
export function gotoRoot(): void {
  Log.i("TxmRootPage.gotoRoot");
  const info = getLaunchInfo();
  if (!info) return;
  info.pageStack.popUntil(info.route);
}

/** Ends the top launch with `result`: unwinds to its route and pops that route with it. */
export function setResult(result: boolean): void {
  Log.i(`TxmRootPage.result ${result}`);
  const info = getLaunchInfo();
  gotoRoot();
  if (!info) return;
  info.pageStack.pop(result);
}
