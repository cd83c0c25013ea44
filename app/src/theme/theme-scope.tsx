import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { useBloc, useBlocState } from '../core/bloc/react';
import type { ColorPlatte } from './color-platte';
import type { CustomColors } from './custom-colors';
import type { TextTheme } from './text-style';
import { ThemeBloc } from './theme-bloc';
import { registerThemeVariables, themeCssVariables, themeTransition } from './theme-css';
import type { ColorScheme, ThemeData } from './theme-data';
import { appLightTheme, colorPlatteOf, customColorsOf } from './themes';

const ThemeContext = createContext<ThemeData>(appLightTheme);

export interface AnimatedThemeProps {
  data: ThemeData;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Applies `data` to the views below: through the hooks, and as CSS variables on its root element,
 * whose colours transition over the theme animation duration.
 */
export function AnimatedTheme({ data, className, style, children }: AnimatedThemeProps) {
  useEffect(registerThemeVariables, []);
  const rootStyle = useMemo<CSSProperties>(
    () => ({
      ...(themeCssVariables(data) as CSSProperties),
      height: '100%',
      color: 'var(--text-color)',
      fontFamily: 'var(--font-family)',
      transition: themeTransition(),
      ...style,
    }),
    [data, style],
  );
  return (
    <ThemeContext.Provider value={data}>
      <div className={className} data-theme={data.brightness} style={rootStyle}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

export interface ThemeScopeProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Applies the theme held by the provided `ThemeBloc`. */
export function ThemeScope(props: ThemeScopeProps) {
  const { theme } = useBlocState(useBloc(ThemeBloc));
  return <AnimatedTheme data={theme} {...props} />;
}

/** The ambient theme data (the light theme outside any scope). */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

export function useTextTheme(): TextTheme {
  return useTheme().textTheme;
}

export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}

/** The theme's palette, or the built-in one when the theme carries none. */
export function useColorPlatte(): ColorPlatte {
  return colorPlatteOf(useTheme());
}

/** The theme's custom colours, or the built-in set when the theme carries none. */
export function useCustomColors(): CustomColors {
  return customColorsOf(useTheme());
}
