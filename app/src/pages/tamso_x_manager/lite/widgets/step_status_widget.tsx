// Three rows of a step list: the step done last with its check, the step
// running now with a spinner and the step after it greyed.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { Log } from "../../../../utils/log/log";
import { ActivityIndicator } from "../../../../widgets/common/activity_indicator";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";

const ROW = { height: 20, display: "flex", alignItems: "center", justifyContent: "center" };

/** The rows around the step at `indexStream`'s latest index (`initialIndex` first). */
export function StepStatusWidget({
  steps,
  indexStream,
  initialIndex = 0,
}: {
  steps: readonly string[];
  indexStream: Observable<number>;
  initialIndex?: number;
}) {
  const [index, setIndex] = useState(initialIndex);
  // The list and stream are taken once, with the first build.
  const [source] = useState(() => ({ steps, indexStream }));
  useEffect(() => {
    const label = (i: number) => source.steps[i] ?? "";
    Log.d(`StepStatusWidget initState ${initialIndex} ${label(initialIndex)}`);
    const subscription = source.indexStream.subscribe((next) => {
      Log.d(`StepStatusWidget listen ${next} ${label(next)}`);
      setIndex(next);
    });
    return () => subscription.unsubscribe();
  }, [source, initialIndex]);
  const n = source.steps.length;
  const within = (i: number) => i >= 0 && i < n;
  const dim = { ...textStyle("bodyMedium"), color: ThemeColor.disabled };
  return (
    <div data-testid="step-status" style={{ display: "flex", flexDirection: "column" }}>
      <div data-testid="step-previous" style={ROW}>
        {within(index - 1) && (
          <>
            <span style={dim}>{source.steps[index - 1]}</span>
            <QvIcon codePoint={QvIcons.tick} size={20} color="#2eb82e" style={{ marginLeft: 5 }} />
          </>
        )}
      </div>
      <div data-testid="step-current" style={{ ...ROW, margin: "10px 0" }}>
        {within(index) && (
          <>
            <span style={textStyle("bodyMedium")}>{source.steps[index]}</span>
            <span style={{ marginLeft: 5, display: "flex" }}>
              <ActivityIndicator radius={7} color={ThemeColor.secondary} />
            </span>
          </>
        )}
      </div>
      <div data-testid="step-next" style={ROW}>
        {within(index + 1) && <span style={dim}>{source.steps[index + 1]}</span>}
      </div>
    </div>
  );
}
