// This Device ("Android Folders"): the phone's shared storage, "/Documents" at
// its root, with the phone's SD cards as entries there; each folder and card
// opens as a further This Device screen.
import type { GotoPage } from "../../utils/goto_page";
import { PhoneFolderView, type PhoneFolderViewProps } from "./phone_folder_view";

/** The This Device screen; `gotoPage` is the home page's name for the go-to request. */
export function ThisDeviceView({
  gotoPage,
  gotoPageInfo,
  ...props
}: PhoneFolderViewProps & { gotoPage?: GotoPage | null }) {
  return <PhoneFolderView {...props} gotoPageInfo={gotoPageInfo ?? gotoPage} screen="thisdevice" />;
}
