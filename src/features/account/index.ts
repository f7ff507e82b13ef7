// What other features use of the account pages.
import { lazyPage } from '../../ui/lazyPage';

// Pages other features push, each a script of its own fetched on first use (or when idle).
export const Login = lazyPage(() => import('./Login').then((m) => m.Login));
export const ModifyPass = lazyPage(() => import('./ModifyPass').then((m) => m.ModifyPass));
// Requests made under the loading dialog, and what the user reads when one gets no answer.
export { withLoadingDialog } from './withLoadingDialog';
export type { LoadingDialogHandle } from './withLoadingDialog';
export { requestFailedText } from './accountToast';
