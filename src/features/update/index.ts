// What other features use of the update check: the profile tab runs it with `showLatest` set.
export { Update } from './Update';
