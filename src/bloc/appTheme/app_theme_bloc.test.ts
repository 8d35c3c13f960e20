/*
 * Drives the theme bloc with a store held in memory and checks the emitted mode as well as what
 * was saved. Loading is tried with no record, a dark one, a light one and a broken one, and
 * setting is tried with two switches in a row. The last test covers the helper that reduces a
 * state to dark or not dark.
 */
import { describe, expect, it } from 'vitest';
import { ThemeSettings } from '../../localDb/theme_settings';
import { setLogSink } from '../../rules/dev_log';
import { blocTest } from '../core/bloc_test';
import { AppThemeBloc, type ThemeSettingsStore } from './app_theme_bloc';
import { FetchAppTheme, SetAppTheme } from './app_theme_event';
import {
  AppThemeFailure,
  AppThemeInitial,
  AppThemeProgress,
  AppThemeSuccess,
  isDarkTheme,
} from './app_theme_state';

/**
 * Keeps a history of saves apart from the current record, so a test can check either how often the
 * bloc saved or what a later fetch would return.
 */
class MemoryThemeStore implements ThemeSettingsStore {
  saved: ThemeSettings[] = [];
  constructor(private stored: ThemeSettings | null) {}
  fetchThemeSettings() {
    return Promise.resolve(this.stored);
  }
  saveThemeSettings(settings: ThemeSettings) {
    this.saved.push(settings);
    this.stored = settings;
    return Promise.resolve();
  }
}

/**
 * Predicates are used as expected states where the mode matters, since matching the class alone
 * would accept both light and dark.
 */
const light = (state: unknown) => state instanceof AppThemeSuccess && state.themeMode === 'light';
const dark = (state: unknown) => state instanceof AppThemeSuccess && state.themeMode === 'dark';

describe('AppThemeBloc', () => {
  // The last column lists the saves expected. A missing record causes one save of the light
  // default, while an existing record must be shown without being written again.
  it.each([
    ['no record: saves light and shows light', null, light, [new ThemeSettings(false)]],
    ['a dark record', new ThemeSettings(true), dark, []],
    ['a light record', new ThemeSettings(false), light, []],
  ])('FetchAppTheme with %s', async (_case, stored, expected, saved) => {
    const store = new MemoryThemeStore(stored);
    await blocTest({
      build: () => new AppThemeBloc(() => store),
      act: (bloc) => bloc.add(new FetchAppTheme()),
      expect: [AppThemeProgress, expected],
      verify: () => expect(store.saved).toEqual(saved),
    });
  });

  it('fails on a record without a dark value and logs it', async () => {
    const lines: string[] = [];
    // The log sink is shared by the whole module, so the finally block puts the former one back
    // even if an expectation fails.
    const restore = setLogSink((line) => lines.push(line));
    try {
      await blocTest({
        // A record whose dark value is null differs from having no record: it must end in failure
        // and not fall back to light.
        build: () => new AppThemeBloc(() => new MemoryThemeStore(new ThemeSettings(null))),
        act: (bloc) => bloc.add(new FetchAppTheme()),
        expect: [AppThemeProgress, AppThemeFailure],
      });
      expect(lines[0]).toMatch(/^\[app_theme_bloc \|\| Fetch\] Error >> /);
    } finally {
      restore();
    }
  });

  it('switching twice returns to the first mode and leaves the record as it was', async () => {
    const store = new MemoryThemeStore(new ThemeSettings(false));
    await blocTest({
      build: () => new AppThemeBloc(() => store),
      act: (bloc) => {
        // Both events are added without waiting in between. The expected states show them handled
        // in order, each with its own progress.
        bloc.add(new SetAppTheme('dark'));
        bloc.add(new SetAppTheme('light'));
      },
      expect: [AppThemeProgress, dark, AppThemeProgress, light],
      // The saves run dark, then light, so the current record again equals the one the test began
      // with.
      verify: async () =>
        expect(await store.fetchThemeSettings()).toEqual(new ThemeSettings(false)),
    });
  });

  it('counts only a dark success as dark', () => {
    expect(isDarkTheme(new AppThemeSuccess('dark'))).toBe(true);
    // The light success shows that the mode is examined, and the other three show that a state
    // without a mode counts as not dark.
    for (const state of [
      new AppThemeSuccess('light'),
      new AppThemeInitial(),
      new AppThemeProgress(),
      new AppThemeFailure(),
    ]) {
      expect(isDarkTheme(state)).toBe(false);
    }
  });
});
