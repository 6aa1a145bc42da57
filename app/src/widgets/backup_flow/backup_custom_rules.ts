// The rules of the custom backup sheet: the selections it starts with, the
// date range a configuration stands for, and the configuration it hands on.
import type {
  GetConfigResponseData,
  PackageListItem,
  TypeListItem,
} from "../../api/response/backup/backup_config";
import { QvTool } from "../../utils/qv_tool";

/** The kinds of date range. */
export enum CustomBackupRangeOption {
  before = 0,
  after = 1,
  between = 2,
}

/** Seconds since the epoch that stand for "no upper bound". */
export const OPEN_END = 99999999999;
/** The source standing for every app not listed. */
export const OTHER_SOURCE_IDX = 1;

/** The sources as the sheet lists them: "Other" last, the rest by idx; all selected on a first set-up. */
export function initialSources(
  list: readonly PackageListItem[],
  everSetUp: boolean,
): PackageListItem[] {
  const key = (item: PackageListItem) =>
    item.idx === OTHER_SOURCE_IDX ? Number.POSITIVE_INFINITY : item.idx;
  return [...list]
    .sort((a, b) => key(a) - key(b))
    .map((item) => (everSetUp ? item.copy() : item.copy(true)));
}

/** The media types by idx; all selected on a first set-up. */
export function initialMediaTypes(
  list: readonly TypeListItem[],
  everSetUp: boolean,
): TypeListItem[] {
  return [...list]
    .sort((a, b) => a.idx - b.idx)
    .map((item) => (everSetUp ? item.copy() : item.copy(true)));
}

/** The date section's values. */
export interface DateSection {
  allDate: boolean;
  rangeOption: CustomBackupRangeOption;
  dateBefore: Date;
  dateAfter: Date;
  dateBetweenStart: Date;
  dateBetweenEnd: Date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
/** The last second of a day, local time. */
export const endOfDay = (d: Date) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** What the date section shows for a configuration, `today` being the phone's date. */
export function initialDateSection(
  config: Pick<GetConfigResponseData, "rangeMode" | "start" | "end">,
  today: Date,
): DateSection {
  const section: DateSection = {
    allDate: !config.rangeMode,
    rangeOption: CustomBackupRangeOption.before,
    dateBefore: endOfDay(today),
    dateAfter: startOfDay(today),
    dateBetweenStart: startOfDay(today),
    dateBetweenEnd: endOfDay(today),
  };
  const { start, end } = config;
  if (start > 0 && end < OPEN_END) {
    section.rangeOption = CustomBackupRangeOption.between;
    section.dateBetweenStart = QvTool.epochSecondsToDateTime(start);
    section.dateBetweenEnd = QvTool.epochSecondsToDateTime(end);
  } else if (start > 0) {
    section.rangeOption = CustomBackupRangeOption.after;
    section.dateAfter = QvTool.epochSecondsToDateTime(start);
  } else if (end < OPEN_END) {
    section.dateBefore = QvTool.epochSecondsToDateTime(end);
  }
  return section;
}

/** The between range ends before it starts (a range of one day is valid). */
export function isBetweenRangeInvalid(section: DateSection): boolean {
  if (section.allDate || section.rangeOption !== CustomBackupRangeOption.between) return false;
  return section.dateBetweenEnd.getTime() < section.dateBetweenStart.getTime();
}

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** The range bounds to send, each kept within 0 and 99999999999; none with all dates. */
export function rangeBounds(
  section: DateSection,
  clamp: (value: number) => number,
): { start: number; end: number } | undefined {
  if (section.allDate) return undefined;
  switch (section.rangeOption) {
    case CustomBackupRangeOption.before:
      return { start: clamp(0), end: clamp(seconds(section.dateBefore)) };
    case CustomBackupRangeOption.after:
      return { start: clamp(seconds(section.dateAfter)), end: clamp(OPEN_END) };
    case CustomBackupRangeOption.between:
      return {
        start: clamp(seconds(section.dateBetweenStart)),
        end: clamp(seconds(section.dateBetweenEnd)),
      };
  }
}

/** The configuration the sheet hands on or saves; with all dates the stored bounds stay. */
export function editedConfig(
  config: GetConfigResponseData,
  sources: readonly PackageListItem[] | undefined,
  mediaTypes: readonly TypeListItem[],
  section: DateSection,
  clamp: (value: number) => number,
): GetConfigResponseData {
  const bounds = rangeBounds(section, clamp);
  return config.copy({
    typeMode: true,
    typeIdxList: mediaTypes.filter((t) => t.is_select).map((t) => t.idx),
    rangeMode: !section.allDate,
    start: bounds?.start,
    end: bounds?.end,
    appMode: sources !== undefined,
    packageIdxList: sources?.filter((p) => p.is_select).map((p) => p.idx),
  });
}

/** Whether Next or Save can be pressed. */
export function canConfirm(
  sources: readonly PackageListItem[] | undefined,
  mediaTypes: readonly TypeListItem[],
  section: DateSection,
): boolean {
  if (sources && !sources.some((p) => p.is_select)) return false;
  if (!mediaTypes.some((t) => t.is_select)) return false;
  return !isBetweenRangeInvalid(section);
}

/** A date as the sheet's log lines write it: "yyyy-MM-dd HH:mm:ss". */
export function describeDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
