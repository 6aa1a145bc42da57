// The common views join later with their full look; this holds what the file
// lists need of the per-item action sheet.
import type { ReactNode } from "react";

/** The item shown above the actions. */
export interface BottomMenuHeader {
  title: string;
  /** The item's kind as the file lists name it; "" shows no icon. */
  fileType: string;
  subTitle?: string[];
  customSubTitle?: ReactNode[];
  btnName?: string;
  btnCB?: () => void;
  thumbnail?: Uint8Array;
  badge?: ReactNode;
}

/** One action row of the sheet. */
export interface BottomMenuAction {
  icon?: ReactNode;
  title: string;
  subTitle?: string;
  onTap: () => void;
  showDivider?: boolean;
  hidden?: boolean;
  trailingText?: string;
  trailingCB?: () => void;
  disable?: boolean;
}

/** What the action sheet shows, and how it closes the sheet it stands in. */
export interface BottomMenuProps {
  menus: BottomMenuAction[];
  header?: BottomMenuHeader;
  close: () => void;
}

/** The per-item action sheet: an optional header and the action rows; a tap closes the sheet first, then acts. */
export function BottomMenu({ menus, header, close }: BottomMenuProps) {
  const tap = (action: BottomMenuAction, callback?: () => void) => () => {
    if (action.disable) return;
    close();
    callback?.();
  };
  return (
    <div>
      {header && (
        <div style={{ padding: "5px 24px 20px", borderBottom: "1px solid #e0e0e0" }}>
          <div style={{ fontWeight: 600 }}>{header.title}</div>
          {(header.customSubTitle?.length ? header.customSubTitle : (header.subTitle ?? [])).map(
            (line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: detail lines have no identity but their place
              <div key={i}>{line}</div>
            ),
          )}
          {header.btnName ? (
            <button
              type="button"
              onClick={() => {
                close();
                header.btnCB?.();
              }}
            >
              {header.btnName}
            </button>
          ) : null}
        </div>
      )}
      {menus
        .filter((action) => !action.hidden)
        .map((action, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order while the sheet is open
            key={i}
            style={{
              display: "flex",
              padding: "12px 24px",
              opacity: action.disable ? 0.2 : 1,
              borderBottom: action.showDivider ? "1px solid #e0e0e0" : undefined,
            }}
          >
            <button
              type="button"
              onClick={tap(action, action.onTap)}
              style={{ flex: 1, textAlign: "start", border: "none", background: "none" }}
            >
              {action.icon} {action.title}
              {action.subTitle ? <div>{action.subTitle}</div> : null}
            </button>
            {action.trailingText ? (
              <button type="button" onClick={tap(action, action.trailingCB)}>
                {action.trailingText}
              </button>
            ) : null}
          </div>
        ))}
    </div>
  );
}
