// The live view's snapshot and clip recording, for the live page and its full-screen overlay.
export { CaptureControls } from './CaptureControls';
export type { CaptureControlsProps } from './CaptureControls';
