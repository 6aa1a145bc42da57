// The TamsoCloud Space page: the account's cloud storage, read once from the
// BS service, as a total, a "used of" line and a bar.

import { useEffect, useId, useState } from "react";
import { HttpStatusCodeException } from "../../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../../api/bs_api/ro_var";
import type { TamsoCloudSpaceUsageData } from "../../../api/response/cloud/cloud_profile";
import { BlocBase } from "../../../blocs/core/bloc_base";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { QvTool } from "../../../utils/qv_tool";
import { isXLarge, useScreenClasses } from "../../../widgets/common/screen_classes";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { SettingsPageFrame } from "../settings_page_frame";

/** Asks the service for the cloud space and publishes one answer per request. */
export class TamsoCloudSpaceUsagePageBloc extends BlocBase {
  private readonly usage = this.subject<TamsoCloudSpaceUsageData | undefined>();
  readonly usageStream = this.usage.asObservable();

  async getTamsoCloudSpaceUsage(): Promise<void> {
    try {
      const reply = await RoVar.instance.getTamsoCloudSpaceUsage();
      this.usage.next(reply?.data);
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.print(`getTamsoCloudSpaceUsage httpE : ${error}`);
      else Log.print(`getTamsoCloudSpaceUsage normalE : ${error}`);
      this.usage.next(undefined);
    }
  }
}

/** Total and free bytes; both 0 until read. */
export interface CloudSpace {
  total: number;
  free: number;
}

/** The figures of a reply: none when either text is not a whole decimal number. */
export function cloudSpaceOf(data: TamsoCloudSpaceUsageData): CloudSpace | undefined {
  const number = (text: string) => (/^\d+$/.test(text) ? Number(text) : undefined);
  const total = number(data.total);
  const free = number(data.free);
  return total === undefined || free === undefined ? undefined : { total, free };
}

/** The texts and the bar's fraction; a free space above the total counts as nothing used. */
export function cloudSpaceView({ total, free }: CloudSpace): {
  totalLine: string;
  usageLine: string;
  fraction: number;
} {
  const s = S.current;
  const used = Math.max(0, total - free);
  return {
    totalLine: s.settings_backup_and_upload_cloud_usage_total(QvTool.toSize(total)),
    usageLine: s.settings_backup_and_upload_cloud_usage_used(
      QvTool.toSize(used),
      QvTool.toSize(total),
    ),
    fraction: total > 0 ? Math.min(1, used / total) : 0,
  };
}

/** The TamsoCloud Space page. */
export function TamsoCloudSpaceUsagePage() {
  const { landscape, screenWidthClass } = useScreenClasses();
  const [bloc] = useState(() => new TamsoCloudSpaceUsagePageBloc());
  const [space, setSpace] = useState<CloudSpace>({ total: 0, free: 0 });
  useEffect(() => {
    const sub = bloc.usageStream.subscribe((data) => {
      const next = data && cloudSpaceOf(data);
      if (!next) Log.print("_getTamsoCloudSpaceUsageResult FAIL.");
      else setSpace(next);
    });
    void bloc.getTamsoCloudSpaceUsage();
    return () => {
      sub.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);
  const view = cloudSpaceView(space);
  const usedId = useId();
  const width = landscape ? "55vw" : isXLarge(screenWidthClass) ? "75vw" : "100%";
  return (
    <SettingsPageFrame testId="cloud-space-page" title={S.current.settings_storage_cloud_space}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <span
          data-testid="cloud-space-total"
          style={{ ...textStyle("titleMedium"), margin: "25px 0 21px 24px" }}
        >
          {view.totalLine}
        </span>
        <span
          id={usedId}
          data-testid="cloud-space-used"
          style={{
            ...textStyle("bodyLarge"),
            fontWeight: 500,
            color: ThemeColor.secondary,
            marginLeft: 24,
          }}
        >
          {view.usageLine}
        </span>
        <div style={{ width, boxSizing: "border-box", padding: "10px 24px 20px" }}>
          <div
            role="progressbar"
            // The bar is named by the line of the space used above it.
            aria-labelledby={usedId}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={view.fraction}
            data-testid="cloud-space-bar"
            style={{
              height: 12,
              padding: "0 3px",
              borderRadius: 6,
              background: lightDark("#efeff3", "#515151"),
              display: "flex",
              alignItems: "center",
            }}
          >
            <div
              style={{
                width: `${view.fraction * 100}%`,
                height: 6,
                borderRadius: 3,
                background: "#b4bbc3",
              }}
            />
          </div>
        </div>
      </div>
    </SettingsPageFrame>
  );
}
