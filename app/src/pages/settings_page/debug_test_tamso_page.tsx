// The debug tests' target picker: the account's alive devices, a check mark
// on the stored target; a tap on another device stores it at once, and only
// the back arrow closes the page.
import { useEffect, useState } from "react";
import type { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { TargetNodeInfo } from "../../blocs/devices/debug_bloc";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame } from "./backup_page_parts";
import { DebugChoiceRow } from "./debug_page_parts";

interface Shown {
  devices: GetNodeResponseDataItem[];
  selected: string | null;
}

/** The stored target's id, or none; a text that is not a target is logged and gives undefined. */
function storedTargetId(): string | null | undefined {
  const text = SharedPreferencesUtil.instance.getString(PrefKey.testTamso);
  if (text === "") return null;
  try {
    return TargetNodeInfo.fromJson(JSON.parse(text)).id;
  } catch (error) {
    Log.e(`DebugTestTamsoPage: ${String(error)}`);
    return undefined;
  }
}

/** The target picker. */
export function DebugTestTamsoPage() {
  const cameraRollBloc = BlocProvider.of(AppBloc).cameraRollBloc;
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown>({ devices: [], selected: null });

  useEffect(() => {
    Log.e("DebugTestTamsoPage::initState");
    const subscription = cameraRollBloc.getOnlineNodeListStream.subscribe((list) => {
      if (!list || list.length === 0) {
        Log.e(`DebugTestTamsoPage: no devices ${JSON.stringify(list)}`);
        return;
      }
      const id = storedTargetId();
      if (id === undefined) return;
      const selected = list.find((d) => d.id === id)?.id ?? null;
      setShown({ devices: list, selected });
    });
    void cameraRollBloc.getNode();
    return () => {
      Log.e("DebugTestTamsoPage::dispose");
      subscription.unsubscribe();
    };
  }, [cameraRollBloc]);

  const choose = (device: GetNodeResponseDataItem) => {
    if (device.id === shown.selected) return;
    void SharedPreferencesUtil.instance.setString(
      PrefKey.testTamso,
      JSON.stringify(new TargetNodeInfo(device.id, device.name).toJson()),
    );
    setShown((s) => ({ ...s, selected: device.id }));
  };

  return (
    <BackupSettingsFrame
      testId="debug-test-tamso-page"
      title="Select your target"
      onBack={() => navigator.pop()}
    >
      {shown.devices.map((device) => (
        <DebugChoiceRow
          key={device.id}
          label={device.name}
          chosen={device.id === shown.selected}
          onTap={() => choose(device)}
          testId={`debug-target-${device.id}`}
        />
      ))}
    </BackupSettingsFrame>
  );
}
