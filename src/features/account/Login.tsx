import { PageScaffold } from '../../app/PageScaffold';

/** The sign-in page, pushed as an ordinary page on the root navigator. */
export function Login() {
  return <PageScaffold title="Log in" testId="login-page" />;
}
