// Camera behaviour that depends on time: whether it is on its relay, and where its pan-tilt
// head points while a movement runs.
import { dateTimeOf } from './clock.ts';
import type { Camera, MotorState } from './state.ts';

export const PAN_MAX = 355;
export const TILT_MAX = 90;

export function isOnline(camera: Camera, nowMs: number): boolean {
  return camera.connected && nowMs >= camera.offlineUntil;
}

/** Takes the camera off its relay for `ms` (restart, reset); it comes back by itself. */
export function goOfflineFor(camera: Camera, nowMs: number, ms: number): void {
  camera.offlineUntil = nowMs + ms;
  camera.device_offline_time = dateTimeOf(Math.floor(nowMs / 1000));
}

export function setConnected(camera: Camera, connected: boolean, nowMs: number): void {
  if (camera.connected && !connected) camera.device_offline_time = dateTimeOf(Math.floor(nowMs / 1000));
  camera.connected = connected;
  if (connected) camera.offlineUntil = 0;
}

/** Degrees per second for the speed setting the camera took (1 fast, 2 normal, 3 slow). */
function degreesPerSecond(camera: Camera): number {
  let step = 2;
  if (camera.appliedConfig !== '') {
    try {
      const config: unknown = JSON.parse(camera.appliedConfig);
      if (typeof config === 'object' && config !== null && 'step' in config && typeof config.step === 'number') step = config.step;
    } catch {
      step = 2;
    }
  }
  return step === 1 ? 40 : step === 3 ? 10 : 20;
}

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** Where the head points now, the running movement applied. */
export function motorPosition(camera: Camera, nowMs: number): { pan: number; tilt: number; moving: MotorState['moving'] } {
  const { pan, tilt, moving } = camera.motor;
  if (!moving) return { pan, tilt, moving };
  const distance = (degreesPerSecond(camera) * Math.max(0, nowMs - moving.since)) / 1000;
  const sign = moving.direction === 'cw' ? 1 : -1;
  return moving.motor === 'h'
    ? { pan: clamp(pan + sign * distance, PAN_MAX), tilt, moving }
    : { pan, tilt: clamp(tilt + sign * distance, TILT_MAX), moving };
}

/** Settles the running movement into the stored position, then starts `next` (or stops). */
export function moveMotor(camera: Camera, nowMs: number, next: MotorState['moving']): void {
  const position = motorPosition(camera, nowMs);
  camera.motor = { pan: Math.round(position.pan * 10) / 10, tilt: Math.round(position.tilt * 10) / 10, moving: next };
}
