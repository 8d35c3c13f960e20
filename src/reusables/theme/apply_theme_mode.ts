import type { ThemeMode } from '../../bloc/appTheme/app_theme_event';

export const DARK_THEME_CLASS = 'app-theme-dark';

/** Switches the whole document between the two themes without rebuilding any screen. */
export function applyThemeMode(
  mode: ThemeMode,
  root: HTMLElement = document.documentElement,
): void {
  root.classList.toggle(DARK_THEME_CLASS, mode === 'dark');
}
