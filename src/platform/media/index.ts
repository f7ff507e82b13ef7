// Pictures and videos out of the app, and live recordings into it, chosen for the platform here.
import { isNative, platformName } from '../identity';
import { documents, files } from '../index';
import { documentsStreamRecorder, fetchStreamRecorder, opfsFileOf } from '../files';
import type { StreamRecorder } from '../files';
import type { MediaExport } from './MediaExport';
import { createWebMediaExport } from './webMediaExport';

export type { MediaExport, MediaFile, MediaSaveFailure, SavedPlace } from './MediaExport';
export { MediaSaveError, failureOf, saveErrorOf } from './MediaExport';
export type { RecordingEnd, StreamRecorder, StreamRecording } from '../files';

let nativeExport: Promise<MediaExport> | null = null;

/** The platform's way out; the phone's plugins load on first use. */
export function mediaExport(): Promise<MediaExport> {
  if (!isNative()) return Promise.resolve(createWebMediaExport(opfsFileOf));
  const name = platformName() === 'ios' ? 'ios' : 'android';
  nativeExport ??= import('./nativeMediaExport').then((module) => module.createNativeMediaExport(name));
  return nativeExport;
}

/** Records a live stream into a file of the documents store. */
export const streamRecorder: StreamRecorder = isNative() ? fetchStreamRecorder(files) : documentsStreamRecorder(documents);
