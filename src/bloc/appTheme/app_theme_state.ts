import { kind } from '../core/kind';
import type { ThemeMode } from './app_theme_event';

export class AppThemeInitial extends kind('AppThemeInitial') {}

export class AppThemeProgress extends kind('AppThemeProgress') {}

export class AppThemeSuccess extends kind('AppThemeSuccess') {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}

export class AppThemeFailure extends kind('AppThemeFailure') {
  constructor(readonly message?: string) {
    super();
  }
}

export type AppThemeState = AppThemeInitial | AppThemeProgress | AppThemeSuccess | AppThemeFailure;

/** Dark only in a success with the dark mode; initial, progress and failure all count as light. */
export function isDarkTheme(state: AppThemeState): boolean {
  return state instanceof AppThemeSuccess && state.themeMode === 'dark';
}
