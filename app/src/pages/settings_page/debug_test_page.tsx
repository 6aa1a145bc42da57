// The node status test page: the target, its keep-alive switch, the number of
// probes, the run's status line and button, and once the run has finished its
// figures by connection type, HTTP status and service error. The run lives in
// the app-wide diagnostics state, so it goes on while the page is closed.
import { useEffect, useMemo, useState } from "react";
import { animationFrameScheduler, auditTime, map } from "rxjs";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream, useStreamText } from "../../blocs/core/use_stream";
import {
  type DebugBloc,
  type NodeStatusResult,
  type TargetNodeInfo,
  TaskState,
  taskStateText,
} from "../../blocs/devices/debug_bloc";
import { Log } from "../../utils/log/log";
import { ButtonNormal } from "../../widgets/common/button/button_normal";
import { SectionHeader } from "../../widgets/common/list/section_header";
import { lightDark, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import { type NavigatorApi, useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame, SwitchMark } from "./backup_page_parts";
import {
  DebugNavRow,
  DebugRow,
  dismissKeyboard,
  FIELD_STYLE,
  parseDecimal,
} from "./debug_page_parts";

const BUTTON_LABELS: Record<TaskState, string> = {
  [TaskState.idle]: "start",
  [TaskState.processing]: "stop",
  [TaskState.finish]: "reset",
};

/** Opens the target picker and reads the target again once it is closed. */
export async function selectTargetTamso(navigator: NavigatorApi, bloc: DebugBloc): Promise<void> {
  Log.d("select target tamso");
  await navigator.push(namedPage("DebugTestTamsoPage", {}));
  await bloc.loadTargetTamso();
}

/** The run button: stop while running, reset once finished, else start with the typed count. */
export function pressNodeStatusButton(
  bloc: Pick<DebugBloc, "currentState" | "stop" | "reset" | "nodeStatusTest">,
  target: TargetNodeInfo | null,
  countText: string,
  toast: (text: string) => void = (text) => Toast.show(text),
): void {
  if (bloc.currentState === TaskState.processing) bloc.stop();
  else if (bloc.currentState === TaskState.finish) bloc.reset();
  else if (!target || target.id === "") toast("please select tamso");
  else {
    const rounds = parseDecimal(countText);
    if (rounds > 0) void bloc.nodeStatusTest(rounds, target.id, target.name);
    else toast("wrong input");
  }
}

/** The status line: the state alone while idle, else progress "/" count and the state. */
export function nodeStatusLine(state: TaskState, progress: number, count: number | undefined) {
  return state === TaskState.idle
    ? taskStateText(state)
    : `${progress}/${count ?? 1000} ${taskStateText(state)}`;
}

function ResultTable({ title, result }: { title: string; result: NodeStatusResult }) {
  const cell = {
    ...textStyle("bodyMedium"),
    border: `1px solid ${ThemeColor.divider}`,
    padding: 4,
    textAlign: "center" as const,
    whiteSpace: "pre-line" as const,
    width: "25%",
  };
  return (
    <div data-testid={`node-status-result-${title}`} style={{ padding: "8px 16px" }}>
      <div style={textStyle("titleSmall")}>{title}</div>
      <table style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
        <tbody>
          <tr>
            {["count", "max\n(ms)", "min\n(ms)", "avg\n(ms)"].map((h) => (
              <td key={h} style={cell}>
                {h}
              </td>
            ))}
          </tr>
          <tr>
            {[
              String(result.count),
              String(result.maxUsage),
              String(result.minUsage),
              result.avgUsage.toFixed(2),
            ].map((v, i) => (
              <td key={["count", "max", "min", "avg"][i]} style={cell}>
                {v}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}

function ResultSection<K>({
  title,
  results,
}: {
  title: string;
  results: ReadonlyMap<K, NodeStatusResult>;
}) {
  return (
    <>
      <SectionHeader
        title={title}
        backgroundColor={lightDark("#ededed", "#2c2c31")}
        textColor={lightDark("#5a5a5a", "#aaaab4")}
      />
      {[...results].map(([key, result]) => (
        <ResultTable key={String(key)} title={String(key)} result={result} />
      ))}
    </>
  );
}

/**
 * The status line on its own, its text written in place, at most once a
 * frame: a render per probe would hold the next probe back, and the probes
 * come faster than frames.
 */
function NodeStatusLine({ bloc, state }: { bloc: DebugBloc; state: TaskState }) {
  const texts = useMemo(
    () =>
      bloc.progressStream.pipe(
        auditTime(0, animationFrameScheduler),
        map((progress) => nodeStatusLine(state, progress, bloc.currentConfig?.count)),
      ),
    [bloc, state],
  );
  const line = useStreamText<HTMLSpanElement>(texts);
  // The text at this render; the probes' texts are written over it in place.
  let progress = 0;
  bloc.progressStream
    .subscribe((value) => {
      progress = value;
    })
    .unsubscribe();
  return (
    <span ref={line} data-testid="debug-node-status-line" style={textStyle("bodyMedium")}>
      {nodeStatusLine(state, progress, bloc.currentConfig?.count)}
    </span>
  );
}

/** The node status test page. */
export function DebugTestPage() {
  const bloc = BlocProvider.of(AppBloc).debugBloc;
  const navigator = useNavigator();
  const [count, setCount] = useState(() => String(bloc.currentConfig?.count ?? 1000));
  const target: TargetNodeInfo | null = useStream(bloc.targetTamsoStream, bloc.targetTamso);
  const state = useStream(bloc.taskStateStream, bloc.currentState);
  const keepAlive = useStream(bloc.resourceControlStream, bloc.isEnableResourceControl);
  const success = useStream(bloc.successResultStream, new Map());
  const http = useStream(bloc.httpErrorResultStream, new Map());
  const api = useStream(bloc.apiErrorResultStream, new Map());

  useEffect(() => {
    Log.d("DebugTestPage.initState");
    void bloc.loadTargetTamso();
    return () => Log.d("DebugTestPage.dispose");
  }, [bloc]);

  const press = () => {
    dismissKeyboard();
    pressNodeStatusButton(bloc, target, count);
  };

  const targetRow = (
    <DebugNavRow
      label="select target tamso"
      value={target?.name ?? ""}
      onTap={() => void selectTargetTamso(navigator, bloc)}
      testId="debug-select-target"
    />
  );
  const switchable = target !== null && target.id !== "";
  const shownOn = switchable && keepAlive;

  return (
    <BackupSettingsFrame testId="debug-test-page" title="Test Page" onBack={() => navigator.pop()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes itself */}
      <div
        style={{ minHeight: "100%" }}
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        {targetRow}
        {target && (
          <>
            <DebugRow label="Resource Control of target Tamso" testId="debug-resource-control">
              <span
                role="switch"
                aria-checked={shownOn}
                aria-label="Resource Control of target Tamso"
                data-testid="debug-resource-control-switch"
                data-on={shownOn}
                onClick={() => {
                  if (!switchable) return;
                  const next = !keepAlive;
                  Log.d(`Resource Control switch ${next}`);
                  bloc.enableResourceControl(target.id, next);
                }}
                onKeyDown={() => {}}
                tabIndex={0}
                style={{ display: "flex", alignItems: "center", height: 44 }}
              >
                <SwitchMark on={shownOn} enabled={switchable} />
              </span>
            </DebugRow>
            <DebugRow label="test round" testId="debug-test-round">
              <input
                data-testid="debug-test-round-field"
                inputMode="numeric"
                value={count}
                onChange={(e) => setCount(e.target.value)}
                style={FIELD_STYLE}
              />
            </DebugRow>
            <DebugRow label="node status test" testId="debug-node-status">
              <NodeStatusLine bloc={bloc} state={state} />
              <span style={{ width: 96, flex: "none" }} data-testid="debug-node-status-button">
                <ButtonNormal text={BUTTON_LABELS[state]} onPressed={press} />
              </span>
            </DebugRow>
            {state === TaskState.finish && (
              <div data-testid="debug-node-status-results" style={{ paddingTop: 10 }}>
                <ResultSection title="success" results={success} />
                <ResultSection title="http exception" results={http} />
                <ResultSection title="api exception" results={api} />
              </div>
            )}
          </>
        )}
      </div>
    </BackupSettingsFrame>
  );
}
