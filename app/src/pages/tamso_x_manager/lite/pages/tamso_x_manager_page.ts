// What the rest of the app asks of the device manager while it runs.
export { getLaunchInfo, LaunchInfo } from "../../../../blocs/devices/txm_launch_info";
