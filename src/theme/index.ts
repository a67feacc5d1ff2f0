export * from './app_theme';
export * from './argb';
export * from './color_model';
export * from './ionic_theme';
export * from './theme_mode';
export { ThemeProvider } from './theme_provider';
export { ThemeStyles } from './theme_styles';
