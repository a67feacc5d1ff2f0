import { UserHandle } from './user_handle';

/** Opens the sign-in flow (sign-in or registration, by whether anyone has signed in on this device). */
export function goLoginPage(): void {
  UserHandle.goLoginPage();
}
