// Saving in a browser: a file download, or, where the browser has it, the save-file picker, with
// the file copied from the private file system piece by piece.
import type { MediaExport, MediaFile, SavedPlace } from './MediaExport';
import { saveErrorOf } from './MediaExport';

interface SaveFilePicker {
  showSaveFilePicker(options: { suggestedName: string; types?: { description: string; accept: Record<string, string[]> }[] }): Promise<FileSystemFileHandle>;
}

/** Starts a download of `blob` under `name`. */
function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the picker refused because the tap that asked for it is too long ago. */
function pickerTooLate(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'SecurityError' || (error.name === 'NotAllowedError' && /gesture|activation/i.test(error.message));
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export function createWebMediaExport(fileOf: (path: string) => Promise<Blob>, scope: Partial<SaveFilePicker> = globalThis as Partial<SaveFilePicker>): MediaExport {
  return {
    async savePicture(jpeg, name) {
      downloadBlob(jpeg, name);
      return 'downloads';
    },
    async saveVideo(file: MediaFile): Promise<SavedPlace> {
      try {
        const blob = await fileOf(file.path);
        if (typeof scope.showSaveFilePicker !== 'function') {
          downloadBlob(blob, file.name);
          return 'downloads';
        }
        let handle: FileSystemFileHandle;
        try {
          handle = await scope.showSaveFilePicker({
            suggestedName: file.name,
            types: [{ description: file.mime, accept: { [file.mime]: [extensionOf(file.name)] } }],
          });
        } catch (error) {
          // The picker opens only soon after a tap, and making the file may take longer: the file
          // is then a download.
          if (!pickerTooLate(error)) throw error;
          downloadBlob(blob, file.name);
          return 'downloads';
        }
        const writable = await handle.createWritable();
        await blob.stream().pipeTo(writable);
        return 'chosenFile';
      } catch (error) {
        throw saveErrorOf(error);
      }
    },
    canShare: false,
    async share() {
      throw saveErrorOf(new Error('this browser has no share sheet'));
    },
  };
}
