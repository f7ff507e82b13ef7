export type { Files, ReadableFile, WritableFile } from './Files';
export { pathSegments } from './Files';
export { opfsFiles } from './opfsFiles';
export { nativeFiles } from './nativeFiles';
