// What other features use of the recordings pages.
export { DownloadPage } from './downloads';
