/** How long a switch between the light and dark theme fades. */
export const THEME_CHANGE_MS = 200;
/** Set on the document root while the theme's colours fade; the style sheet gives it the transitions. */
export const THEME_CHANGING_CLASS = 'fenu-theme-changing';

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Lets the page, bars and content fade to the new theme's colours: call it just before the theme's CSS
 * variables switch. Users who ask for reduced motion get the switch at once.
 */
export function startThemeChangeAnimation(root: HTMLElement): void {
  if (typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  clearTimeout(timers.get(root));
  root.classList.add(THEME_CHANGING_CLASS);
  timers.set(
    root,
    setTimeout(() => {
      root.classList.remove(THEME_CHANGING_CLASS);
      timers.delete(root);
    }, THEME_CHANGE_MS),
  );
}
