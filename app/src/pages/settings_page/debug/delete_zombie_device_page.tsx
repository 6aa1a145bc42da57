// The developer page that removes dead entries from the account's device
// list. Entries stand in groups by wired MAC address; only entries that are
// not alive can be ticked. Delete asks first and afterwards names the entries
// the service did not remove.

import { hardwareChip, server } from "ionicons/icons";
import { type CSSProperties, useCallback, useEffect, useMemo, useState } from "react";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { isolatedName } from "../../../utils/bidi_controls";
import { BrowserList } from "../../../widgets/browser/browser_list";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { ButtonPrimary } from "../../../widgets/common/button/button_primary";
import { LoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../../widgets/common/isolated";
import { glyphBitmap } from "../../../widgets/common/qv_icon";
import {
  CheckedRoundedSquare,
  UncheckedRoundedSquare,
} from "../../../widgets/common/rounded_square";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { showOkDialog } from "../../../widgets/pop_msg_normal";
import { showYesNoDialog } from "../settings_dialogs";
import { SettingsPageFrame } from "../settings_page_frame";
import { DeleteZombieDeviceBloc, type Mac, type Node } from "./delete_zombie_device_bloc";

const TITLE = "Delete Zombie Device";
const GREY = lightDark("#e8e8ec", "#3a3a40");

/** A group's title: its wired MAC address, or "unrecognized" without one. */
export function groupTitle(mac: string): string {
  return mac === "" ? "unrecognized" : `eth0: ${mac}`;
}

// The device pictures, each one element: the glyph drawn once as a bitmap on the dark tile.
const TILE: CSSProperties = {
  width: 40,
  height: 40,
  flex: "none",
  borderRadius: 8,
  backgroundColor: "#3c3c3c",
  backgroundPosition: "center",
  backgroundRepeat: "no-repeat",
  backgroundSize: "32px 32px",
};
// Two looks, made once: a row drawn again hands on the same style.
const tiles = new Map<boolean, CSSProperties>();
/**
 * Looks are kept by whether the model is "Tamso X"; any other model, an empty one included, gets
 * the server glyph. The bitmap is drawn when a look is first needed, not when the module loads.
 */
const tileOf = (model: string): CSSProperties => {
  const x = model === "Tamso X";
  let tile = tiles.get(x);
  if (!tile) {
    tile = { ...TILE, backgroundImage: glyphBitmap(x ? hardwareChip : server, 32, "#ffffff") };
    tiles.set(x, tile);
  }
  return tile;
};
const LINE: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

/** An entry's or a group's check mark, drawn only (the row takes the tap). */
function Check({ value }: { value: boolean }) {
  return value ? (
    <CheckedRoundedSquare size={24} color={ThemeColor.tertiary} />
  ) : (
    <UncheckedRoundedSquare size={24} borderColor="#b3b3b3" />
  );
}

/**
 * A row for one entry. An alive one gets no tap handler, no feedback and no check mark, but keeps
 * the mark's 24 px column so that the pictures of all rows line up; a dead one is drawn at half
 * opacity. The text column's `minWidth: 0` lets a long name shrink to an ellipsis instead of
 * widening the row.
 */
function NodeWidget({ node, onTap }: { node: Node; onTap: () => void }) {
  return (
    <TapArea
      testId={`zombie-node-${node.id}`}
      onTap={node.alive ? undefined : onTap}
      feedback={!node.alive}
      rippleOnPress
      style={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 8,
        padding: "5px 5px 5px 13px",
        borderLeft: `1px solid ${GREY}`,
        borderRight: `1px solid ${GREY}`,
        borderBottom: `1px solid ${GREY}`,
        background: "none",
        boxSizing: "border-box",
      }}
    >
      <span
        data-testid={node.alive ? undefined : `zombie-node-${node.id}-check`}
        data-checked={node.alive ? undefined : node.selected}
        style={{ width: 24, flex: "none", marginRight: 8 }}
      >
        {!node.alive && <Check value={node.selected} />}
      </span>
      <span style={{ ...tileOf(node.model), opacity: node.alive ? 1 : 0.5 }} />
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          textAlign: "start",
          minWidth: 0,
          opacity: node.alive ? 1 : 0.5,
        }}
      >
        <span style={{ ...textStyle("titleMedium"), ...LINE }}>
          <Isolated>{node.name}</Isolated>
        </span>
        <span style={{ ...textStyle("bodySmall"), ...LINE, color: ThemeColor.secondary }}>
          {node.crtime}
        </span>
        <span style={{ ...textStyle("bodySmall"), ...LINE, color: ThemeColor.secondary }}>
          {node.admin}
        </span>
      </span>
    </TapArea>
  );
}

/**
 * A group's header. It takes taps even when all its entries are alive: the mark then flips, but no
 * entry is selected and the count stays as it was.
 */
function NodeGroupWidget({ mac, bloc }: { mac: Mac; bloc: DeleteZombieDeviceBloc }) {
  return (
    <TapArea
      testId={`zombie-group-${mac.mac || "unrecognized"}`}
      onTap={() => bloc.selectMac(mac.mac)}
      rippleOnPress
      style={{
        width: "100%",
        justifyContent: "flex-start",
        padding: "10px 5px",
        background: GREY,
      }}
    >
      <span data-checked={mac.selected} style={{ display: "flex", padding: "2px 0" }}>
        <Check value={mac.selected} />
      </span>
      <span style={{ ...textStyle("titleMedium"), marginLeft: 8 }}>{groupTitle(mac.mac)}</span>
    </TapArea>
  );
}

/** A row of the list: a group's header, or one of its entries (the last one before the gap). */
type ZombieRow = { mac: Mac; node?: undefined } | { mac: Mac; node: Node; last: boolean };

/** The groups as the list's rows, each header before its entries. */
export function zombieRows(groups: ReadonlyMap<Mac, readonly Node[]>): ZombieRow[] {
  // Groups A with entries a and b, and B with c, become five rows: A, a, b, B, c, where b and c
  // carry `last`. A row without `node` is a header; the code below tells the two kinds apart by
  // that alone.
  const rows: ZombieRow[] = [];
  for (const [mac, nodes] of groups) {
    rows.push({ mac });
    nodes.forEach((node, i) => {
      rows.push({ mac, node, last: i === nodes.length - 1 });
    });
  }
  return rows;
}

/**
 * Keys are built from texts because the `Mac` and `Node` objects are replaced when the list is
 * read again, and `Mac` objects even at each selection. The leading letter keeps a header's key
 * apart from those of its entries.
 */
const rowKeyOf = (row: ZombieRow) =>
  row.node ? `n${row.mac.mac} ${row.node.id}` : `g${row.mac.mac}`;

/** The zombie device page. */
export function DeleteZombieDevicePage() {
  // Made in the initializer so that the page keeps one bloc for its lifetime. Its constructor
  // starts reading the device list, so making one in the render body would start another reading
  // at each render.
  const [bloc] = useState(() => new DeleteZombieDeviceBloc());
  const [loadingDialog] = useState(() => new LoadingDialogMixin());
  // On unmount the bloc is disposed along with the dialog helper; pages of the list that arrive
  // afterwards are ignored by the bloc.
  useEffect(
    () => () => {
      loadingDialog.dispose();
      bloc.dispose();
    },
    [bloc, loadingDialog],
  );
  // Starts as true, so that the first render shows the spinner and not "no device".
  const loading = useStream(bloc.loadingStream, true);
  const groups = useStream(bloc.groupsStream, new Map<Mac, Node[]>());
  const total = useStream(bloc.totalStream, 0);
  const selected = useStream(bloc.selectedStream, 0);

  // Asks, deletes, then reports. With nothing selected the question is skipped, and `bloc.delete`
  // returns an empty result without a request or a reload.
  const onDelete = async () => {
    const count = bloc.selectedNodes.length;
    if (count > 0) {
      const sure = await showYesNoDialog(
        TITLE,
        `Delete ${count} device ${count === 1 ? "entry" : "entries"} from the account?`,
      );
      // Leaving here keeps the ticks, so the user can change the choice and try again.
      if (!sure) return;
    }
    loadingDialog.showLoadingDialog(true);
    // A refused or failed request comes back in `failed` and does not reject, so the dialog is
    // hidden on the next line in those cases too. The bloc starts the reload without waiting for
    // it: the report can appear while the list is still being read.
    const { failed } = await bloc.delete();
    loadingDialog.showLoadingDialog(false);
    // The failed entries are the objects from before the reload and still carry their names; one
    // without a name is reported by its id.
    if (failed.length > 0)
      await showOkDialog(
        TITLE,
        `Not deleted: ${failed.map((n) => (n.name ? isolatedName(n.name) : n.id)).join(", ")}`,
      );
  };

  // A selection changes the `Node` objects in place, but the bloc publishes a new map each time.
  // That new map is what renews the rows and the callbacks below and gets the marks drawn again;
  // publishing the same map would leave old marks on screen.
  const rows = useMemo(() => zombieRows(groups), [groups]);
  const rowKey = useCallback((index: number) => rowKeyOf(rows[index]), [rows]);
  // Estimated heights of an entry and of a header, without the 10 px paddings that `renderRow`
  // adds at the top of the list and between groups.
  const estimateHeight = useCallback((index: number) => (rows[index].node ? 71 : 48), [rows]);
  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index];
      const first = index === 0;
      // The space between groups belongs to the last entry of the upper group. With A holding a
      // and b, and B holding c, it comes below b; c is the final row and gets none, since the list
      // adds its own bottom space.
      const gap = row.node && row.last && index < rows.length - 1;
      return (
        <div
          data-testid={row.node ? undefined : "zombie-group"}
          style={{ padding: `${first ? 10 : 0}px 10px ${gap ? 10 : 0}px` }}
        >
          {row.node ? (
            <NodeWidget node={row.node} onTap={() => bloc.selectNode(row.node)} />
          ) : (
            <NodeGroupWidget mac={row.mac} bloc={bloc} />
          )}
        </div>
      );
    },
    [rows, bloc],
  );
  // One element for two places: alone in the middle while nothing is listed yet, and below the
  // list while further pages come.
  const spinner = (
    <div data-testid="zombie-loading" style={{ margin: "auto", display: "flex" }}>
      <ActivityIndicator color={ThemeColor.secondary} />
    </div>
  );

  // "No device" needs both an empty list and a finished reading. With rows present, the Delete
  // button takes the spinner's place once loading ends, so a deletion cannot be started on a
  // partly read list. During the reload after a deletion the old rows stay until the first new
  // page; a tap on one whose entry the bloc no longer holds does nothing.
  let body: React.ReactNode;
  // The entries of the pages read so far are listed while the rest come.
  if (loading && rows.length === 0) body = spinner;
  else if (rows.length === 0)
    body = (
      <div style={{ margin: "auto", ...textStyle("bodyLarge") }} data-testid="zombie-none">
        no device
      </div>
    );
  else
    body = (
      <>
        <div style={{ flex: "1 1 auto", minHeight: 0 }}>
          <BrowserList
            label={TITLE}
            testId="zombie-list"
            count={rows.length}
            rowKey={rowKey}
            estimateHeight={estimateHeight}
            renderRow={renderRow}
            bottomSpace="10px"
          />
        </div>
        {loading ? (
          <div style={{ padding: 10, display: "flex", justifyContent: "center" }}>{spinner}</div>
        ) : (
          <div style={{ padding: 10 }} data-testid="zombie-delete">
            <ButtonPrimary
              text={`${S.current.common_delete} (${selected} / ${total})`}
              onPressed={() => void onDelete()}
            />
          </div>
        )}
      </>
    );
  // The full-height column gives the list a bounded height: it takes what the button or spinner
  // below leaves free and scrolls inside it.
  return (
    <SettingsPageFrame testId="delete-zombie-device-page" title={TITLE}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>{body}</div>
    </SettingsPageFrame>
  );
}
