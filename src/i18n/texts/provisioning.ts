// Adding a camera: the steps, the Wi-Fi form, the QR code and the wait.
import { defineTexts } from '../defineTexts';

export const provisioningTexts = defineTexts({});
