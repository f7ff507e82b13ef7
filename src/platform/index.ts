// The device capabilities the app uses, each chosen for the platform here and nowhere else.
import { isNative } from './identity';
import type { AppLifecycle } from './appLifecycle';
import { nativeLifecycle, webLifecycle } from './appLifecycle';
import type { KeyValueStore } from './keyValueStore';
import { capacitorPreferences } from './preferences';
import { nativeSecureStore, prefixedStore, WEB_SECURE_PREFIX } from './secureStore';
import type { ScreenControl } from './screen';
import type { DeviceInfo } from './deviceInfo';
import { nativeDeviceInfo, webDeviceInfo } from './deviceInfo';
import { nativeScreen, webScreen } from './screen';
import type { AddressOpener } from './addressOpener';
import { nativeAddressOpener, webAddressOpener } from './addressOpener';
import type { AppInfo } from './appInfo';
import { nativeAppInfo, webAppInfo } from './appInfo';
import type { InstallerService } from './installer';
import { androidInstaller } from './installer';
import { platformName } from './identity';
import type { PushSdk } from './push/PushSdk';
import { createNativePush } from './push/nativePush';
import { createWebPush } from './push/webPush';

const native = isNative();

export { platformName, isNative } from './identity';
export type { PlatformName } from './identity';
export type { KeyValueStore } from './keyValueStore';
export type { AppLifecycle, AppLifecycleState, Unsubscribe } from './appLifecycle';
export type { ScreenControl } from './screen';

export const preferences: KeyValueStore = capacitorPreferences;
export const secureStore: KeyValueStore = native
  ? nativeSecureStore
  : prefixedStore(capacitorPreferences, WEB_SECURE_PREFIX);
export const lifecycle: AppLifecycle = native ? nativeLifecycle : webLifecycle;
export const screenControl: ScreenControl = native ? nativeScreen : webScreen;
export { http } from './http';
export type { Http, HttpRequest, HttpResponse, MultipartField } from './http';
export type { PushSdk, PushHandlers, PushPayload, LocalNotification } from './push/PushSdk';

/** The push SDK of this platform; `webPushUrl` is the browser's push channel. */
export function createPushSdk(webPushUrl: string): PushSdk {
  return native ? createNativePush() : createWebPush({ url: webPushUrl, store: preferences, appName: 'Kelvo' });
}
export type { DeviceInfo } from './deviceInfo';
export const deviceInfo: DeviceInfo = native ? nativeDeviceInfo : webDeviceInfo(capacitorPreferences);
export type { AddressOpener } from './addressOpener';
export type { AppInfo } from './appInfo';
export type { InstallerDownload, InstallerEvent, InstallerService, InstallerStatus } from './installer';
export type { ChannelMessage, NavigationDecision, WebViewCallbacks, WebViewController } from './webView';
export { attachWebView, isWebAddress } from './webView';
export const addressOpener: AddressOpener = native ? nativeAddressOpener : webAddressOpener;
export const appInfo: AppInfo = native ? nativeAppInfo : webAppInfo;
/** The installer download service; null where the phone has none (iOS, the web). */
export const installer: InstallerService | null = native && platformName() === 'android' ? androidInstaller : null;
export { createMediaPlayer, PlayerView, usePlayerValue } from './player';
export type { MediaPlayer, PlayerValue, PlayerState, DataSourceOptions, OptionCategory, PanelBuilder, PlayerFit, Rect, VideoSize, PlayerViewProps } from './player';
export { OPTION_FORMAT, OPTION_CODEC, OPTION_SWS, OPTION_PLAYER } from './player';
import type { ScreenAwake } from './keepAwake';
import { countedAwake, nativeAwakeDriver, webAwakeDriver } from './keepAwake';
export type { ScreenAwake } from './keepAwake';
export const screenAwake: ScreenAwake = countedAwake(native ? nativeAwakeDriver : webAwakeDriver());
import type { ImagePicker } from './imagePicker';
import { nativeImagePicker, webImagePicker } from './imagePicker';
export type { ImagePicker } from './imagePicker';
export const imagePicker: ImagePicker = native ? nativeImagePicker : webImagePicker;
import type { Files } from './files';
import { nativeFiles, opfsFiles } from './files';
import type { Permissions } from './permissions';
import { nativePermissions, webPermissions } from './permissions';
import type { VoiceRecorder } from './recorder';
import { createNativeRecorder, createWebRecorder, nativeMicrophone } from './recorder';
import type { TcpConnector } from './tcp';
import { bridgeTcp, nativeTcp } from './tcp';
export type { Files, ReadableFile, WritableFile } from './files';
export type { Permissions, PermissionStatus } from './permissions';
export type { AmplitudeListener, VoiceRecorder } from './recorder';
export { RecorderUnavailableError } from './recorder';
export type { TcpConnector, TcpHandlers, TcpSocket } from './tcp';
export { TcpUnavailableError } from './tcp';
export const files: Files = native ? nativeFiles : opfsFiles();
export const permissions: Permissions = native ? nativePermissions(nativeMicrophone()) : webPermissions();
/** A new voice recorder; each page that records makes its own and disposes it. */
export function createVoiceRecorder(): VoiceRecorder {
  return native ? createNativeRecorder() : createWebRecorder(files);
}
/** TCP connections; `webBridge` is the browser's TCP bridge (WebSocket address). */
export function createTcpConnector(webBridge: string): TcpConnector {
  return native ? nativeTcp() : bridgeTcp(webBridge);
}
