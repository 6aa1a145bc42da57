// The web build's implementations of every platform interface. Start-up
// registers them before anything else runs; tests that run against the
// simulator's host bridge register them the same way, then put their own fakes
// over the ones they replace.
import { setAddressBook } from "./address_book";
import { WebAddressBook } from "./address_book.web";
import { setAnalyticsService } from "./analytics";
import { hostAnalytics } from "./analytics.web";
import { setAppLifecycle } from "./app_lifecycle";
import { webAppLifecycle } from "./app_lifecycle.web";
import { setAppPermissions } from "./app_permissions";
import { WebAppPermissions } from "./app_permissions.web";
import { setAudioPlayerFactory } from "./audio_player";
import { createWebAudioPlayer } from "./audio_player.web";
import { setAudioSession } from "./audio_session";
import { WebAudioSession } from "./audio_session.web";
import { setBackgroundTask } from "./background_task";
import { WebBackgroundTask } from "./background_task.web";
import { setBattery } from "./battery";
import { WebBattery } from "./battery.web";
import { setBluetoothLeClient } from "./bluetooth_le";
import { WebBluetoothLeClient } from "./bluetooth_le.web";
import { setChannelBackend } from "./channel";
import { webChannelBackend } from "./channel.web";
import { setClipboard } from "./clipboard";
import { WebClipboard } from "./clipboard.web";
import { setCloudHttpClient, setPictureResolver } from "./cloud_http";
import { resolveWebPictureUrl, WebCloudHttpClient } from "./cloud_http.web";
import { setConnectivityServices } from "./connectivity";
import { WebConnectivity, WebNetworkInfo, webInternetProbeUrl } from "./connectivity.web";
import { setDeviceInfo } from "./device_info";
import { WebDeviceInfo } from "./device_info.web";
import { setDeviceLanClient } from "./device_lan";
import { WebDeviceLanClient } from "./device_lan.web";
import { setFfiBackend } from "./ffi";
import { webFfiBackend } from "./ffi.web";
import { setFilePicker } from "./file_picker";
import { WebFilePicker } from "./file_picker.web";
import { setPhoneFiles } from "./files";
import { WebPhoneFiles } from "./files.web";
import { setFocusHighlight } from "./focus_highlight";
import { webFocusHighlight } from "./focus_highlight.web";
import { setHaptics } from "./haptics";
import { WebHaptics } from "./haptics.web";
import { setHttpClientFactory } from "./http";
import { FetchHttpClient } from "./http.web";
import { setIdleWork } from "./idle_work";
import { webIdleWork } from "./idle_work.web";
import { setKeepScreenOn } from "./keep_screen_on";
import { WebKeepScreenOn } from "./keep_screen_on.web";
import { setKeychain } from "./keychain";
import { WebKeychain } from "./keychain.web";
import { setLocalNotifications } from "./local_notifications";
import { WebLocalNotifications } from "./local_notifications.web";
import { setDeviceLocaleSource } from "./locale";
import { nameDeviceLocaleWhenIdle, webDeviceLocaleName } from "./locale.web";
import { setMdnsBrowser } from "./mdns";
import { WebMdnsBrowser } from "./mdns.web";
import { setPhoneSettings } from "./phone_settings";
import { WebPhoneSettings } from "./phone_settings.web";
import { setPreferenceBackend } from "./preferences";
import { LocalStoragePreferenceBackend } from "./preferences.web";
import { setPushMessaging } from "./push_messaging";
import { webPushMessaging } from "./push_messaging.web";
import { setRuntimePermissions } from "./runtime_permissions";
import { WebRuntimePermissions } from "./runtime_permissions.web";
import { setSharedMedia } from "./shared_media";
import { webSharedMedia } from "./shared_media.web";
import { setStorageAccess } from "./storage_access";
import { WebStorageAccess } from "./storage_access.web";
import { setSystemNavigator } from "./system_navigator";
import { webSystemNavigator } from "./system_navigator.web";
import { setSystemVolume } from "./system_volume";
import { WebSystemVolume } from "./system_volume.web";
import { setUrlLauncher } from "./url_launcher";
import { WebUrlLauncher } from "./url_launcher.web";
import { setVideoPlayerFactory } from "./video_player";
import { createWebVideoPlayer } from "./video_player.web";
import { setWebSocketFactory } from "./websocket";
import { openWebSocketInPage } from "./websocket.web";

/** Registers the web implementation of every platform interface, replacing any registered before. */
export function registerWebPlatform(): void {
  // Comes first so that the implementations constructed below find the channel backend in place:
  // WebSystemVolume, for one, asks an event channel for its stream in a field initializer.
  // webSharedMedia and webSystemNavigator made the same request while their modules loaded, before
  // this line, so asking for a stream must not itself need a backend.
  setChannelBackend(webChannelBackend);
  setFfiBackend(webFfiBackend);
  setPhoneFiles(new WebPhoneFiles());
  setAudioPlayerFactory(createWebAudioPlayer);
  // Hands over the function itself, not a player: each createNetworkVideoPlayer call runs it and
  // gets a new WebVideoPlayer with its own element, which is released by that player's dispose.
  setVideoPlayerFactory(createWebVideoPlayer);
  setPreferenceBackend(new LocalStoragePreferenceBackend());
  setKeychain(new WebKeychain());
  // The arrow function is needed because a class cannot be called without new. No client is made
  // here; each run of the function gives a separate one.
  setHttpClientFactory(() => new FetchHttpClient());
  setWebSocketFactory(openWebSocketInPage);
  setCloudHttpClient(new WebCloudHttpClient());
  setDeviceLanClient(new WebDeviceLanClient());
  setBluetoothLeClient(new WebBluetoothLeClient());
  setMdnsBrowser(new WebMdnsBrowser());
  setAppPermissions(new WebAppPermissions());
  setPictureResolver(resolveWebPictureUrl);
  setConnectivityServices({
    connectivity: new WebConnectivity(),
    networkInfo: new WebNetworkInfo(),
    internetProbeUrl: webInternetProbeUrl,
  });
  setAppLifecycle(webAppLifecycle);
  setIdleWork(webIdleWork);
  setFocusHighlight(webFocusHighlight);
  setDeviceLocaleSource(webDeviceLocaleName);
  // Hands over no implementation, unlike the calls around it. It runs once the idle work and the
  // locale source are both registered; keep it below those two so that it can rely on either.
  nameDeviceLocaleWhenIdle();
  // Registering leaves the browser history alone: the navigator adds its page listeners and its
  // history entry only after something subscribes to backButton. The same object is registered on
  // each call of this function, so a repeated call leaves existing subscribers on the navigator in
  // use.
  setSystemNavigator(webSystemNavigator);
  setPushMessaging(webPushMessaging);
  // Until this has run, sharedMedia() throws instead of answering with an empty list, so code that
  // asks for the launching share must come after it.
  setSharedMedia(webSharedMedia);
  // For "tel:123" isWebUrl sees the protocol "tel:", so canLaunchUrl gives false and launchUrl
  // returns false without opening a tab.
  setUrlLauncher(new WebUrlLauncher());
  setAnalyticsService(hostAnalytics);
  setBattery(new WebBattery());
  setDeviceInfo(new WebDeviceInfo());
  setAudioSession(new WebAudioSession());
  // Each call of this function builds a new object here, so code that kept an earlier
  // getSystemVolume() result, or its onVolumeChanged, stays with the old one. Volumes are clamped
  // before they reach the phone: 1.4 is sent as 1, while NaN rejects and nothing is sent.
  setSystemVolume(new WebSystemVolume());
  setBackgroundTask(new WebBackgroundTask());
  setLocalNotifications(new WebLocalNotifications());
  setAddressBook(new WebAddressBook());
  // Without this line storageAccess() throws its own "no storage access is registered", not the
  // shared "platform service not registered".
  setStorageAccess(new WebStorageAccess());
  setClipboard(new WebClipboard());
  setFilePicker(new WebFilePicker());
  setHaptics(new WebHaptics());
  setKeepScreenOn(new WebKeepScreenOn());
  setRuntimePermissions(new WebRuntimePermissions());
  setPhoneSettings(new WebPhoneSettings());
}
