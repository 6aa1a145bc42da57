// The launch route's page: blank itself, it puts the launch's first page on
// top of itself right after it is drawn. The launch stack it belongs to lives
// below the pages, where the device-manager objects read it too.
import { type ReactNode, useEffect, useRef } from "react";
import { Log } from "../../../../utils/log/log";
import { ThemeColor } from "../../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../../widgets/navigator";

export {
  clearAllLaunchInfo,
  clearLaunchInfo,
  getLaunchInfo,
  gotoRoot,
  LaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
  setResult,
} from "../../../../blocs/devices/txm_launch_info";

/** The launch route's page; `child` is the launch's first page. */
export function TxmRootPage({ child }: { child: ReactNode }) {
  const navigator = useNavigator();
  // The first page is pushed once, however often the launch route redraws.
  const first = useRef(child);
  useEffect(() => {
    Log.i("initState TxmRootPage");
    // Pushed on the next turn, never while the launch route itself is being set up.
    const timer = setTimeout(() => void navigator.push(first.current), 0);
    return () => {
      clearTimeout(timer);
      Log.i("dispose TxmRootPage");
    };
  }, [navigator]);
  return (
    <div
      data-testid="txm-root-page"
      style={{ position: "absolute", inset: 0, background: ThemeColor.pageBackground }}
    />
  );
}
