// The failed items of a job that ended in error: each item's name, where the
// job took it from, and the reason read from the device's error id. It shows
// the record as it was when the page opened.
import { alertCircle } from "ionicons/icons";
import { TaskAction, type TaskData } from "../../blocs/tasks/task_data";
import { S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { GetErrorMessage } from "../../utils/get_error_message";
import { QvTool } from "../../utils/qv_tool";
import { Isolated, TextWithNames } from "../../widgets/common/isolated";
import { FileTypeImage } from "../../widgets/common/list/file_type_image";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { DarkTitlePage, SideDivider } from "./dark_title_page";

/** One failed item: its kind (for the icon), its name and the device's error id. */
export class FailItemInfo {
  type = "";
  name = "";
  errorId = "";
}

/** One line per entry of the record's failed items, in their order. */
export function _buildFailList(task: TaskData): FailItemInfo[] {
  return [...task.failItemMap].map(([key, errorId]) => {
    const info = new FailItemInfo();
    info.name = key.split("/").at(-1) ?? "";
    info.type = QvTool.getFileType(QvTool.getExtension(info.name));
    info.errorId = errorId;
    return info;
  });
}

/** The reason of one failed item, with the target's size limit where the job has one. */
export function failReason(task: TaskData, errorId: string): string {
  const sizeLimit =
    task.sizeLimitToTarget >= 1 ? `${task.sizeLimitToTarget} ${S.current.common_unit_gb}` : "";
  return GetErrorMessage.map(errorId, TaskAction[task.action], isolatedName(task.targetLocation), {
    sizeLimit,
  });
}

const clamp4 = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 4,
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/** The failed-items page of `task`. */
export function TaskFailItem({ task, title }: { task: TaskData; title: string }) {
  const items = _buildFailList(task);
  return (
    <DarkTitlePage testId="task-fail-item-page" title={title}>
      {(side) => (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
              <div key={i}>
                {i > 0 && <SideDivider side={side} />}
                {item.errorId !== "" && (
                  <div
                    data-testid="fail-item"
                    data-name={item.name}
                    style={{
                      margin: `0 ${side}px`,
                      padding: "18px 16px 13.8px",
                      display: "flex",
                      gap: 12,
                      background: ThemeColor.dialogBackground,
                    }}
                  >
                    <span style={{ flex: "none" }}>
                      <FileTypeImage
                        path={QvTool.getFileTypeImgUrl(item.name, item.type)}
                        size={45}
                      />
                    </span>
                    <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
                      <span
                        style={{
                          ...textStyle("titleMedium"),
                          whiteSpace: "nowrap",
                          overflow: "hidden",
                          textOverflow: "ellipsis",
                        }}
                      >
                        <Isolated>{item.name}</Isolated>
                      </span>
                      <span style={{ ...textStyle("titleSmall"), ...clamp4 }}>
                        <Isolated>{task.srcRootDisplay}</Isolated>
                      </span>
                      <div style={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
                        <SvgGlyph svg={alertCircle} size={20} color="#DB3E3E" />
                        <span
                          data-testid="fail-reason"
                          style={{ ...textStyle("titleSmall"), ...clamp4 }}
                        >
                          <TextWithNames text={failReason(task, item.errorId)} />
                        </span>
                      </div>
                    </div>
                  </div>
                )}
              </div>
            ))}
          </div>
          <SideDivider side={side} />
        </>
      )}
    </DarkTitlePage>
  );
}
