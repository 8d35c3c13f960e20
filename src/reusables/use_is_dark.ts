import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { isDarkTheme } from '../bloc/appTheme/app_theme_state';
import { useBloc, useBlocState } from '../bloc/core/hooks';

/** The dark test of the theme component, for elements whose colours differ by theme. */
export function useIsDark(): boolean {
  return isDarkTheme(useBlocState(useBloc(AppThemeBloc)));
}
