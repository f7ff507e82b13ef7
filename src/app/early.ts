// Work started before the first screen is drawn, as early as the stored state allows.
export { askCameraListEarly } from '../features/devices/earlyList';
