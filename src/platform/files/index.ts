export type { Files, ReadableFile, WritableFile } from './Files';
export type { Documents, DownloadProgress, PlayerSource } from './Documents';
export { pathSegments } from './Files';
export { fileNameOf } from './Documents';
export { opfsFiles } from './opfsFiles';
export { nativeFiles } from './nativeFiles';
export { opfsDocuments } from './opfsDocuments';
export { nativeDocuments } from './nativeDocuments';
