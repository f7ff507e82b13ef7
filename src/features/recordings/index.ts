// What other features use of the recordings pages.
export { DownloadPage } from './downloads';
export { Download } from './downloads';
export type { DownloadModel } from './downloads';
