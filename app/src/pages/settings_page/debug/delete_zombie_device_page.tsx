// The developer page that removes dead entries from the account's device
// list. Entries stand in groups by wired MAC address; only entries that are
// not alive can be ticked. Delete asks first and afterwards names the entries
// the service did not remove.
import { useEffect, useState } from "react";
import { useStream } from "../../../blocs/use_stream";
import { S } from "../../../generated/l10n";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { AssetImage } from "../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../widgets/common/button/button_primary";
import { CheckboxWidget } from "../../../widgets/common/checkbox_widget";
import { LoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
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

function NodeWidget({ node, onTap }: { node: Node; onTap: () => void }) {
  return (
    <TapArea
      testId={`zombie-node-${node.id}`}
      onTap={node.alive ? undefined : onTap}
      feedback={!node.alive}
      style={{
        width: "100%",
        justifyContent: "flex-start",
        padding: 5,
        borderLeft: `1px solid ${GREY}`,
        borderRight: `1px solid ${GREY}`,
        borderBottom: `1px solid ${GREY}`,
        background: "none",
      }}
    >
      <span style={{ width: 40, display: "flex", justifyContent: "center" }}>
        {!node.alive && (
          <span data-testid={`zombie-node-${node.id}-check`} data-checked={node.selected}>
            <CheckboxWidget color={ThemeColor.tertiary} value={node.selected} />
          </span>
        )}
      </span>
      <span
        style={{ display: "flex", alignItems: "center", gap: 8, opacity: node.alive ? 1 : 0.5 }}
      >
        <span style={{ display: "flex", borderRadius: 8, background: "#3c3c3c" }}>
          <AssetImage
            path={
              node.model === "Tamso X"
                ? "assets/images/iconTamsox.png"
                : "assets/images/iconTamso.png"
            }
            width={40}
            height={40}
          />
        </span>
        <span style={{ display: "flex", flexDirection: "column", textAlign: "start" }}>
          <span style={textStyle("titleMedium")}>{node.name}</span>
          <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
            {node.crtime}
          </span>
          <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
            {node.admin}
          </span>
        </span>
      </span>
    </TapArea>
  );
}

function NodeGroupWidget({
  mac,
  nodes,
  bloc,
}: {
  mac: Mac;
  nodes: Node[];
  bloc: DeleteZombieDeviceBloc;
}) {
  return (
    <div data-testid="zombie-group">
      <TapArea
        testId={`zombie-group-${mac.mac || "unrecognized"}`}
        onTap={() => bloc.selectMac(mac.mac)}
        style={{
          width: "100%",
          justifyContent: "flex-start",
          padding: "10px 5px",
          background: GREY,
        }}
      >
        <span data-checked={mac.selected} style={{ display: "flex" }}>
          <CheckboxWidget color={ThemeColor.tertiary} value={mac.selected} />
        </span>
        <span style={{ ...textStyle("titleMedium"), marginLeft: 8 }}>{groupTitle(mac.mac)}</span>
      </TapArea>
      {nodes.map((n) => (
        <NodeWidget key={n.id} node={n} onTap={() => bloc.selectNode(n)} />
      ))}
    </div>
  );
}

/** The zombie device page. */
export function DeleteZombieDevicePage() {
  const [bloc] = useState(() => new DeleteZombieDeviceBloc());
  const [loadingDialog] = useState(() => new LoadingDialogMixin());
  useEffect(
    () => () => {
      loadingDialog.showLoadingDialog(false);
      bloc.dispose();
    },
    [bloc, loadingDialog],
  );
  const loading = useStream(bloc.loadingStream, true);
  const groups = useStream(bloc.groupsStream, new Map<Mac, Node[]>());
  const total = useStream(bloc.totalStream, 0);
  const selected = useStream(bloc.selectedStream, 0);

  const onDelete = async () => {
    const count = bloc.selectedNodes.length;
    if (count > 0) {
      const sure = await showYesNoDialog(
        TITLE,
        `Delete ${count} device ${count === 1 ? "entry" : "entries"} from the account?`,
      );
      if (!sure) return;
    }
    loadingDialog.showLoadingDialog(true);
    const { failed } = await bloc.delete();
    loadingDialog.showLoadingDialog(false);
    if (failed.length > 0)
      await showOkDialog(TITLE, `Not deleted: ${failed.map((n) => n.name || n.id).join(", ")}`);
  };

  let body: React.ReactNode;
  if (loading)
    body = (
      <div data-testid="zombie-loading" style={{ margin: "auto", display: "flex" }}>
        <ActivityIndicator color={ThemeColor.secondary} />
      </div>
    );
  else if (groups.size === 0)
    body = (
      <div style={{ margin: "auto", ...textStyle("bodyLarge") }} data-testid="zombie-none">
        no device
      </div>
    );
  else
    body = (
      <>
        <div
          style={{
            flex: "1 1 auto",
            overflowY: "auto",
            padding: 10,
            display: "flex",
            flexDirection: "column",
            gap: 10,
          }}
        >
          {[...groups].map(([mac, nodes]) => (
            <NodeGroupWidget key={mac.mac} mac={mac} nodes={nodes} bloc={bloc} />
          ))}
        </div>
        <div style={{ padding: 10 }} data-testid="zombie-delete">
          <ButtonPrimary
            text={`${S.current.common_delete} (${selected} / ${total})`}
            onPressed={() => void onDelete()}
          />
        </div>
      </>
    );
  return (
    <SettingsPageFrame testId="delete-zombie-device-page" title={TITLE}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>{body}</div>
    </SettingsPageFrame>
  );
}
