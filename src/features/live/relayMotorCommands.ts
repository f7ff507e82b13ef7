// Motor commands sent through the camera's relay, to the record the page shows at the time.
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import type { MotorCommands } from './MotorController';

export function relayMotorCommands(record: () => DeviceRecord): MotorCommands {
  return {
    postMotor(axis, direction) {
      const { resend_url, device_uuid } = record();
      void new ApiClient().postMotor(resend_url, device_uuid, axis, direction);
    },
    changeMotor(axis, direction) {
      const { resend_url, device_uuid } = record();
      void new ApiClient().changeMotor(resend_url, device_uuid, axis, direction);
    },
    stopMotor() {
      const { resend_url, device_uuid } = record();
      void new ApiClient().stopMotor(resend_url, device_uuid);
    },
  };
}
