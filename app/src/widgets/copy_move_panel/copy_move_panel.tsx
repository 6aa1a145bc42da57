// The copy/move panel arrives with the copy, move and share panels; until then
// it lists the items it was opened with, so the road to it can be walked.

import { color, textStyle } from "../../theme/theme";
import { PlaceholderPage } from "../common/placeholder_page";

/** One item to copy: its name, kind, date, size and path. */
export interface CopyMoveSourceData {
  name: string;
  type: string;
  date: string;
  size: string;
  path: string;
}

/** The copy/move target picker. */
export function CopyMovePanel({
  operation,
  sourceSide,
  sourceKind,
  sourceDataList = [],
  copyFrom3party = false,
}: {
  operation: string;
  sourceSide: string;
  sourceKind: string;
  sourceDataList?: CopyMoveSourceData[];
  copyFrom3party?: boolean;
}) {
  return (
    <PlaceholderPage title={operation} testId="copy-move-panel">
      <ul
        data-operation={operation}
        data-source={`${sourceSide}/${sourceKind}`}
        data-from-third-party={String(copyFrom3party)}
        style={{ listStyle: "none", margin: 0, padding: 0 }}
      >
        {sourceDataList.map((item) => (
          <li
            key={item.path}
            data-testid="copy-move-item"
            data-type={item.type}
            data-path={item.path}
            style={{ padding: "12px 16px", borderBottom: `1px solid ${color("divider")}` }}
          >
            <div style={textStyle("titleMedium")}>
              <bdi>{item.name}</bdi>
            </div>
            <div style={textStyle("titleSmall")}>{item.type}</div>
          </li>
        ))}
      </ul>
    </PlaceholderPage>
  );
}
