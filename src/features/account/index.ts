// What other features use of the account pages.
export { Login } from './Login';
export { ModifyPass } from './ModifyPass';
