// What other features use of the account pages.
export { Login } from './Login';
export { ModifyPass } from './ModifyPass';
// Requests made under the loading dialog, and what the user reads when one gets no answer.
export { withLoadingDialog } from './withLoadingDialog';
export type { LoadingDialogHandle } from './withLoadingDialog';
export { requestFailedText } from './accountToast';
