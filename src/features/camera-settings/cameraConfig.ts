// The camera's settings as the settings page holds them: read from the record's `device_config`
// text, changed on the page, and sent whole by `updateConfig`.
import { decodeDeviceConfig } from '../../api/deviceConfig';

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

/** The notification intervals, in picker order. */
export const GAP_TIMES = [
  { seconds: 300, row: '5分钟', entry: '5分钟' },
  { seconds: 900, row: '15分钟', entry: '15分钟' },
  { seconds: 1800, row: '30分钟', entry: '30分钟' },
  { seconds: 3600, row: '1小时', entry: '60分钟' },
] as const;

/** The pan-tilt speeds, by speed index: the picker entry and the row text. */
export const SPEEDS = [
  { entry: '快速旋转', row: '快' },
  { entry: '正常速度', row: '正常' },
  { entry: '慢速旋转', row: '慢' },
] as const;

export const ROTATIONS = [
  { value: 0, label: '原图像' },
  { value: 1, label: '旋转180°' },
] as const;

export const NIGHT_MODELS = [
  { value: 0, label: '自动模式' },
  { value: 1, label: '始终关闭夜视（适用于光线一直较亮）' },
  { value: 2, label: '始终打开夜视（适用于光线一直较暗）' },
] as const;

export const PACKAGE_TYPES = [
  { value: 0, label: '事件录像（录像天数为不间断录像的3到6倍）' },
  { value: 1, label: '不间断录像' },
  { value: 9, label: '停用云录像' },
] as const;

export const CLOUD_RATIOS = [
  { value: 0, label: '超清' },
  { value: 1, label: '高清' },
  { value: 2, label: '标清' },
] as const;

/** A detection switch is on exactly when its value is 2; switching writes 2 or 0. */
export const SWITCH_ON = 2;
export const SWITCH_OFF = 0;

/** The interval index of `seconds`: its place in the table, or 0 when it is not there. */
export function _getGapIndexByTime(seconds: number): number {
  const index = GAP_TIMES.findIndex((gap) => gap.seconds === seconds);
  return index < 0 ? 0 : index;
}

/** The speed row's text: "快", "正常", or "慢" for any other index. */
export function _upDateText(speedIndex: number): string {
  return speedIndex === 0 ? SPEEDS[0].row : speedIndex === 1 ? SPEEDS[1].row : SPEEDS[2].row;
}

/**
 * The page's values from the stored configuration text, read as every reader of the configuration
 * reads it (`decodeDeviceConfig`): a number stored as text ("3") counts as that number, so an
 * untouched setting goes back as it was stored. The empty text gives the defaults. A missing
 * member, one of another kind, or text that is not a JSON object keeps that setting's default.
 * The sensitivity is taken only within 0 to 30; otherwise it keeps `current.ircut`.
 */
export function loadData(deviceConfig: string | null | undefined, current: Readonly<CameraConfigValues> = DEFAULT_CONFIG): CameraConfigValues {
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
