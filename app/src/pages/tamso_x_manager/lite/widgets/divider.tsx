// The device manager's 1-wide separator is the app's own.
export { VerticalDivider } from "../../../../widgets/common/vertical_divider";
