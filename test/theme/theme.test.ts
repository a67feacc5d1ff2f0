/*
 * Checks the theme layer from the stored mode text down to the CSS variables on the document root.
 * Colours are ARGB numbers read from two shared theme objects, and the Ionic tests follow them
 * into CSS text. Preferences are shared state, so they are opened before each test and reset after
 * it, which keeps a stored mode or colour convention from reaching the next test. ThemeProvider
 * reads that store when constructed; on an update it writes the store, then tells its listeners
 * and, last, the event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserColorMode } from '../../src/common/utils/enums';
import { Utils } from '../../src/common/utils/utils';
import { eventBus } from '../../src/event_bus/event_bus';
import { ThemeChangedEvent } from '../../src/event_bus/events';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import type { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { AppTheme, type AppThemeData } from '../../src/theme/app_theme';
import { cssColor } from '../../src/theme/argb';
import { getColorModel, getTendStr } from '../../src/theme/color_model';
import { applyThemeToDocument, themeCssVariables } from '../../src/theme/ionic_theme';
import { isDarkMode, ThemeMode, themeModeFromText } from '../../src/theme/theme_mode';
import { ThemeProvider } from '../../src/theme/theme_provider';
import { ThemeStyles } from '../../src/theme/theme_styles';
import { openPreferences } from '../help/open_preferences';

/**
 * Tests reach past the preferences API through this handle: they plant entries as if an earlier
 * session had saved them, and read back what was really stored.
 */
let backend: MemoryPreferencesBackend;

beforeEach(async () => {
  ({ backend } = await openPreferences());
});

afterEach(() => {
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
});

describe('ThemeStyles', () => {
  it.each<[string, (t: AppThemeData) => number, number, number]>([
    ['getMainBlackText', ThemeStyles.getMainBlackText, 0xff32323e, 0xfff1f5f9],
    ['getMainGrayText', ThemeStyles.getMainGrayText, 0xff606c84, 0xffa0a6ba],
    ['getMainGrayBg', ThemeStyles.getMainGrayBg, 0xffe5e5e5, 0xff171924],
    ['getMainGray', ThemeStyles.getMainGray, 0xfff1f5f9, 0xff32323e],
    ['getMainGrayFg', ThemeStyles.getMainGrayFg, 0xffa6b0c3, 0xff5f646f],
    ['getMainDashLine', ThemeStyles.getMainDashLine, 0xffeeeeee, 0xff252836],
    ['getMainYellow', ThemeStyles.getMainYellow, 0xfffdcb00, 0xfffecc00],
    ['getMainBlueLink', ThemeStyles.getMainBlueLink, 0xff2f54eb, 0xff6188ff],
    ['getButtonBg', ThemeStyles.getButtonBg, 0xff000000, 0xff323546],
  ])('%s reads light and dark', (_name, read, light, dark) => {
    // Compared as hex text so that a mismatch prints as ff32323e rather than 4281479742.
    expect(read(AppTheme.lightTheme).toString(16)).toBe(light.toString(16));
    expect(read(AppTheme.darkTheme).toString(16)).toBe(dark.toString(16));
  });

  it('falls back to the surface colour, or the text colour for main text and main grey', () => {
    // A spread copy with an empty semantic map forces the fallback path. The shared theme itself
    // must stay untouched, as other tests read the same object.
    const bare: AppThemeData = { ...AppTheme.darkTheme, semantic: {} };
    expect(ThemeStyles.getMainBlackText(bare)).toBe(bare.onSurface);
    expect(ThemeStyles.getMainGray(bare)).toBe(bare.onSurface);
    expect(ThemeStyles.getMainGrayText(bare)).toBe(bare.surface);
    expect(ThemeStyles.getMainBlueLink(bare)).toBe(bare.surface);
    // Darkness does not come from the semantic colours, so it survives their removal.
    expect(ThemeStyles.isDark(bare)).toBe(true);
    expect(ThemeStyles.isDark(AppTheme.lightTheme)).toBe(false);
  });

  it('builds each theme once and shares it', () => {
    // toBe compares identity, so a getter that built a new theme on each read would fail here.
    // Since all readers share one object, the semantic map is frozen: a write by one reader would
    // change the colours of the others.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(Object.isFrozen(AppTheme.darkTheme.semantic)).toBe(true);
  });
});

describe('theme modes', () => {
  // Matching is exact and case-sensitive. "Dark" is not "dark", so it falls back to the system
  // mode just as empty text does.
  it.each([
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.system],
    ['', ThemeMode.system],
  ])('"%s" applies %s', (text, mode) => {
    expect(themeModeFromText(text)).toBe(mode);
  });

  // The system setting counts only in system mode; an explicit light or dark mode overrides it.
  it.each([
    [ThemeMode.system, true, true],
    [ThemeMode.system, false, false],
    [ThemeMode.light, true, false],
    [ThemeMode.dark, false, true],
  ])('%s with a dark system %s is dark: %s', (mode, systemDark, dark) => {
    expect(isDarkMode(mode, systemDark)).toBe(dark);
  });
});

describe('ThemeProvider', () => {
  it('loads the stored mode when built', async () => {
    backend.entries.set('themeMode', 'Dark');
    // Reopening on the same backend after planting the entry, and before building the provider,
    // makes the stored text visible to the constructor. The provider keeps the raw text "Dark" in
    // modeText even though the mode it yields is system.
    await openPreferences(backend);
    const provider = new ThemeProvider();
    expect(provider.modeText).toBe('Dark');
    expect(provider.themeMode).toBe(ThemeMode.system);
  });

  it('stores the mode, notifies, and only then announces the change', async () => {
    const provider = new ThemeProvider();
    const steps: string[] = [];
    // The listener reads the backend at the moment it is called, so "stored=dark" in the recorded
    // step proves that the write came before the notification.
    provider.addListener(() =>
      steps.push(`notified ${provider.themeMode} stored=${backend.entries.get('themeMode')}`),
    );
    const sub = eventBus.on(ThemeChangedEvent, (e) => steps.push(`event ${e.themeMode}`));
    await provider.updateThemeMode('dark');
    // One timer turn lets queued asynchronous deliveries run before the subscription is cancelled;
    // otherwise a late event could be missed and the order left unproved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
    expect(steps).toEqual(['notified dark stored=dark', 'event dark']);
  });
});

describe('colour conventions', () => {
  it.each([
    [UserColorMode.west, 0xff02b99a, 0xfffe5252],
    [UserColorMode.east, 0xfffe5252, 0xff02b99a],
  ])('%s paints rises and falls', (mode, up, down) => {
    expect({ ...getColorModel(mode) }).toEqual({ upColor: up, downColor: down, neutralColor: 0xffa6b0c3 });
  });

  it('follows the stored convention when none is given', () => {
    // The put is not awaited, so the new convention has to be readable in the very next statement.
    SpManager.putUserColorModel(UserColorMode.east);
    expect(getColorModel().upColor).toBe(0xfffe5252);
    SpManager.putUserColorModel(UserColorMode.west);
    expect(getColorModel().upColor).toBe(0xff02b99a);
    // Screens reach both through Utils.
    expect(Utils.getTendStr(Utils.getColorModel(), 0)).toBe('down_red');
  });

  // Zero counts as a fall: only a change above zero gets the "up" icon, so 0.01 in the east
  // convention shows up_red while 0 shows down_green.
  it.each([
    [UserColorMode.west, 1.5, 'up_green'],
    [UserColorMode.west, 0, 'down_red'],
    [UserColorMode.west, -2, 'down_red'],
    [UserColorMode.east, 0.01, 'up_red'],
    [UserColorMode.east, 0, 'down_green'],
  ])('%s with a change of %d shows %s', (mode, value, icon) => {
    expect(getTendStr(getColorModel(mode), value)).toBe(icon);
  });
});

describe('Ionic variables', () => {
  it('set the backgrounds, bars and semantic colours of each theme', () => {
    const dark = themeCssVariables(AppTheme.darkTheme);
    expect(dark['--ion-background-color']).toBe('#171924');
    expect(dark['--ion-tab-bar-color-selected']).toBe('#1890ff');
    expect(dark['--ion-tab-bar-color']).toBe('#b3b3b3');
    expect(dark['--fenu-main-gray-text']).toBe('#a0a6ba');
    expect(dark['color-scheme']).toBe('dark');
    const light = themeCssVariables(AppTheme.lightTheme);
    expect(light['--ion-background-color']).toBe('#ffffff');
    expect(light['--ion-toolbar-color']).toBe('#333333');
    expect(light['--fenu-main-blue-link']).toBe('#2f54eb');
    // A colour that is not opaque is written as rgba() with its alpha rounded to three decimals:
    // 128 / 255 = 0.50196 becomes 0.502.
    expect(cssColor(AppTheme.lightTheme.raisedButton.disabledBackground)).toBe('rgba(255, 255, 255, 0.502)');
  });

  it('are applied to the document root with the dark palette class', () => {
    const properties = new Map<string, string>();
    const classes = new Set<string>();
    // A minimal root with the two DOM calls used here, which spares the test a real document. Like
    // the DOM, toggle with an explicit flag adds or removes the class by that flag, not by its
    // present state.
    const root = {
      style: { setProperty: (name: string, value: string) => properties.set(name, value) },
      classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
    } as unknown as HTMLElement;
    applyThemeToDocument(AppTheme.darkTheme, root);
    expect(properties.get('--ion-background-color')).toBe('#171924');
    expect(classes.has('ion-palette-dark')).toBe(true);
    // The second call reuses the same root, so it shows that going back to light removes the class
    // instead of merely not adding it.
    applyThemeToDocument(AppTheme.lightTheme, root);
    expect(classes.has('ion-palette-dark')).toBe(false);
  });
});
