// A list that always scrolls, with pull-to-refresh at its top; the spinner
// stays until the refresh completes.
import { type CSSProperties, type ReactNode, type Ref, useState } from "react";
import { ActivityIndicator } from "../../../../widgets/common/activity_indicator";
import { CustomRefreshIndicator } from "../../../../widgets/common/custom_refresh_indicator";
import { ThemeColor } from "../../../../widgets/common/theme_bridge";

/** The list of `itemCount` items that `itemBuilder` makes. */
export function RefreshableList({
  label,
  onRefresh,
  itemBuilder,
  itemCount,
  refreshDecoration,
  controller,
}: {
  /** The list's accessible name: its page's title or what it lists. */
  label: string;
  onRefresh: () => Promise<unknown>;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  refreshDecoration?: CSSProperties;
  controller?: Ref<HTMLDivElement | null>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <CustomRefreshIndicator
      label={label}
      onRefresh={refresh}
      delay={0}
      scrollerRef={controller}
      child={
        <div
          style={{
            minHeight: "calc(100% + 1px)",
            paddingLeft: "env(safe-area-inset-left, 0px)",
            paddingRight: "env(safe-area-inset-right, 0px)",
          }}
        >
          {refreshing && (
            <div
              data-testid="refreshing"
              style={{
                display: "flex",
                justifyContent: "center",
                padding: 12,
                ...refreshDecoration,
              }}
            >
              <ActivityIndicator color={ThemeColor.secondary} />
            </div>
          )}
          {Array.from({ length: itemCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are built by position
            <div key={i}>{itemBuilder(i)}</div>
          ))}
        </div>
      }
    />
  );
}
