import { NetworkTexts } from '../../common/network/network_texts';
import { RespondException } from '../../common/network/respond_exception';
import { CommonUtils } from '../../common/utils/common_utils';
import { SyncType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { isJsonObject, type JsonValue } from '../../model/common/json_value';
import { UserModel } from '../../model/user/user_model';
import { showPlatformToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';

/** Which of the twin pages a form belongs to. */
export type LoginFormKind = 'login' | 'register';

/** The field checks' texts, in the order the checks run, from the text catalogue. */
export const LoginFormTexts = {
  get consentMissing(): string {
    return S.current.login_notice_consent;
  },
  get emailRejected(): string {
    return S.current.login_notice_email;
  },
  get passwordEmpty(): string {
    return S.current.login_notice_password;
  },
  get resetEmailRejected(): string {
    return S.current.reset_password_notice_email;
  },
  get unreadableAnswer(): string {
    return S.current.network_error_service;
  },
};

/**
 * The first failing field check of the sign-in and registration forms (on trimmed texts), or undefined
 * when the form may be sent. The consent comes first, so an unticked box wins over a bad address.
 */
export function loginFormError(email: string, password: string, consent: boolean): string | undefined {
  if (!consent) return LoginFormTexts.consentMissing;
  if (!CommonUtils.isEmailAddress(email)) return LoginFormTexts.emailRejected;
  if (password === '') return LoginFormTexts.passwordEmpty;
  return undefined;
}

/**
 * The request user of a form. The server tells sign-in and registration apart by their language text as
 * well, so the two spellings are sent exactly as they are.
 */
export function buildLoginRequestUser(kind: LoginFormKind, email: string, password: string): UserModel {
  return new UserModel({
    email,
    password,
    lang: kind === 'login' ? 'zh_Hans_CN' : 'zh-Hans-CN',
    currencyId: 2,
    token: '',
    cannyToken: '',
    userId: '',
    accountList: [],
    isDoLogin: false,
    isDoLogout: false,
  });
}

export interface LoginFormDeps {
  /** Sends the request; the answer's data, or nothing after a failure the user was already shown. */
  send: (kind: LoginFormKind, user: UserModel) => Promise<JsonValue | undefined>;
  /** Puts the signed-in user into effect. */
  login: (user: UserModel) => void;
  /** Cuts the page stack back to home and opens the first-run page with the sync of `syncType`. */
  openFirstRun: (syncType: SyncType) => void;
  toast: (text: string) => void;
}

export const defaultLoginFormDeps: Omit<LoginFormDeps, 'openFirstRun'> = {
  send: (kind, user) =>
    kind === 'login' ? UserService.login(user) : UserService.registerWithUserModel(user),
  login: (user) => UserDao.login(user),
  toast: (text) => showPlatformToast(text),
};

/**
 * The state of the sign-in page and of its twin, the registration page: the loading flag that guards the
 * main button and the consent flag. Each opening of a page makes a new one, so nothing is remembered
 * between two openings.
 */
export class LoginFormState {
  private loadingFlag = false;
  private consentFlag = false;

  constructor(
    readonly kind: LoginFormKind,
    private readonly deps: LoginFormDeps,
    private readonly onChange: () => void = () => {},
  ) {}

  get isLoading(): boolean {
    return this.loadingFlag;
  }

  get hasConsent(): boolean {
    return this.consentFlag;
  }

  toggleConsent(): void {
    this.consentFlag = !this.consentFlag;
    this.onChange();
  }

  private setLoading(loading: boolean): void {
    this.loadingFlag = loading;
    this.onChange();
  }

  /** The main button: sign-in (`doLogin`) or registration (`doRegister`). */
  async submit(emailText: string, passwordText: string): Promise<void> {
    const email = emailText.trim();
    const password = passwordText.trim();
    if (this.loadingFlag) return;
    const error = loginFormError(email, password, this.consentFlag);
    if (error !== undefined) {
      this.deps.toast(error);
      return;
    }
    const request = buildLoginRequestUser(this.kind, email, password);
    this.setLoading(true);
    let answer: JsonValue | undefined;
    try {
      answer = await this.deps.send(this.kind, request);
    } catch (failure) {
      // The handled request shows its own failures; anything that still escapes must not leave the
      // button stuck in its spinner.
      console.log('Sign-in request failed:', failure instanceof Error ? failure.name : typeof failure);
      this.deps.toast(LoginFormTexts.unreadableAnswer);
      this.setLoading(false);
      return;
    }
    if (this.kind === 'register') this.setLoading(false);
    if (answer !== undefined && isJsonObject(answer)) this.enter(answer, email);
    if (this.kind === 'login') this.setLoading(false);
  }

  private enter(answer: JsonValue, email: string): void {
    let user: UserModel;
    try {
      user = UserModel.fromJson(answer);
    } catch (failure) {
      // Only the kind of failure: the answer carries the token.
      console.log('Sign-in answer unreadable:', failure instanceof Error ? failure.name : typeof failure);
      this.deps.toast(LoginFormTexts.unreadableAnswer);
      return;
    }
    // The stored login keeps the address as the user typed it, whatever the answer held.
    user.email = email;
    this.deps.login(user);
    this.deps.openFirstRun(this.kind === 'login' ? SyncType.syncTypeForAll : SyncType.syncTypeForRegister);
  }
}

/** Where a cross link between the two pages leads: another page pushed, or back to the page below. */
export type CrossLink =
  { push: '/register' } | { push: '/login'; extra: { fullscreenDialog: boolean } } | 'pop';

/**
 * The link "注册" on the sign-in page and "登录" on the registration page. Once someone has signed in on
 * this device the sign-in page comes first and registration is stacked on it; before that it is the
 * other way round, so each link either pushes the other page or pops back to it.
 */
export function crossLink(from: LoginFormKind, hasFirstLogin: boolean): CrossLink {
  if (from === 'login') return hasFirstLogin ? { push: '/register' } : 'pop';
  return hasFirstLogin ? 'pop' : { push: '/login', extra: { fullscreenDialog: false } };
}

export function hasFirstLogin(): boolean {
  return SharedPreferencesUtils.getBool('hasFirstLogin');
}

export interface ResetPasswordDeps {
  send: (email: string) => Promise<void>;
  toast: (text: string) => void;
  /** Told true while the request is out, then false: the page shows its spinner meanwhile. */
  loading?: (loading: boolean) => void;
}

export const defaultResetPasswordDeps: ResetPasswordDeps = {
  send: (email) => UserService.resetPasswordByUserEmail(email),
  toast: (text) => showPlatformToast(text),
};

/**
 * The reset button: every accepted tap sends a request; the service shows the answer's result, and a
 * request that got no answer shows its failure here.
 */
export async function resetPassword(
  emailText: string,
  deps: ResetPasswordDeps = defaultResetPasswordDeps,
): Promise<void> {
  const email = emailText.trim();
  if (!CommonUtils.isEmailAddress(email)) {
    deps.toast(LoginFormTexts.resetEmailRejected);
    return;
  }
  deps.loading?.(true);
  try {
    await deps.send(email);
  } catch (failure) {
    // No envelope arrived (no connection, time-out, a bad status): the request's own text says so.
    console.log('Password reset request failed:', failure instanceof Error ? failure.name : typeof failure);
    const text = failure instanceof RespondException ? failure.message : '';
    deps.toast(text === '' ? NetworkTexts.generic : text);
  } finally {
    deps.loading?.(false);
  }
}
