export type ThemeMode = 'light' | 'dark';

export abstract class AppThemeEvent {}

export class FetchAppTheme extends AppThemeEvent {}

export class SetAppTheme extends AppThemeEvent {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}
