// The camera's settings as the settings page holds them: read from the record's `device_config`
// text, changed on the page, and sent whole by `updateConfig`.
import { decodeDeviceConfig } from '../../api/deviceConfig';
import type { TextKey } from '../../i18n/S';

export interface CameraConfigValues {
  /** 0 as captured, 1 rotated by 180 degrees. */
  isRotate: number;
  /** 0 automatic, 1 always off, 2 always on. */
  nightModel: number;
  /** Night-vision sensitivity, 0 to 30; sent truncated to a whole number. */
  ircut: number;
  /** `device_package_type`: 0 event recording, 1 continuous, 9 off. */
  packageType: number;
  /** 0 highest, 1 high, 2 standard. */
  cloudRatio: number;
  /** `step` minus 1: 0 fast, 1 normal, 2 slow. */
  speedIndex: number;
  /** On exactly when 2. */
  motionDetection: number;
  /** On exactly when 2. */
  humanDetection: number;
  /** Seconds between notifications. */
  detectionGapTime: number;
}

export const DEFAULT_CONFIG: Readonly<CameraConfigValues> = {
  isRotate: 0,
  nightModel: 0,
  ircut: 15,
  packageType: 0,
  cloudRatio: 1,
  speedIndex: 1,
  motionDetection: 0,
  humanDetection: 0,
  detectionGapTime: 300,
};

export const IRCUT_MAX = 30;

/** The notification intervals, in picker order: the seconds, the row's text and the picker's. */
export const GAP_TIMES = [
  { seconds: 300, row: 'settings_gap_5', entry: 'settings_gap_5' },
  { seconds: 900, row: 'settings_gap_15', entry: 'settings_gap_15' },
  { seconds: 1800, row: 'settings_gap_30', entry: 'settings_gap_30' },
  { seconds: 3600, row: 'settings_gap_hour_row', entry: 'settings_gap_60' },
] as const satisfies readonly { seconds: number; row: TextKey; entry: TextKey }[];

/** The pan-tilt speeds, by speed index: the picker entry and the row text. */
export const SPEEDS = [
  { entry: 'settings_speed_fast', row: 'settings_speed_fast_row' },
  { entry: 'settings_speed_normal', row: 'settings_speed_normal_row' },
  { entry: 'settings_speed_slow', row: 'settings_speed_slow_row' },
] as const satisfies readonly { entry: TextKey; row: TextKey }[];

/** A single-choice list: each value with the key of its label. */
export type ChoiceList = readonly { readonly value: number; readonly label: TextKey }[];

export const ROTATIONS = [
  { value: 0, label: 'settings_rotation_original' },
  { value: 1, label: 'settings_rotation_180' },
] as const satisfies ChoiceList;

export const NIGHT_MODELS = [
  { value: 0, label: 'settings_night_auto' },
  { value: 1, label: 'settings_night_off' },
  { value: 2, label: 'settings_night_on' },
] as const satisfies ChoiceList;

export const PACKAGE_TYPES = [
  { value: 0, label: 'settings_package_event' },
  { value: 1, label: 'settings_package_continuous' },
  { value: 9, label: 'settings_package_off' },
] as const satisfies ChoiceList;

export const CLOUD_RATIOS = [
  { value: 0, label: 'settings_ratio_ultra' },
  { value: 1, label: 'settings_ratio_high' },
  { value: 2, label: 'settings_ratio_standard' },
] as const satisfies ChoiceList;

/** A detection switch is on exactly when its value is 2; switching writes 2 or 0. */
export const SWITCH_ON = 2;
export const SWITCH_OFF = 0;

/** The interval index of `seconds`: its place in the table, or 0 when it is not there. */
export function gapIndexOf(seconds: number): number {
  const index = GAP_TIMES.findIndex((gap) => gap.seconds === seconds);
  return index < 0 ? 0 : index;
}

/** The speed row's text: fast, normal, or slow for any other index. */
export function speedRowText(speedIndex: number): TextKey {
  return speedIndex === 0 ? SPEEDS[0].row : speedIndex === 1 ? SPEEDS[1].row : SPEEDS[2].row;
}

/**
 * The page's values from the stored configuration text, read as every reader of the configuration
 * reads it (`decodeDeviceConfig`): a number stored as text ("3") counts as that number, so an
 * untouched setting goes back as it was stored. The empty text gives the defaults. A missing
 * member, one of another kind, or text that is not a JSON object keeps that setting's default.
 * The sensitivity is taken only within 0 to 30; otherwise it keeps `current.ircut`.
 */
export function configValues(deviceConfig: string | null | undefined, current: Readonly<CameraConfigValues> = DEFAULT_CONFIG): CameraConfigValues {
  if (deviceConfig === undefined || deviceConfig === null || deviceConfig === '') return { ...DEFAULT_CONFIG };
  const values: CameraConfigValues = { ...DEFAULT_CONFIG, ircut: current.ircut };
  const stored = decodeDeviceConfig(deviceConfig);
  if (stored === null) return values;
  const { ircut, step } = stored;
  return {
    isRotate: stored.isRotate ?? values.isRotate,
    nightModel: stored.nightModel ?? values.nightModel,
    ircut: ircut !== undefined && ircut >= 0 && ircut <= IRCUT_MAX ? ircut : values.ircut,
    packageType: stored.device_package_type ?? values.packageType,
    cloudRatio: stored.cloudRatio ?? values.cloudRatio,
    speedIndex: step === undefined ? values.speedIndex : step - 1,
    motionDetection: stored.motion_detection ?? values.motionDetection,
    humanDetection: stored.human_detection ?? values.humanDetection,
    detectionGapTime: stored.detection_gap_time ?? values.detectionGapTime,
  };
}

/**
 * The arguments of `updateConfig` after the session code and the camera id, in its order:
 * rotation, sensitivity (whole), step, definition, night vision, storage type, motion, human,
 * interval.
 */
export function uploadArguments(values: Readonly<CameraConfigValues>): [number, number, number, number, number, number, number, number, number] {
  return [
    values.isRotate,
    Math.trunc(values.ircut),
    values.speedIndex + 1,
    values.cloudRatio,
    values.nightModel,
    values.packageType,
    values.motionDetection,
    values.humanDetection,
    values.detectionGapTime,
  ];
}
