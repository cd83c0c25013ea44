/*
 * Switches the app between two ready-made themes: a `light` or `dark` event goes to the handler
 * registered for its type, which emits a state wrapping the matching theme.
 */
import { Bloc } from '../core/bloc/bloc';
import type { ThemeData } from './theme-data';
import { appDarkTheme, appLightTheme } from './themes';

export interface ThemeLightEvent {
  readonly type: 'light';
}
/**
 * Shares its name with the interface, so one import serves as both type and factory.
 */
export function ThemeLightEvent(): ThemeLightEvent {
  return { type: 'light' };
}

export interface ThemeDarkEvent {
  readonly type: 'dark';
}
export function ThemeDarkEvent(): ThemeDarkEvent {
  return { type: 'dark' };
}

export type ThemeEvent = ThemeLightEvent | ThemeDarkEvent;

/** The theme data in force. */
export interface ThemeState {
  readonly theme: ThemeData;
}
export function ThemeState(theme: ThemeData): ThemeState {
  return { theme };
}
/** The state holding the dark theme. */
ThemeState.darkTheme = (): ThemeState => ThemeState(appDarkTheme);

/** Holds the app's theme; starts light. */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor() {
    super(ThemeState(appLightTheme));
    // Each event emits a new state object, though the theme inside is the same shared one.
    this.on('light', (_event, emit) => emit(ThemeState(appLightTheme)));
    this.on('dark', (_event, emit) => emit(ThemeState.darkTheme()));
  }
}
