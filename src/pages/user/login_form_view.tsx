import { IonBackButton, IonButton, IonIcon, IonInput, IonSpinner, useIonRouter } from '@ionic/react';
import {
  checkmarkCircle,
  closeOutline,
  ellipseOutline,
  lockClosedOutline,
  mailOutline,
} from 'ionicons/icons';
import { type FormEvent, type ReactNode, useReducer, useState } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { pushFirstRunPage } from '../base/first_run_navigation';
import {
  crossLink,
  defaultLoginFormDeps,
  hasFirstLogin,
  type LoginFormKind,
  LoginFormState,
} from './login_form_state';
import './login_page.css';

/** The title bar's leading button: a close mark for a full-screen dialog, else the back arrow. */
export function LeadingButton({ fullscreenDialog }: { fullscreenDialog: boolean }) {
  const router = useIonRouter();
  if (!fullscreenDialog) return <IonBackButton text="" defaultHref="/" />;
  return (
    <IonButton
      aria-label="关闭"
      onClick={() => (router.canGoBack() ? navigatorKey.pop() : navigatorKey.popToFirst())}
    >
      <IonIcon slot="icon-only" icon={closeOutline} />
    </IonButton>
  );
}

/** A form row: the leading icon and a one-line field with its label above and its hint inside. */
export function HintTextField(props: {
  icon: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'email' | 'password';
  autocomplete?: 'email' | 'current-password' | 'new-password';
  trailing?: ReactNode;
}) {
  return (
    <div className="fenu-login-field">
      <IonIcon icon={props.icon} className="fenu-login-field-icon" aria-hidden="true" />
      <IonInput
        className="fenu-login-input"
        label={props.label}
        labelPlacement="stacked"
        placeholder={props.hint}
        type={props.type ?? 'email'}
        inputmode={props.type === 'password' ? undefined : 'email'}
        autocomplete={props.autocomplete ?? 'email'}
        autocapitalize="off"
        spellcheck={false}
        value={props.value}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      />
      {props.trailing}
    </div>
  );
}

/** The full-width main button; while loading it shows a spinner in place of its text. */
export function MainButton({ text, loading }: { text: string; loading: boolean }) {
  return (
    <IonButton
      type="submit"
      expand="block"
      className="fenu-login-button"
      aria-busy={loading}
      aria-label={text}
    >
      {loading ? <IonSpinner name="crescent" color="light" className="fenu-login-spinner" /> : text}
    </IonButton>
  );
}

function go(link: ReturnType<typeof crossLink>): void {
  if (link === 'pop') navigatorKey.pop();
  else navigatorKey.push(link.push, link.extra);
}

const PAGE_TEXTS: Record<
  LoginFormKind,
  {
    subtitle: () => string;
    emailHint: string;
    passwordHint: string;
    button: string;
    cross: string;
    link: string;
  }
> = {
  login: {
    subtitle: () => '登录您的账号',
    emailHint: '请输入您注册时填写的邮箱地址',
    passwordHint: '请输入您的密码',
    button: '登录',
    cross: '还没有账号?',
    link: '注册',
  },
  register: {
    subtitle: () => S.current.createAnAccount,
    emailHint: '请输入邮箱地址',
    passwordHint: '建议使用8位以上带有大小写和特殊字符的密码',
    button: '注册',
    cross: '已有账号?',
    link: '登录',
  },
};

/** The sign-in page and the registration page: one layout, told apart by `kind`. */
export function LoginFormPage({
  kind,
  fullscreenDialog,
}: {
  kind: LoginFormKind;
  fullscreenDialog: boolean;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [form] = useState(
    () =>
      new LoginFormState(
        kind,
        {
          ...defaultLoginFormDeps,
          openFirstRun: (syncType) => pushFirstRunPage(syncType, { popToHome: true }),
        },
        rebuild,
      ),
  );
  const texts = PAGE_TEXTS[kind];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void form.submit(email, password);
  };

  return (
    <CommonContainerPage
      title=""
      leading={<LeadingButton fullscreenDialog={fullscreenDialog} />}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <form className="fenu-login-page" data-testid={`${kind}-page`} onSubmit={submit} noValidate>
          <h1 className="fenu-login-heading">{S.current.welcome}</h1>
          <p className="fenu-login-subtitle">{texts.subtitle()}</p>

          <HintTextField
            icon={mailOutline}
            label="您的电子邮箱地址"
            hint={texts.emailHint}
            value={email}
            onChange={setEmail}
          />
          <HintTextField
            icon={lockClosedOutline}
            label="您的密码"
            hint={texts.passwordHint}
            value={password}
            onChange={setPassword}
            type="password"
            autocomplete={kind === 'login' ? 'current-password' : 'new-password'}
            trailing={
              kind === 'login' && (
                <IonButton
                  fill="clear"
                  size="small"
                  className="fenu-login-forgot"
                  onClick={() => navigatorKey.pushNamed('reset-password')}
                >
                  忘记密码?
                </IonButton>
              )
            }
          />

          <MainButton text={texts.button} loading={form.isLoading} />

          <div className="fenu-login-cross">
            {texts.cross}
            <button
              type="button"
              className="fenu-login-link"
              onClick={() => go(crossLink(kind, hasFirstLogin()))}
            >
              {texts.link}
            </button>
          </div>

          <ConsentLine checked={form.hasConsent} onToggle={() => form.toggleConsent()} />
        </form>
      }
    />
  );
}

/**
 * The consent line: a tap anywhere on it ticks or unticks the box, except on a link, which only opens its
 * document.
 */
function ConsentLine({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const open = (path: string) => (event: React.MouseEvent) => {
    event.stopPropagation();
    navigatorKey.push(path);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the line holds links, which a native checkbox label cannot
    <div
      className="fenu-login-consent"
      role="checkbox"
      aria-checked={checked}
      aria-label="已阅读并同意注册条款和隐私协议"
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onToggle();
        }
      }}
    >
      <IonIcon
        icon={checked ? checkmarkCircle : ellipseOutline}
        className={checked ? 'fenu-login-check fenu-login-check-on' : 'fenu-login-check'}
        aria-hidden="true"
      />
      <span>已阅读并同意</span>
      <button type="button" className="fenu-login-link" onClick={open('/terms')}>
        注册条款
      </button>
      <span>和</span>
      <button type="button" className="fenu-login-link" onClick={open('/policy')}>
        隐私协议
      </button>
    </div>
  );
}
