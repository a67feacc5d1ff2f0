/*
 * Shows a one-field form that asks for a password reset, built from the same row and leading
 * button as the sign-in page. The address and a sending flag are the only state; resetPassword
 * does the check, the request and the failure toast, and drives the flag through its loading
 * callback.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { atOutline } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { S } from '../../generated/l10n';
import { CommonContainerPage } from '../base/common_container_page';
import { defaultResetPasswordDeps, resetPassword } from './login_form_state';
import { HintTextField, LeadingButton } from './login_form_view';
import './login_page.css';

/** The password-reset page: sends the reset mail for an address; it stays open whatever the answer. */
export function ResetPasswordPage() {
  const [email, setEmail] = useState('');
  // Turns true only once the address has passed its check, so a rejected address brings a toast
  // but no spinner. It falls back to false after success and failure alike.
  const [sending, setSending] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // resetPassword has no guard of its own against a second call, so taps during a running
    // request are dropped here.
    if (sending) return;
    void resetPassword(email, { ...defaultResetPasswordDeps, loading: setSending });
  };
  return (
    <CommonContainerPage
      title=""
      leading={<LeadingButton fullscreenDialog={false} />}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <form className="fenu-login-page" data-testid="reset-password-page" onSubmit={submit} noValidate>
          <h1 className="fenu-login-heading fenu-login-heading-bold">{S.current.reset_password_heading}</h1>
          <p className="fenu-login-explain">{S.current.reset_password_desc}</p>
          <HintTextField
            icon={atOutline}
            label={S.current.login_email_label}
            hint={S.current.login_email_label}
            value={email}
            onChange={setEmail}
          />
          <IonButton type="submit" expand="block" className="fenu-login-button">
            {sending ? (
              <IonSpinner name="crescent" data-testid="reset-password-sending" />
            ) : (
              S.current.reset_password_button
            )}
          </IonButton>
        </form>
      }
    />
  );
}
