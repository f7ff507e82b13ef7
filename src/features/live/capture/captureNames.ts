// The file names of snapshots and clips: the camera's name and the moment, as a phone's gallery
// sorts and shows them. A camera's name may hold anything, so it is cut to a plain file name.

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2027-01-01 17-30-05" in the phone's time zone. */
function stampOf(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
}

/** The camera's name with nothing a file system treats specially; "camera" when nothing is left. */
export function plainCameraName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const words = name.replace(/[/\\:*?"<>|\u0000-\u001f]+/g, ' ').split(/\s+/).filter((word) => word !== '' && !/^\.+$/.test(word));
  const plain = words.join(' ');
  return plain.slice(0, 60) || 'camera';
}

export function snapshotName(cameraName: string, at: Date): string {
  return `${plainCameraName(cameraName)} ${stampOf(at)}.jpg`;
}

export function clipName(cameraName: string, at: Date): string {
  return `${plainCameraName(cameraName)} ${stampOf(at)}.flv`;
}

/** "00:07", "12:34", "1:02:03": the time a clip has been recording. */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}
