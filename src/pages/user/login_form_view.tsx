/*
 * Draws the sign-in and registration pages from one form layout and lends its field row and
 * leading button to the password-reset page. The typed texts live in React state, while the
 * loading and consent flags live in a LoginFormState that asks for a redraw whenever one of them
 * changes. Submitting hands both texts to that object, which checks them, sends the request and,
 * after a readable answer, opens the first-run page. The link between the twin pages is worked out
 * at the moment of the tap, so it follows the stored sign-in flag as it stands then.
 */
import { IonBackButton, IonButton, IonInput, IonSpinner, useIonRouter } from '@ionic/react';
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
import { AppIcon } from '../common/icons/app_icon';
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
  // Hooks must run in the same order on every render, so the router is fetched before the early
  // return even though the back arrow has no use for it.
  const router = useIonRouter();
  // defaultHref gives the arrow a target when there is no page to go back to, for instance after
  // the page was opened directly by its address.
  if (!fullscreenDialog) return <IonBackButton text="" aria-label={S.current.common_back} defaultHref="/" />;
  // The close mark needs its own fallback: with history it pops one page, without it the stack is
  // cut back to its first page.
  return (
    <IonButton
      aria-label={S.current.button_title_close}
      onClick={() => (router.canGoBack() ? navigatorKey.pop() : navigatorKey.popToFirst())}
    >
      <AppIcon slot="icon-only" icon={closeOutline} />
    </IonButton>
  );
}

/** A form row: the leading icon and a one-line field with its label above and its hint inside. */
export function HintTextField(props: {
  icon: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Gets a string in every case: a null or undefined value from the input event is turned into an
   * empty text first.
   */
  onChange: (text: string) => void;
  /**
   * Left out, the row is an email field with the email keyboard. Only 'password' drops the
   * inputmode hint.
   */
  type?: 'email' | 'password';
  /**
   * Falls back to 'email' whatever the type is, so a password row has to pass its own value or the
   * browser would offer addresses for it.
   */
  autocomplete?: 'email' | 'current-password' | 'new-password';
  trailing?: ReactNode;
}) {
  return (
    <div className="fenu-login-field">
      <AppIcon icon={props.icon} className="fenu-login-field-icon" />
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
  // The label stays on the button while the spinner replaces the text, so a screen reader can
  // still name it. The button is not disabled during loading; a second submit is dropped by the
  // loading check in LoginFormState.submit.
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

/**
 * Carries out what crossLink decided. On the sign-in page with no earlier sign-in the link is
 * 'pop', which returns to the registration page below; with one it is a push of '/register'.
 */
function go(link: ReturnType<typeof crossLink>): void {
  // The plain string has to be ruled out first, since only the object forms have a push field. Of
  // those, only '/login' carries extra data for the page it opens.
  if (link === 'pop') navigatorKey.pop();
  else if (link.push === '/login') navigatorKey.push(link.push, link.extra);
  else navigatorKey.push(link.push);
}

interface PageTexts {
  subtitle: string;
  emailHint: string;
  passwordHint: string;
  button: string;
  cross: string;
  link: string;
}

/** The texts that tell the twin pages apart. */
function pageTexts(kind: LoginFormKind): PageTexts {
  // Read on each call rather than once at module load, so a redraw picks up the texts of the
  // language then current.
  const texts = S.current;
  return kind === 'login'
    ? {
        subtitle: texts.login_subtitle,
        emailHint: texts.login_email_hint,
        passwordHint: texts.login_password_hint,
        button: texts.login,
        cross: texts.login_no_account,
        link: texts.signup,
      }
    : {
        subtitle: texts.createAnAccount,
        emailHint: texts.register_email_hint,
        passwordHint: texts.register_password_hint,
        button: texts.signup,
        cross: texts.register_has_account,
        link: texts.login,
      };
}

/** The sign-in page and the registration page: one layout, told apart by `kind`. */
export function LoginFormPage({
  kind,
  fullscreenDialog,
}: {
  kind: LoginFormKind;
  fullscreenDialog: boolean;
}) {
  // Both texts are kept exactly as typed; trimming happens in LoginFormState.submit, so a trailing
  // blank stays visible in the field but is not sent.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // LoginFormState changes its own fields, which React does not watch. Raising this otherwise
  // unread counter is what makes the page draw the new flags.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so the same object survives each redraw. Building it in
  // the render body would reset the consent tick and the loading flag with every typed letter. It
  // also means the form keeps the kind of the first render.
  const [form] = useState(
    () =>
      new LoginFormState(
        kind,
        {
          ...defaultLoginFormDeps,
          // The one dependency the defaults leave out, because it needs the page stack: the stack
          // is cut back to home, so the form does not remain under the first-run page.
          openFirstRun: (syncType) => pushFirstRunPage(syncType, { popToHome: true }),
        },
        rebuild,
      ),
  );
  const texts = pageTexts(kind);

  // Without preventDefault the browser would submit the form itself and reload the app. The
  // promise can be left unawaited because a failing send is caught inside submit and shown as a
  // toast.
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
          <p className="fenu-login-subtitle">{texts.subtitle}</p>

          <HintTextField
            icon={mailOutline}
            label={S.current.login_email_label}
            hint={texts.emailHint}
            value={email}
            onChange={setEmail}
          />
          <HintTextField
            icon={lockClosedOutline}
            label={S.current.login_password_label}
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
                  {S.current.login_forgot_password}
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
  // Takes the path first and returns the click handler, so both links share one body. The click
  // stops here and does not reach handlers further out.
  const open = (path: '/terms' | '/policy') => (event: React.MouseEvent) => {
    event.stopPropagation();
    navigatorKey.push(path);
  };
  return (
    // The check box and the two links sit side by side: a control inside a control is not announced.
    <div className="fenu-login-consent">
      {/* biome-ignore lint/a11y/useSemanticElements: drawn as the round mark beside its text, as before */}
      <button
        type="button"
        className="fenu-login-consent-check"
        role="checkbox"
        aria-checked={checked}
        aria-label={S.current.login_consent_label}
        onClick={onToggle}
      >
        <AppIcon
          icon={checked ? checkmarkCircle : ellipseOutline}
          className={checked ? 'fenu-login-check fenu-login-check-on' : 'fenu-login-check'}
        />
        <span>{S.current.login_consent_prefix}</span>
      </button>
      <button type="button" className="fenu-login-link" onClick={open('/terms')}>
        {S.current.login_consent_terms}
      </button>
      <span>{S.current.login_consent_and}</span>
      <button type="button" className="fenu-login-link" onClick={open('/policy')}>
        {S.current.login_consent_policy}
      </button>
    </div>
  );
}
