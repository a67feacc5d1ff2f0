import type { AppThemeData } from './app_theme';
import { type Argb, cssColor, rgbTriplet } from './argb';
import { startThemeChangeAnimation } from './theme_change_animation';
import { ThemeStyles } from './theme_styles';

/** The font stack: the app's font first, then the platform's, for devices without it. */
const FONT_STACK =
  "'TitilliumWeb', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', sans-serif";

function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(base),
    [`--ion-color-${name}-tint`]: cssColor(base),
  };
}

/**
 * The CSS variables of a theme: Ionic's own (backgrounds, text, toolbar, tab bar, items, cards, primary),
 * and one "--fenu-*" variable per semantic colour for the screens' own styles.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const text = theme.textTheme.bodyMedium.color;
  return {
    'color-scheme': theme.brightness,
    '--ion-font-family': FONT_STACK,
    '--ion-background-color': cssColor(theme.scaffoldBackground),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackground),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-toolbar-background': cssColor(theme.appBar.background),
    '--ion-toolbar-color': cssColor(theme.appBar.foreground),
    '--ion-tab-bar-background': cssColor(theme.bottomNavigation.background),
    '--ion-tab-bar-color': cssColor(theme.bottomNavigation.unselected),
    '--ion-tab-bar-color-selected': cssColor(theme.bottomNavigation.selected),
    '--ion-item-background': cssColor(theme.listTile.tileColor),
    '--ion-item-color': cssColor(theme.listTile.textColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-border-color': cssColor(ThemeStyles.getMainDashLine(theme)),
    '--ion-overlay-background-color': cssColor(theme.dialogSurface),
    ...ionColor('primary', theme.primaryColor, theme.raisedButton.text),
    '--fenu-main-black-text': cssColor(ThemeStyles.getMainBlackText(theme)),
    '--fenu-main-gray-text': cssColor(ThemeStyles.getMainGrayText(theme)),
    '--fenu-main-gray-bg': cssColor(ThemeStyles.getMainGrayBg(theme)),
    '--fenu-main-gray': cssColor(ThemeStyles.getMainGray(theme)),
    '--fenu-main-gray-fg': cssColor(ThemeStyles.getMainGrayFg(theme)),
    '--fenu-main-dash-line': cssColor(ThemeStyles.getMainDashLine(theme)),
    '--fenu-main-yellow': cssColor(ThemeStyles.getMainYellow(theme)),
    '--fenu-main-blue-link': cssColor(ThemeStyles.getMainBlueLink(theme)),
    '--fenu-green': cssColor(theme.semantic.green ?? theme.surface),
    '--fenu-button-bg': cssColor(ThemeStyles.getButtonBg(theme)),
    '--fenu-card-color': cssColor(theme.cardColor),
    '--fenu-divider-color': cssColor(theme.dividerColor),
    '--fenu-icon-color': cssColor(theme.iconColor),
  };
}

const appliedBrightness = new WeakMap<HTMLElement, AppThemeData['brightness']>();

/**
 * Sets the theme's variables on the document root, and Ionic's dark palette class when dark. A switch
 * between light and dark fades; the first theme of the page shows at once.
 */
export function applyThemeToDocument(
  theme: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  const before = appliedBrightness.get(root);
  if (before !== undefined && before !== theme.brightness) startThemeChangeAnimation(root);
  appliedBrightness.set(root, theme.brightness);
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
}
