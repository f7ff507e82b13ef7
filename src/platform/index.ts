// The device capabilities the app uses, each chosen for the platform here and nowhere else.
import type { AddressOpener } from './addressOpener';
import { nativeAddressOpener, webAddressOpener } from './addressOpener';
import type { AppInfo } from './appInfo';
import { nativeAppInfo, webAppInfo } from './appInfo';
import type { AppLifecycle } from './appLifecycle';
import { nativeLifecycle, webLifecycle } from './appLifecycle';
import type { ScreenBrightness } from './brightness';
import { nativeBrightness, webBrightness } from './brightness';
import type { DeviceInfo } from './deviceInfo';
import { nativeDeviceInfo, webDeviceInfo } from './deviceInfo';
import type { DisplayMode } from './displayMode';
import { nativeDisplayMode, webDisplayMode } from './displayMode';
import type { Documents, Files } from './files';
import { nativeDocuments, nativeFiles, opfsDocuments, opfsFiles } from './files';
import { isNative, platformName } from './identity';
import type { ImagePicker } from './imagePicker';
import { nativeImagePicker, webImagePicker } from './imagePicker';
import type { InstallerService } from './installer';
import { androidInstaller } from './installer';
import type { ScreenAwake } from './keepAwake';
import { countedAwake, nativeAwakeDriver, webAwakeDriver } from './keepAwake';
import type { KeyValueStore } from './keyValueStore';
import type { LocationPermission } from './locationPermission';
import { nativeLocationPermission, webLocationPermission } from './locationPermission';
import type { Permissions } from './permissions';
import { nativePermissions, webPermissions } from './permissions';
import { capacitorPreferences, webPreferences } from './preferences';
import type { PushSdk } from './push/PushSdk';
import { createNativePush, loadNativePushPlugins } from './push/nativePush';
import { createWebPush } from './push/webPush';
import type { VoiceRecorder } from './recorder';
import { createWebRecorder, webViewMicrophone } from './recorder';
import type { ScreenControl } from './screen';
import { nativeScreen, webScreen } from './screen';
import { nativeSecureStore, prefixedStore, WEB_SECURE_PREFIX } from './secureStore';
import type { TcpConnector } from './tcp';
import { bridgeTcp, nativeTcp } from './tcp';
import type { WifiControl } from './wifi';
import { nativeWifi, webWifi } from './wifi';

const native = isNative();

// ---- identity, storage, lifecycle, screen ----

export { platformName, isNative } from './identity';
export { startServiceWorker } from './serviceWorker';
export type { PlatformName } from './identity';
export type { KeyValueStore } from './keyValueStore';
export type { AppLifecycle, AppLifecycleState, Unsubscribe } from './appLifecycle';
export type { ScreenControl } from './screen';
export type { ScreenAwake } from './keepAwake';
export type { DeviceInfo } from './deviceInfo';
export type { AppInfo } from './appInfo';

export const preferences: KeyValueStore = native ? capacitorPreferences : webPreferences();
export const secureStore: KeyValueStore = native
  ? nativeSecureStore
  : prefixedStore(preferences, WEB_SECURE_PREFIX);
export const lifecycle: AppLifecycle = native ? nativeLifecycle : webLifecycle;
export const screenControl: ScreenControl = native ? nativeScreen : webScreen;
export const screenAwake: ScreenAwake = countedAwake(native ? nativeAwakeDriver : webAwakeDriver());
export type { ScreenBrightness } from './brightness';
export type { DisplayMode } from './displayMode';
export const screenBrightness: ScreenBrightness = native ? nativeBrightness : webBrightness;
export const displayMode: DisplayMode = native ? nativeDisplayMode : webDisplayMode;
export const deviceInfo: DeviceInfo = native ? nativeDeviceInfo : webDeviceInfo(preferences);
export const appInfo: AppInfo = native ? nativeAppInfo : webAppInfo;

// ---- network ----

export type { WifiControl } from './wifi';
export type { LocationPermission } from './locationPermission';
export const wifi: WifiControl = native ? nativeWifi : webWifi;
export const locationPermission: LocationPermission = native ? nativeLocationPermission : webLocationPermission;

export { http } from './http';
export type { Http, HttpRequest, HttpResponse, MultipartField } from './http';
export type { TcpConnector, TcpHandlers, TcpSocket } from './tcp';
export { TcpUnavailableError } from './tcp';

/** TCP connections; `webBridge` is the browser's TCP bridge (WebSocket address). */
export function createTcpConnector(webBridge: string): TcpConnector {
  return native ? nativeTcp() : bridgeTcp(webBridge);
}

// ---- push ----

export type { PushSdk, PushHandlers, PushPayload, LocalNotification } from './push/PushSdk';

/** The push SDK of this platform; `webPushUrl` is the browser's push channel. */
export function createPushSdk(webPushUrl: string): PushSdk {
  return native
    ? createNativePush(platformName(), { load: loadNativePushPlugins })
    : createWebPush({ url: webPushUrl, store: preferences, appName: 'Kelvo' });
}

// ---- media: player, recorder, files, permissions, images ----

export { createMediaPlayer, prefetchMediaPlayer, PlayerView, usePlayerValue } from './player';
export type {
  MediaPlayer, PlayerValue, PlayerState, DataSourceOptions, OptionCategory, PanelBuilder, PlayerFit, Rect, VideoSize,
  PlayerViewProps,
} from './player';
export { OPTION_FORMAT, OPTION_CODEC, OPTION_SWS, OPTION_PLAYER } from './player';
export type { Files, ReadableFile, WritableFile, Documents, DownloadProgress, PlayerSource } from './files';
export type { Permissions, PermissionStatus } from './permissions';
export type { AmplitudeListener, VoiceRecorder } from './recorder';
export { RecorderUnavailableError } from './recorder';
export type { ImagePicker } from './imagePicker';

export const files: Files = native ? nativeFiles : opfsFiles();
/** The documents directory, where downloaded recordings are kept. */
export const documents: Documents = native ? nativeDocuments : opfsDocuments();
export const permissions: Permissions = native ? nativePermissions(webViewMicrophone()) : webPermissions();
export const imagePicker: ImagePicker = native ? nativeImagePicker : webImagePicker;

/**
 * A new voice recorder; each page that records makes its own and disposes it. A phone records in
 * its web view as a browser does, into a file that grows while the user speaks.
 */
export function createVoiceRecorder(): VoiceRecorder {
  return createWebRecorder(files);
}

// ---- the web, other apps, updates ----

export type { AddressOpener } from './addressOpener';
export type { ChannelMessage, NavigationDecision, NavigationDetails, WebViewCallbacks, WebViewController } from './webView';
export type { InAppBrowserCallbacks, InAppBrowserController } from './inAppBrowser';
export { openInAppBrowser } from './inAppBrowser';
export type { InstallerDownload, InstallerEvent, InstallerService, InstallerStatus } from './installer';
export { attachWebView, isWebAddress } from './webView';

export const addressOpener: AddressOpener = native ? nativeAddressOpener : webAddressOpener;
/** The installer download service; null where the phone has none (iOS, the web). */
export const installer: InstallerService | null = native && platformName() === 'android' ? androidInstaller : null;
