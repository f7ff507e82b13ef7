// Motor commands sent through the camera's relay, to the record the page shows at the time.
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import type { MotorCommands } from './MotorController';

/**
 * A move that has no answer after this long is given up, so that the stop waiting behind it is
 * not held back for the relay's full time-out.
 */
const MOVE_TIMEOUT_MS = 3000;
/** A stop that has no answer after this long is sent again. */
const STOP_TIMEOUT_MS = 1200;

export function relayMotorCommands(record: () => DeviceRecord): MotorCommands {
  return {
    async postMotor(axis, direction) {
      const { resend_url, device_uuid } = record();
      return (await new ApiClient({ relayTimeoutMs: MOVE_TIMEOUT_MS }).postMotor(resend_url, device_uuid, axis, direction)) !== null;
    },
    async changeMotor(axis, direction) {
      const { resend_url, device_uuid } = record();
      return (await new ApiClient({ relayTimeoutMs: MOVE_TIMEOUT_MS }).changeMotor(resend_url, device_uuid, axis, direction)) !== null;
    },
    async stopMotor() {
      const { resend_url, device_uuid } = record();
      return (await new ApiClient({ relayTimeoutMs: STOP_TIMEOUT_MS }).stopMotor(resend_url, device_uuid)) !== null;
    },
  };
}
