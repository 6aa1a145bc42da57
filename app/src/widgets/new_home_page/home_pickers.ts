// The photo lists home opens through the picker: the phone's camera roll, and
// the device's photo timeline with the photo API version its OS serves.
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { CastingSource } from "../../utils/model/casting_source";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { QvTool } from "../../utils/qv_tool";

/** The camera roll's grid columns: 8 in landscape, 5 on an extra-large portrait screen, else 3. */
export function cameraRollRowCount(landscape: boolean, widthClass: ScreenSizeClass): number {
  if (landscape) return 8;
  return widthClass === ScreenSizeClass.xlarge ? 5 : 3;
}

/** The request that opens the phone's camera roll from home. */
export function cameraRollOptions(landscape: boolean, widthClass: ScreenSizeClass): Options {
  return new Options(PickSource.cameraroll, {
    headerTitle: S.current.common_camera_roll,
    gridTotals: 0,
    apiVer: 1,
    maxSelected: 100,
    rowCount: cameraRollRowCount(landscape, widthClass),
  });
}

/** The first OS version of each model that serves the second photo API. */
const PHOTO_API_2: Record<string, string> = { "Tamso X": "1.2.8", Tamso: "1.12.0" };

/**
 * The photo API version of a device: 2 when its model has a minimum and its OS
 * version (cut at the first "-") is "0.0.0" or not older than it, else 1. A
 * version the comparison cannot read counts as older.
 */
export function photoApiVersion(model: string | undefined, osVersion: string | undefined): number {
  const minimum = PHOTO_API_2[model ?? ""];
  if (!minimum) return 1;
  const version = (osVersion ?? "").split("-")[0];
  if (version === "0.0.0") return 2;
  try {
    return QvTool.versionCompare(version, minimum) >= 0 ? 2 : 1;
  } catch {
    return 1;
  }
}

/** The request that opens a device's photo timeline from home. */
export function tamsoPhotosOptions({
  isExternalDrive,
  gridTotals,
  apiVer,
  lastUpdateTime,
  isEnableGeneralOptions,
}: {
  isExternalDrive: boolean;
  gridTotals: number;
  apiVer: number;
  lastUpdateTime?: string | null;
  isEnableGeneralOptions: boolean;
}): Options {
  return new Options(PickSource.tamsoplcevent, {
    castingSource: CastingSource.tamso,
    headerTitle: isExternalDrive
      ? S.current.common_label_external_photos
      : S.current.common_label_my_photos,
    gridTotals,
    apiVer,
    isExternalDrive,
    photoLastUpdateTime: lastUpdateTime ?? "",
    isEnableGeneralOptions,
  });
}
