/*
 * Defines the two requests the theme bloc handles: load the stored choice, or replace it with a
 * given mode.
 */
import { kind } from '../core/kind';

export type ThemeMode = 'light' | 'dark';

export class FetchAppTheme extends kind('FetchAppTheme') {}

export class SetAppTheme extends kind('SetAppTheme') {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}

export type AppThemeEvent = FetchAppTheme | SetAppTheme;
