import { eventBus } from '../event_bus/event_bus';
import { ThemeChangedEvent } from '../event_bus/events';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { ThemeMode, themeModeFromText } from './theme_mode';

const THEME_MODE_KEY = 'themeMode';

/**
 * Holds the chosen theme mode, stores it and tells its listeners (the root view) to rebuild.
 * It starts in the system mode and loads the stored mode at once, without being awaited.
 */
export class ThemeProvider {
  themeMode: ThemeMode = ThemeMode.system;
  modeText = 'system';
  private readonly listeners = new Set<() => void>();

  constructor() {
    void this.loadThemeMode();
  }

  async loadThemeMode(): Promise<void> {
    this.apply(SharedPreferencesUtils.getString(THEME_MODE_KEY, 'system'));
    this.notifyListeners();
  }

  /** Stores the mode text, waits for the write, applies it, rebuilds and then announces the change. */
  async updateThemeMode(text: string): Promise<void> {
    await SharedPreferencesUtils.putString(THEME_MODE_KEY, text);
    this.apply(text);
    this.notifyListeners();
    eventBus.fire(new ThemeChangedEvent(text));
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(text: string): void {
    this.modeText = text;
    this.themeMode = themeModeFromText(text);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
