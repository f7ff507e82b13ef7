// Lets the user choose one image from the phone's gallery (on the web: the browser's file chooser).

export interface ImagePicker {
  /** The chosen image, or null when the user backed out without choosing. */
  pickImage(): Promise<File | null>;
}

function fileNameOf(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter((part) => part !== '').at(-1) ?? '';
  if (/\.[A-Za-z0-9]{2,5}$/.test(last)) return last;
  const extension = type.startsWith('image/') ? type.slice('image/'.length).replace('jpeg', 'jpg') : 'jpg';
  return `portrait.${extension}`;
}

/** True for the plugin's answer to a picker the user closed. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

export const nativeImagePicker: ImagePicker = {
  async pickImage() {
    let webPath: string | undefined;
    try {
      // The plugin loads when the user first picks an image, not with the app.
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      webPath = results[0]?.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (webPath === undefined) return null;
    // The plugin hands back an address inside the WebView; reading it gives the image's bytes.
    const blob = await (await fetch(webPath)).blob();
    return new File([blob], fileNameOf(webPath, blob.type), { type: blob.type || 'image/jpeg' });
  },
};

// A chooser the browser closed without a "cancel" event (older browsers send none); a new pick
// settles it with nothing.
let pendingWebPick: (() => void) | null = null;

export const webImagePicker: ImagePicker = {
  pickImage() {
    pendingWebPick?.();
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
      const finish = (file: File | null) => {
        if (pendingWebPick === abandon) pendingWebPick = null;
        input.remove();
        resolve(file);
      };
      const abandon = () => finish(null);
      pendingWebPick = abandon;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // Attached so that the chooser opens in every browser; removed once it closes.
      document.body.append(input);
      input.click();
    });
  },
};
