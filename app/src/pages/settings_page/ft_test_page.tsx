// The transfer speed test page: the target (a device, or the cloud server),
// the loops and the buffer size, "tx" and "rx", the result and the channel's
// connection figures, and the live speed drawn as a line once a second.
import { memo, useEffect, useReducer, useState } from "react";
import { animationFrameScheduler, auditTime, type Observable, Subject } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetFTInfoResponseDataConnection } from "../../api/response/backup/backup_status";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { Log } from "../../utils/log/log";
import { ButtonNormal } from "../../widgets/common/button/button_normal";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame } from "./backup_page_parts";
import { DebugNavRow, DebugRow, dismissKeyboard, FIELD_STYLE } from "./debug_page_parts";
import { selectTargetTamso } from "./debug_test_page";
import {
  type BufUnit,
  chartTop,
  FtTestModel,
  type SpeedSpot,
  toReadable,
  toReadableFromMilli,
} from "./ft_test_model";

const UNITS: BufUnit[] = ["bytes", "KB", "MB"];
/**
 * The chart's sizes are in units of the SVG's view box, which is as large as the drawn SVG, so one
 * unit is one CSS pixel. `AXIS_W` is the room left of x = 0 for the tick labels.
 */
const CHART_W = 300;
const CHART_H = 100;
const AXIS_W = 44;

const cellStyle = {
  ...textStyle("bodyMedium"),
  border: `1px solid ${ThemeColor.divider}`,
  padding: "4px 6px",
  overflowWrap: "anywhere" as const,
};

/** Two tables of the same cells: a poll that changed none redraws none. */
const sameCells = (a: { rows: string[][] }, b: { rows: string[][] }) =>
  a.rows.length === b.rows.length &&
  a.rows.every(
    (row, r) => row.length === b.rows[r].length && row.every((c, i) => c === b.rows[r][i]),
  );

/**
 * The rows are built anew on each redraw, so memo's usual comparison by reference would never
 * match; the cells' texts are compared instead. Any new prop must be added to that comparison, or
 * its changes will not be drawn.
 */
const Table = memo(
  function Table({ rows, testId }: { rows: string[][]; testId: string }) {
    return (
      <table
        data-testid={testId}
        style={{ width: "calc(100% - 32px)", margin: "8px 16px", borderCollapse: "collapse" }}
      >
        <tbody>
          {rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed in order
            <tr key={r}>
              {row.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed in order
                <td key={c} style={cellStyle}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    );
  },
  (a, b) => a.testId === b.testId && sameCells(a, b),
);

/** The result rows of the state the test is in. */
export function resultRows(m: FtTestModel): string[][] {
  // `isTx` changes only once a start has passed its checks, so a start that fails them is labelled
  // with the direction of the test before it.
  const dir = m.isTx ? "tx" : "rx";
  const head = `${dir} test result`;
  if (m.testState === -1) return [[head, "failed"]];
  if (m.testState === 2) {
    // A poll that could not read the figures leaves `ftInfo` undefined; the row then reads
    // "0byte/s".
    const speed = (m.isTx ? m.ftInfo?.upload_speed : m.ftInfo?.download_speed) ?? 0;
    return [
      [head, "running"],
      ["target", m.targetLabel],
      ["current speed", toReadable(speed, 2, "byte/s")],
    ];
  }
  // Only state 1 goes on to the figures; an idle test has no rows.
  if (m.testState !== 1) return [];
  // Missing figures become blank cells, not zeros, since the readable functions give "" for
  // undefined. The time cells are also blank for a number that is not whole.
  const r = m.isTx ? m.txResult : m.rxResult;
  return [
    [head, ""],
    ["target", m.targetLabel],
    ["avgSpeed", toReadable(r?.avgSpeed, 2, "byte/s")],
    ["avgTime", toReadableFromMilli(r?.avgTime)],
    ["totalTime", toReadableFromMilli(r?.totalTime)],
    ["maxTime", toReadableFromMilli(r?.maxTime)],
    ["minTime", toReadableFromMilli(r?.minTime)],
    ["failCount", String(r?.failCount ?? "")],
    ["passCount", String(r?.passCount ?? "")],
    ["totalCount", String(r?.totalCount ?? "")],
    ["bufSize", toReadable(r?.bufSize, 2, "bytes")],
  ];
}

/** The connection tables: the totals, then the upload and download sections. */
export function connectionRows(m: FtTestModel): { totals: string[][]; sections: string[][] } {
  // These are the figures of the last poll that read them: outside state 2 a new `doTimer` returns
  // before asking, so they stay after the test has finished. Without figures the totals show 0.
  const info = m.ftInfo;
  const totals = [
    ["connection information", ""],
    ["p2p", String(info?.p2p ?? 0)],
    ["p2pSize", toReadable(info?.p2p_size ?? 0)],
    ["tunnel", String(info?.tunnel ?? 0)],
    ["tunnelSize", toReadable(info?.tunnel_size ?? 0)],
  ];
  // An empty list drops its whole section, while an undefined one keeps the title and the header
  // row. With no uploads and one download connection the table has three rows; with no `ftInfo` at
  // all it has four.
  const section = (title: string, list: GetFTInfoResponseDataConnection[] | undefined) =>
    list !== undefined && list.length === 0
      ? []
      : [
          [title, "", ""],
          ["type", "count", "size"],
          ...(list ?? []).map((c) => [c.type, String(c.count), toReadable(c.size, 2, "bytes")]),
        ];
  // Both sections go into one table of three columns; the totals have two columns and so are kept
  // apart.
  return {
    totals,
    sections: [
      ...section("upload connections", info?.upload_connection),
      ...section("download connections", info?.download_connection),
    ],
  };
}

/**
 * The speed line, 300 by 100, from the first to the last point and from 0 to
 * the chart top. Drawn again only when a point came or the top moved; one
 * transparent area takes the touches and shows the point nearest to them.
 */
const SpeedChart = memo(function SpeedChart({
  spots,
  maxSpeed,
}: {
  /**
   * Memo compares this array by reference. `doTimer` puts a new array in place when it adds a
   * point; a point pushed into the old one would not be drawn.
   */
  spots: SpeedSpot[];
  /**
   * The model starts this at 1 and only raises it during a run, so the top is at least 11 and the
   * divisions by it hold. It stays up even after the peak's own point has left the chart.
   */
  maxSpeed: number;
}) {
  const [touched, setTouched] = useState<SpeedSpot | null>(null);
  // This return must stay below `useState`: React needs the same hooks on each render, with or
  // without points.
  if (spots.length === 0) return null;
  const top = chartTop(maxSpeed);
  const first = spots[0].x;
  const last = spots[spots.length - 1].x;
  // At least 1, so that a single point, whose first and last x are equal, lands at x 0 instead of
  // dividing by zero.
  const span = Math.max(1, last - first);
  // Scales from the first kept point, not from 0: with points 4 to 104 the span is 100, and 54
  // lands at 150.
  const x = (v: number) => ((v - first) / span) * CHART_W;
  // SVG's y grows downwards, so the value is turned over: speed 0 is at 100, the bottom, and the
  // top at 0. A speed of 2048 under a top of 3072 lands at about 33.3.
  const y = (v: number) => CHART_H - (v / top) * CHART_H;
  // The first point moves the pen and the others draw lines to it, so a single point gives a path
  // with no visible line.
  const d = spots.map((s, i) => `${i === 0 ? "M" : "L"}${x(s.x).toFixed(1)},${y(s.y).toFixed(1)}`);
  const ticks = [0, top / 2, top];
  return (
    <div
      data-testid="ft-speed-chart"
      data-points={spots.length}
      data-top={top}
      style={{ display: "flex", justifyContent: "center", padding: "16px 0 24px" }}
    >
      <svg
        width={CHART_W + AXIS_W}
        height={CHART_H + 12}
        viewBox={`${-AXIS_W} -6 ${CHART_W + AXIS_W} ${CHART_H + 12}`}
        role="img"
        aria-label="speed"
      >
        {ticks.map((t) => (
          <g key={t}>
            <line x1={0} x2={CHART_W} y1={y(t)} y2={y(t)} stroke={ThemeColor.divider} />
            <text x={-4} y={y(t) + 4} textAnchor="end" fontSize={10} fill={ThemeColor.secondary}>
              {toReadable(t, 1)}
            </text>
          </g>
        ))}
        <path
          d={d.join(" ")}
          fill="none"
          stroke={ThemeColor.tertiary}
          strokeWidth={2}
          style={{ transition: "d 150ms linear" }}
        />
        <rect
          data-testid="ft-speed-touch"
          x={-6}
          y={-6}
          width={CHART_W + 12}
          height={CHART_H + 12}
          fill="transparent"
          onPointerDown={(event) => {
            // The touch area reaches 6 units past the chart on every side, so that the end points
            // are easy to hit; its measured box includes that margin.
            const box = event.currentTarget.getBoundingClientRect();
            // Works with the share of the box's width, so a scaled page still fits, then takes off
            // the left margin: 162 pixels into a box 312 wide gives 156. The lower limit of 1
            // guards against a box without width.
            const at = ((event.clientX - box.left) / Math.max(1, box.width)) * (CHART_W + 12) - 6;
            // The reverse of `x`: with points 0 to 10, position 156 is 156 / 300 * 10 = 5.2, and
            // point 5 is shown.
            setTouched(nearestSpot(spots, first + (at / CHART_W) * span));
          }}
          onPointerUp={() => setTouched(null)}
          onPointerLeave={() => setTouched(null)}
        />
        {touched && (
          <text
            data-testid="ft-speed-tooltip"
            x={Math.min(x(touched.x), CHART_W - 60)}
            y={Math.max(10, y(touched.y) - 8)}
            fontSize={11}
            fill={ThemeColor.primary}
          >
            {toReadable(touched.y, 2, "byte/s")}
          </text>
        )}
      </svg>
    </div>
  );
});

/** The point whose x is nearest to `x`. */
function nearestSpot(spots: SpeedSpot[], x: number): SpeedSpot | null {
  let best: SpeedSpot | null = null;
  // The strict comparison keeps the earlier point on a tie: 5.5 between 5 and 6 gives 5. No points
  // give null.
  for (const s of spots) if (!best || Math.abs(s.x - x) < Math.abs(best.x - x)) best = s;
  return best;
}

/**
 * The result, the connection tables, the stop button and the chart: redrawn
 * by the test's changes, at most once a frame (a poll brings several).
 */
function FtLive({ model, changes }: { model: FtTestModel; changes: Observable<void> }) {
  // The model is changed in place, which React does not notice; the counter's only use is to force
  // a render that reads the model again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // `auditTime` waits for the next animation frame after a change and then passes one on, so a
    // new point and a new state in the same frame cost one redraw. Nothing is lost, as the render
    // reads the model's current state and not the event.
    const subscription = changes.pipe(auditTime(0, animationFrameScheduler)).subscribe(redraw);
    return () => subscription.unsubscribe();
  }, [changes]);
  const conn = connectionRows(model);
  return (
    <>
      {model.testState !== 0 && <Table rows={resultRows(model)} testId="ft-result" />}
      {model.testState === 1 && (
        <>
          <Table rows={conn.totals} testId="ft-connection-totals" />
          {conn.sections.length > 0 && (
            <Table rows={conn.sections} testId="ft-connection-sections" />
          )}
        </>
      )}
      {model.testState === 2 && (
        <div style={{ padding: "8px 16px" }} data-testid="ft-stop">
          <ButtonNormal
            text="stop"
            onPressed={() => {
              dismissKeyboard();
              model.doStop();
            }}
          />
        </div>
      )}
      <SpeedChart spots={model.speedSpots} maxSpeed={model.maxSpeed} />
    </>
  );
}

/** The transfer speed test page. */
export function FtTestPage() {
  const debugBloc = BlocProvider.of(AppBloc).debugBloc;
  const navigator = useNavigator();
  // Redraws the form. The fields' values live in the model, so each edit below must call this
  // after its assignment.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The test's own changes redraw its live part only, not the form.
  const [live] = useState(() => new Subject<void>());
  // The function form makes one model for the page's whole life; a new one on each render would
  // lose the running test and the typed values.
  const [model] = useState(() => new FtTestModel(RoVar.instance, () => live.next()));
  const target = useStream(debugBloc.targetTamsoStream, debugBloc.targetTamso);
  // Set on each render, so a start uses the target now on show. A running test keeps its own
  // `targetLabel`, which was taken at its start.
  model.targetNode = target;

  useEffect(() => {
    Log.d("FtTestPage.initState");
    void debugBloc.loadTargetTamso();
    // The interval runs as long as the page is there, not only during a test; outside state 2 a
    // tick does no more than trim old points and signal a redraw.
    const timer = setInterval(() => {
      // `doTimer` adds its point without calling `changed`, so the redraw is signalled here. The
      // result request may still be open then and signals by itself if it changes the state.
      void model.doTimer().then(() => live.next());
    }, 1000);
    // `model` and `live` keep their identity, so this runs when the page closes or `debugBloc`
    // changes, and no second interval is left running.
    return () => {
      Log.d("FtTestPage.dispose");
      clearInterval(timer);
    };
  }, [debugBloc, model, live]);

  // Made once for two places: it stands alone until a target is chosen, and among the form's rows
  // afterwards.
  const targetRow = (
    <DebugNavRow
      label="select target tamso"
      value={target?.name ?? ""}
      onTap={() => void selectTargetTamso(navigator, debugBloc)}
      testId="ft-select-target"
    />
  );
  const start = (tx: boolean) => {
    dismissKeyboard();
    // The model empties the chart only after its own `changed` call and the clearing request, so
    // one more signal is needed for the empty chart to be drawn.
    void model.doTxRx(tx).then(() => live.next());
  };

  // Without a target only the row to select one is shown, so a test to the cloud server also needs
  // a chosen device first.
  return (
    <BackupSettingsFrame testId="ft-test-page" title="FT Test Page" onBack={() => navigator.pop()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes itself */}
      <div
        style={{ minHeight: "100%" }}
        onClick={(e) => {
          // Clicks from the whole form bubble up to here; those on a field or the unit list must
          // leave the keyboard open, or typing would be cut off.
          const t = e.target;
          if (!(t instanceof HTMLInputElement || t instanceof HTMLSelectElement)) dismissKeyboard();
        }}
      >
        {!target ? (
          targetRow
        ) : (
          <>
            <DebugRow label="target cloud" testId="ft-target-cloud">
              <input
                type="checkbox"
                data-testid="ft-target-cloud-box"
                checked={model.targetCloud}
                onChange={(e) => {
                  // The assignment alone renders nothing, and React would put the controlled box
                  // back to its old value; `redraw` makes the change show.
                  model.targetCloud = e.target.checked;
                  redraw();
                }}
                style={{ width: 22, height: 22 }}
              />
            </DebugRow>
            {targetRow}
            <DebugRow label="test round" testId="ft-test-round">
              <input
                data-testid="ft-test-round-field"
                inputMode="numeric"
                value={model.testCount}
                onChange={(e) => {
                  // The raw text is kept, even when empty or not a number, so that typing is not
                  // disturbed; `doTxRx` parses it at the start and fails on 0.
                  model.testCount = e.target.value;
                  redraw();
                }}
                style={FIELD_STYLE}
              />
            </DebugRow>
            <DebugRow label="buffer size" testId="ft-buffer-size">
              <input
                data-testid="ft-buffer-size-field"
                inputMode="numeric"
                value={model.testBuf}
                onChange={(e) => {
                  // Also kept as typed; the unit is applied only at the start, so "4" with "MB"
                  // becomes 4,194,304 bytes and switching the unit leaves the number alone.
                  model.testBuf = e.target.value;
                  redraw();
                }}
                style={{ ...FIELD_STYLE, width: 80 }}
              />
              <select
                data-testid="ft-buffer-unit"
                value={model.bufUnit}
                onChange={(e) => {
                  // The cast holds because the options come from `UNITS`, whose entries are all of
                  // this type.
                  model.bufUnit = e.target.value as BufUnit;
                  redraw();
                }}
                style={{ ...textStyle("bodyLarge"), background: "transparent", color: "inherit" }}
              >
                {UNITS.map((u) => (
                  <option key={u} value={u}>
                    {u}
                  </option>
                ))}
              </select>
            </DebugRow>
            <DebugRow label="run test" testId="ft-run-test">
              <span style={{ width: 64 }} data-testid="ft-tx">
                <ButtonNormal text="tx" onPressed={() => start(true)} />
              </span>
              <span style={{ width: 64 }} data-testid="ft-rx">
                <ButtonNormal text="rx" onPressed={() => start(false)} />
              </span>
            </DebugRow>
            <FtLive model={model} changes={live} />
          </>
        )}
      </div>
    </BackupSettingsFrame>
  );
}
