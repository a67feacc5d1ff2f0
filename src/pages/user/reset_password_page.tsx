import { IonButton, IonSpinner } from '@ionic/react';
import { atOutline } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { CommonContainerPage } from '../base/common_container_page';
import { defaultResetPasswordDeps, resetPassword } from './login_form_state';
import { HintTextField, LeadingButton } from './login_form_view';
import './login_page.css';

/** The password-reset page: sends the reset mail for an address; it stays open whatever the answer. */
export function ResetPasswordPage() {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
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
          <h1 className="fenu-login-heading fenu-login-heading-bold">忘记密码😭</h1>
          <p className="fenu-login-explain">
            如果您填写的电子邮箱地址在我们的系统中，我们将向您发送一封包含用于重置密码的链接的电子邮件。您可以根据邮件中的指引重置密码。每小时仅限重置2次。
          </p>
          <HintTextField
            icon={atOutline}
            label="您的电子邮箱地址"
            hint="您的电子邮箱地址"
            value={email}
            onChange={setEmail}
          />
          <IonButton type="submit" expand="block" className="fenu-login-button" disabled={sending}>
            {sending ? (
              <IonSpinner name="crescent" data-testid="reset-password-sending" />
            ) : (
              '发送重置密码邮件'
            )}
          </IonButton>
        </form>
      }
    />
  );
}
