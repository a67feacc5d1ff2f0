import { LoginFormPage } from './login_form_view';

/** The registration page, the sign-in page's twin. */
export function RegisterPage({ fullscreenDialog = false }: { fullscreenDialog?: boolean }) {
  return <LoginFormPage kind="register" fullscreenDialog={fullscreenDialog} />;
}
