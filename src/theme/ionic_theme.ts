import type { AppThemeData } from './app_theme';
import { type Argb, cssColor, rgbTriplet } from './argb';
import { bestContrast } from './contrast';
import { startThemeChangeAnimation } from './theme_change_animation';
import { ThemeStyles } from './theme_styles';

/**
 * The font stack: the app's font (shipped with the app as "Titillium Web") for Latin letters and digits,
 * then the Chinese faces of each platform for the characters it lacks.
 */
export const FONT_STACK =
  "'TitilliumWeb', 'Titillium Web', -apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', " +
  "'Noto Sans SC', 'Source Han Sans SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Helvetica Neue', sans-serif";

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
    // The dark theme's primary is white: its text takes the page colour, not the raised button's white.
    ...ionColor(
      'primary',
      theme.primaryColor,
      bestContrast(theme.primaryColor, [theme.raisedButton.text, theme.scaffoldBackground]),
    ),
    '--fenu-main-black-text': cssColor(ThemeStyles.getMainBlackText(theme)),
    '--fenu-main-gray-text': cssColor(ThemeStyles.getMainGrayText(theme)),
    '--fenu-main-gray-bg': cssColor(ThemeStyles.getMainGrayBg(theme)),
    // Input fields: the grey background in light, which in dark is the page's own colour, so the dark
    // line colour there: a fill apart from the page on which the blue links still read at 4.5:1.
    '--fenu-field-fill': cssColor(
      ThemeStyles.isDark(theme) ? ThemeStyles.getMainDashLine(theme) : ThemeStyles.getMainGrayBg(theme),
    ),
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
    // Red text on the page: the warning red where it reads at 4.5:1, a deeper red on the light page.
    '--fenu-danger': ThemeStyles.isDark(theme) ? '#fe5252' : '#c62828',
    '--fenu-segment-background': cssColor(theme.segmentedButton.background),
    '--fenu-segment-thumb': cssColor(theme.segmentedButton.foreground),
    '--fenu-segment-label': cssColor(theme.segmentedButton.label ?? theme.primaryColor),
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
