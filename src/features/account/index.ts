// What other features use of the account pages.
import { lazyPage } from '../../ui/lazyPage';

// Pages other features push, each a script of its own fetched on first use (or when idle).
export const Login = lazyPage(() => import('./Login').then((m) => m.Login));
