// The photo filter screen as it stands until the filter feature arrives: it
// shows the filter it was opened with and returns nothing when left, so the
// timeline's filter stays as it was.

import type { FilterConditions } from "../../api/response/filter_conditions";
import { S } from "../../generated/l10n";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { textStyle } from "../../widgets/common/theme_bridge";

/** The photo filter screen; see the file's head. */
export function PhotoFilterPage({
  conditions,
  isExternalDrive,
}: {
  conditions: FilterConditions | null;
  isExternalDrive: boolean;
}) {
  return (
    <PlaceholderPage title={S.current.common_filter} testId="photo-filter-page">
      <pre
        data-external={String(isExternalDrive)}
        style={{ ...textStyle("bodySmall"), margin: 16, whiteSpace: "pre-wrap" }}
      >
        {JSON.stringify(conditions?.toJson() ?? null, null, 2)}
      </pre>
    </PlaceholderPage>
  );
}
