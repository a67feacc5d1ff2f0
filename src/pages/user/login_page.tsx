/*
 * Shows the shared form as sign-in, by default as full-screen dialog.
 */
import { LoginFormPage } from './login_form_view';

/** The sign-in page. */
export function Login({ fullscreenDialog = true }: { fullscreenDialog?: boolean }) {
  return <LoginFormPage kind="login" fullscreenDialog={fullscreenDialog} />;
}
