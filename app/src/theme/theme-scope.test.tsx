/*
 * Checks how a theme reaches the views below it, rendering with Testing Library and reading back
 * hook results, text and inline styles. One group gives AnimatedTheme a light theme with chosen
 * extensions; the other drives ThemeScope from a real ThemeBloc and follows a theme change into
 * both the context and the root element's CSS variables.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../core/bloc/react';
import { css } from './color';
import { CustomColors } from './custom-colors';
import { ThemeBloc, ThemeDarkEvent, ThemeLightEvent } from './theme-bloc';
import { AnimatedTheme, ThemeScope, useColorPlatte, useCustomColors, useTheme } from './theme-scope';
import { appDarkTheme, appLightTheme } from './themes';

describe('theme accessors', () => {
  it('give the built-in custom colours under a theme without them', () => {
    const custom = CustomColors.builtIn.copyWith({ snow: 0xff010203 });
    const wrap =
      (extensions: typeof appLightTheme.extensions) =>
      ({ children }: { children: ReactNode }) => (
        <AnimatedTheme data={{ ...appLightTheme, extensions }}>{children}</AnimatedTheme>
      );

    // Identity is compared, not content: with an empty extension list the hook must hand back the
    // shared built-in object itself.
    expect(renderHook(useCustomColors, { wrapper: wrap([]) }).result.current).toBe(CustomColors.builtIn);
    expect(renderHook(useCustomColors, { wrapper: wrap([custom]) }).result.current).toBe(custom);
    // This theme carries custom colours but no palette, so the lookup by type finds nothing and
    // the built-in palette answers.
    expect(renderHook(useColorPlatte, { wrapper: wrap([custom]) }).result.current.grey10).toBe(0xffffffff);
  });
});

/**
 * Reads the theme through the context, so its text tells which theme reached the descendants.
 */
function Probe() {
  return <span>{useTheme().brightness}</span>;
}

describe('ThemeScope', () => {
  it('follows the ThemeBloc and writes the theme as CSS variables', async () => {
    const bloc = new ThemeBloc();
    render(
      <BlocProvider type={ThemeBloc} value={bloc}>
        <ThemeScope>
          <Probe />
        </ThemeScope>
      </BlocProvider>,
    );
    // The span is a direct child of the div that AnimatedTheme styles, so its parent is the
    // element holding the variables; a wrapper in between would break this lookup.
    const root = screen.getByText('light').parentElement as HTMLElement;
    expect(root.style.getPropertyValue('--color-primary')).toBe(css(0xffc42d5b));
    expect(root.style.getPropertyValue('--page-background')).toBe(css(0xfff8f8f8));
    expect(root.style.transition).toContain('200ms');

    // Waiting for the bloc inside act lets React apply the resulting state before the expectations
    // read the DOM.
    await act(async () => {
      bloc.add(ThemeDarkEvent());
      await bloc.settled();
    });
    expect(bloc.state.theme).toBe(appDarkTheme);
    expect(root).toHaveTextContent('dark');
    expect(root.style.getPropertyValue('--page-background')).toBe(css(0xff595959));
    expect(root.style.getPropertyValue('--text-color')).toBe(css(0xddffffff));

    await act(async () => {
      bloc.add(ThemeLightEvent());
      await bloc.settled();
    });
    expect(bloc.state.theme).toBe(appLightTheme);
  });
});
