// The Offline Folder: the offline copies of device files the app keeps on the
// phone, "/ZuVO" at its root; each folder opens as a further Offline Folder.
import type { GotoPage } from "../../utils/goto_page";
import { PhoneFolderView, type PhoneFolderViewProps } from "./phone_folder_view";

/** The Offline Folder screen; `gotoPage` is the home page's name for the go-to request. */
export function OfflineFolderView({
  gotoPage,
  gotoPageInfo,
  onShowHiddenFilesChanged: _,
  ...props
}: PhoneFolderViewProps & { gotoPage?: GotoPage | null }) {
  return <PhoneFolderView {...props} gotoPageInfo={gotoPageInfo ?? gotoPage} screen="offline" />;
}
