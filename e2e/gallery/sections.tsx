// The gallery's sections: each file registers the views of one family. Add a
// family with one import line here.
import "./sections/dialogs";
import "./sections/buttons_and_bars";
import "./sections/loading";
import "./sections/states";
import "./sections/inputs";
import "./sections/lists";
import "./sections/sheets";
import "./sections/viewers";
import "./sections/share_panels";
import "./sections/volume_unlock";
import "./sections/photos";
import "./sections/photo_info";
import "./sections/browser";
import "./sections/backup_setup";
import "./sections/copy_move";
import "./sections/incoming";
import "./sections/backup_strip";
import "./sections/albums";
import "./sections/device_link";
import "./sections/wifi_setup";
import "./sections/chat";
import "./sections/device_api_bench";
import "./sections/device_manager";
import "./sections/device_search_bench";
import "./sections/named_pages";
