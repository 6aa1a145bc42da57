// The empty, busy and offline states.
import { useState } from "react";
import { S } from "../../../app/src/generated/l10n";
import { CustomRefreshIndicator } from "../../../app/src/widgets/common/custom_refresh_indicator";
import { NoItemWidget } from "../../../app/src/widgets/common/no_item_widget";
import { SearchingWidget } from "../../../app/src/widgets/common/searching_widget";
import { textStyle } from "../../../app/src/widgets/common/theme_bridge";
import { FullScreenProgressIndicator } from "../../../app/src/widgets/full_screen_progress_indicator";
import { NetworkDisconnectedWidget } from "../../../app/src/widgets/network_disconnected";
import { OfflineReminderWidget } from "../../../app/src/widgets/offline_reminder_widget";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page } from "./gallery_parts";

/**
 * The widget doesn't own its visibility: it reports the new value through `updateReminderMessage`,
 * and the state here feeds it back as `visible`. Nothing else in this section sets the value, so a
 * closed reminder stays closed until the section is mounted again.
 */
function Reminder() {
  const [visible, setVisible] = useState(true);
  return <OfflineReminderWidget visible={visible} updateReminderMessage={setVisible} />;
}

/**
 * The count in the first row makes a refresh visible: after two pulls it reads "Row 1 (refreshed
 * 2)". Eight rows with 24 px of padding each are taller than the 220 px box, so there is content
 * beyond its edge.
 */
function RefreshList() {
  // The refresh handler updates this with a function of the previous value, so refreshes that come
  // close together are each counted and none works from an old number.
  const [refreshes, setRefreshes] = useState(0);
  return (
    <div style={{ height: 220 }} data-testid="refresh-list">
      <CustomRefreshIndicator
        label="Sample rows"
        onRefresh={() => setRefreshes((n) => n + 1)}
        child={
          <Card>
            {Array.from({ length: 8 }, (_, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample list
                key={i}
                style={{
                  ...textStyle("bodyMedium"),
                  padding: "12px 16px",
                  borderBottom: "1px solid var(--tc-divider)",
                }}
              >
                {`Row ${i + 1}`} {i === 0 ? `(refreshed ${refreshes})` : ""}
              </div>
            ))}
          </Card>
        }
      />
    </div>
  );
}

// Registration happens as a side effect of importing the module; nothing is exported, so an import
// that looks unused is what makes these sections exist.
registerSections(
  {
    id: "busy-states",
    title: "Busy states",
    // The texts are read from `S.current` inside the render function, so they follow the language
    // in force when the section is drawn and not the one at import. The 140 px box is positioned,
    // which makes it the frame for an absolutely placed overlay.
    render: () => (
      <Page title="SearchingWidget, FullScreenProgressIndicator, OfflineReminderWidget">
        <Caption>SearchingWidget with two lines</Caption>
        <SearchingWidget msg={S.current.common_progress(42)} subMsg={HOSTILE_NAME} />
        <Caption>FullScreenProgressIndicator over a page</Caption>
        <div style={{ position: "relative", height: 140 }}>
          <SearchingWidget radius={10} />
          <FullScreenProgressIndicator />
        </div>
        <Caption>OfflineReminderWidget (tap the cross to close it)</Caption>
        <Reminder />
        <Caption>CustomRefreshIndicator (pull the list down)</Caption>
        <RefreshList />
      </Page>
    ),
  },
  {
    id: "empty-state",
    title: "Empty state",
    // The disconnected texts serve as sample wording for title, description and button; the
    // section is about the widget's layout, and its tap does nothing.
    render: () => (
      <Page title="NoItemWidget">
        <div style={{ height: 560 }}>
          <NoItemWidget
            image="emptyFolder.png"
            title={S.current.network_disconnected}
            description={S.current.network_disconnected_msg}
            btnText={S.current.common_ok}
            onTap={() => {}}
          />
        </div>
      </Page>
    ),
  },
  {
    id: "network-disconnected",
    title: "Network disconnected",
    // The widget takes no props here. The box gives it a definite height, which a layout that
    // fills or centres within its parent depends on.
    render: () => (
      <Page title="NetworkDisconnectedWidget">
        <div style={{ height: 600 }}>
          <NetworkDisconnectedWidget />
        </div>
      </Page>
    ),
  },
);
