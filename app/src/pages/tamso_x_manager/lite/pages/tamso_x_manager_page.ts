// What the rest of the app asks of the device manager while it runs.
export { getLaunchInfo, LaunchInfo } from "../../../../blocs/txm_launch_info";
