import type { ThemeMode } from './app_theme_event';

export abstract class AppThemeState {}

export class AppThemeInitial extends AppThemeState {}

export class AppThemeProgress extends AppThemeState {}

export class AppThemeSuccess extends AppThemeState {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}

export class AppThemeFailure extends AppThemeState {
  constructor(readonly message?: string) {
    super();
  }
}

/** Dark only in a success with the dark mode; initial, progress and failure all count as light. */
export function isDarkTheme(state: AppThemeState): boolean {
  return state instanceof AppThemeSuccess && state.themeMode === 'dark';
}
