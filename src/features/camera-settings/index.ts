// What other features use of the camera settings: the opener of the settings page, for the camera
// tile ("list") and the live view ("camera").
export { openCameraSetting } from './openCameraSetting';
export type { SettingOrigin } from './CameraSettingScreen';
