// The photos and videos shared in one chat room, under a row of tabs (one,
// "Media", for now): a grid of uploaded and expired ones; a tap opens the
// preview at that item.
import { useEffect, useMemo, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { MediaGridView } from "../../widgets/chat/media_views";
import { BackBar, PageScaffold } from "../../widgets/common/page_scaffold";
import { TAB_BAR_HEIGHT, TabBarWidget, TabBase } from "../../widgets/common/tab_bar_widget";
import { textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { MediaPreviewPage } from "./media_preview_page";

/**
 * The page makes its tabs from `Object.values` of this enum, so the members must keep string
 * values: a numeric enum would also list its reverse-mapped names and give too many tabs.
 */
export enum SharedItemsTab {
  MediaTab = "MediaTab",
}

/** The statuses the media tab lists: uploaded and expired. */
const MEDIA_STATUSES = [50, 70] as const;

class MediaTab extends TabBase {
  /**
   * Read when the tab is constructed, so the title keeps the language current at that time until
   * the tabs are rebuilt.
   */
  readonly title = S.current.chat_shared_items_page_media_tab_title;

  constructor(
    readonly groupId: string,
    private readonly open: (index: number) => void,
  ) {
    super();
  }

  override onResume(): void {
    Log.d("MediaTab.onResume");
  }

  override onPause(): void {
    Log.d("MediaTab.onPause");
  }

  contentView() {
    // The grid reports a tapped item by its index. That index is meaningful to the preview only
    // because both are given the same status list; filtering one of them differently would open
    // the wrong item.
    return <MediaGridView groupId={this.groupId} statusList={MEDIA_STATUSES} onOpen={this.open} />;
  }
}

export function SharedItemsPage({ groupId }: { groupId: string; initialTab?: SharedItemsTab }) {
  const navigator = useNavigator();
  const open = useRef((index: number) => {
    void navigator.push(
      <MediaPreviewPage
        groupId={groupId}
        initialIndex={index}
        showIndex={false}
        statusList={MEDIA_STATUSES}
      />,
    );
  });
  // Memoised because the tabs' identity drives the effect below: a fresh array on each render
  // would dispose and resume them every time.
  const tabs = useMemo(
    () =>
      // One tab per member of `SharedItemsTab`.
      Object.values(SharedItemsTab).map(
        (): TabBase => new MediaTab(groupId, (i) => open.current(i)),
      ),
    [groupId],
  );
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  // Resumes the first tab on mount and again whenever the tabs are rebuilt. React runs the cleanup
  // first, so the old tabs are disposed before a new one resumes.
  useEffect(() => {
    tabs[0]?.onResume();
    current.current = 0;
    return () => {
      for (const tab of tabs) tab.dispose();
    };
  }, [tabs]);
  // A tap on the tab already shown does nothing. Otherwise the old tab is paused before the new
  // one resumes, and the ref must move only after the pause, since it names the tab to pause.
  const choose = (next: number) => {
    if (next === current.current) return;
    tabs[current.current]?.onPause();
    tabs[next]?.onResume();
    current.current = next;
    setIndex(next);
  };
  return (
    <PageScaffold testId="shared-items-page">
      <div style={{ display: "flex", alignItems: "center" }}>
        <BackBar onBack={() => navigator.pop()} inset={8} />
        <div
          style={{ ...textStyle("headlineSmall"), flex: 1, textAlign: "center", marginRight: 52 }}
        >
          {S.current.chat_shared_items_page_title}
        </div>
      </div>
      <TabBarWidget
        tabs={tabs}
        index={index}
        onTap={choose}
        name={S.current.chat_shared_items_page_title}
      />
      <div style={{ flex: 1, minHeight: 0, height: `calc(100% - ${TAB_BAR_HEIGHT}px)` }}>
        {tabs[index]?.contentView()}
      </div>
    </PageScaffold>
  );
}
