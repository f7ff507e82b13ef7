export { Download } from './Download';
export type { DownloadModel } from './Download';
export { DownloadPage } from './DownloadPage';
