// The screen's brightness, raised while a QR code is shown to a camera. Android tells an app only
// the level it set itself, so until then the level reads as null: the system's own, unknown. A
// browser has no brightness control at all.
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';

export interface ScreenBrightness {
  /** False where the platform has no brightness control (the web). */
  readonly available: boolean;
  /** 0.0 to 1.0; null while the screen follows the system's level, which cannot be read. */
  read(): Promise<number | null>;
  /** 0.0 to 1.0; null hands the screen back to the system's level. */
  set(level: number | null): Promise<void>;
}

/** Android's word for "the system's level". */
const SYSTEM_LEVEL = -1;

export const nativeBrightness: ScreenBrightness = {
  available: true,
  async read() {
    const { brightness } = await BrightnessPlugin.getBrightness();
    return brightness >= 0 && brightness <= 1 ? brightness : null;
  },
  async set(level) {
    await BrightnessPlugin.setBrightness({ brightness: level === null ? SYSTEM_LEVEL : Math.min(1, Math.max(0, level)) });
  },
};

export const webBrightness: ScreenBrightness = {
  available: false,
  read: async () => null,
  async set() {},
};
