// How many photos the timeline lets the user select at once (a developer
// page). The choice holds for this run only.
import { useState } from "react";
import { FIXED_TEXTS } from "../../../utils/fixed_texts";
import { PhotoSelectionLimit } from "../../../utils/photo_selection_limit";
import { SettingsChoiceRow, SettingsPageFrame } from "../settings_page_frame";

/** The limits offered. */
export const MAX_SELECTIONS = [100, 200, 500, 1000, 1500, 2000, 5000] as const;

/** The selection limit page. */
export function MyPhotosMaxSelection() {
  const [limit, setLimit] = useState(() => PhotoSelectionLimit.value);
  return (
    <SettingsPageFrame testId="max-selection-page" title={FIXED_TEXTS.myPhotosMaxSelection}>
      {MAX_SELECTIONS.map((n) => (
        <SettingsChoiceRow
          key={n}
          testId={`max-selection-${n}`}
          label={String(n)}
          chosen={n === limit}
          onTap={() => {
            PhotoSelectionLimit.set(n);
            setLimit(n);
          }}
        />
      ))}
    </SettingsPageFrame>
  );
}
