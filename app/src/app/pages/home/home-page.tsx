/*
 * Sets up the home tab's blocs and its avatar controller, then lays out the page that uses them.
 * HomePage owns the controller and hands the same instance to Live2dBloc and, through HomeTab, to
 * the avatar view, so both act on one avatar. HomeTab sits below the provider because it looks the
 * blocs up from there. Route changes are turned into events for those blocs, and the paused state
 * of Live2dBloc decides whether the avatar view is mounted at all.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { CommonApiBloc, CommonApiEvent } from '../../../bloc/common_api/common-api-bloc';
import { HomeCubit } from '../../../bloc/home/home-cubit';
import { KanaBloc, KanaEvent } from '../../../bloc/kana/kana-bloc';
import { Live2dBloc, Live2dEvent } from '../../../bloc/live2d/live2d-bloc';
import { SubtitleBloc, SubtitleEvent } from '../../../bloc/subtitle/subtitle-bloc';
import { MultiBlocProvider, useBloc, useBlocSelector } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { usePageRouteAware, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRoute } from '../../../core/navigation/route';
import { u } from '../../../core/screen/screen-util';
import type { HomeActionResponse } from '../../../domain/entities/home-action-entity';
import { HomeActionRepositoryToken } from '../../../domain/repository/repository-tokens';
import { Live2dConfig } from '../../../plugins/live2d/live2d-config';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { Colors } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme, useTheme } from '../../../theme/theme-scope';
import { GradientButton } from '../../widgets/common/gradient-button';
import { MainLive2dView } from '../../widgets/live2d/main-live2d-view';
import { startedAudioBloc } from '../../widgets/media-holders';
import { BulletView } from './bullet-view';
import { ButtonListView } from './button-list-view';
import { openScenePicker } from './scene-picker-sheet';
import { SubtitleView } from './subtitle-view';
import './home.css';

/** The home tab's avatar: the first built-in role. */
export const roleConfig = new Live2dConfig().first;

/**
 * Popups are told apart by route name alone, so a route with another name counts as a covering
 * page.
 */
const isPopup = (route: AppRoute) => route.name === 'Popup';

/**
 * The first tab of the home screen: the avatar full size, the bullet wall and the subtitle line
 * over it, the entries into conversation practice and the row of home actions. A covering page
 * silences it; when that page closes the avatar comes back.
 */
export function HomePage() {
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller.
  const [controller] = useState(() => Live2dController.path(roleConfig.name, true));
  // The controller lives as long as the page, not as long as the avatar view. The navigation page
  // does not keep this tab alive, so switching to another tab unmounts it and disposes the
  // controller; coming back builds a new one.
  useEffect(() => () => controller.dispose(), [controller]);
  // Each set-up of the tab reads the kana tables and loads the kana progress.
  useEffect(() => {
    appContainer.get(KanaBloc).add(KanaEvent.started());
  }, []);
  return (
    <MultiBlocProvider
      providers={[
        { type: SubtitleBloc, create: () => appContainer.get(SubtitleBloc) },
        {
          type: AudioBloc,
          create: startedAudioBloc,
        },
        { type: HomeCubit, create: () => appContainer.get(HomeCubit) },
        { type: Live2dBloc, create: () => new Live2dBloc(controller) },
        {
          type: CommonApiBloc,
          // The load event is added while the bloc is being created, so whoever first asks for the
          // bloc sets off the request. The row of actions then only has to watch the state.
          create: () => {
            const api = new CommonApiBloc<HomeActionResponse, void>(appContainer.get(HomeActionRepositoryToken));
            api.add(CommonApiEvent.load(undefined));
            return api;
          },
        },
      ]}
    >
      <HomeTab controller={controller} />
    </MultiBlocProvider>
  );
}

/**
 * Kept apart from HomePage because the hooks here need the provider above them; called in HomePage
 * itself, they would look for the blocs outside it.
 */
function HomeTab({ controller }: { controller: Live2dController }) {
  const { t } = useTranslation();
  const router = useRouter();
  const live2d = useBloc(Live2dBloc);
  const audio = useBloc(AudioBloc);
  const subtitles = useBloc(SubtitleBloc);
  const cubit = useBloc(HomeCubit);
  // Built at set-up so that the row's first request goes out with the tab.
  useBloc(CommonApiBloc<HomeActionResponse, void>);
  const theme = useTheme();
  const textTheme = useTextTheme();
  // While this is true the avatar view is left out of the tree. The controller is not disposed by
  // that, since HomePage holds it, so the view is mounted again with the same one after a resume.
  const paused = useBlocSelector(live2d, (s) => s.type === 'paused');

  usePageRouteAware({
    didPushNext: (route) => {
      // A popup leaves the tab in view, so avatar, audio and subtitle carry on beneath it.
      if (isPopup(route)) return;
      // These four belong together: the avatar is paused, the audio stopped, the subtitle closed
      // and the cubit set to idle, so that nothing started from this tab goes on under the new
      // page.
      live2d.add(Live2dEvent.pause());
      audio.add(AudioEvent.stop());
      subtitles.add(SubtitleEvent.close());
      cubit.idle();
    },
    didPopNext: (route) => {
      // Mirrors the check in didPushNext: a popup paused nothing, so closing it has nothing to
      // resume.
      if (isPopup(route)) return;
      // Only the avatar is brought back. Stopped audio and the closed subtitle are not restarted;
      // they wait for the next action.
      live2d.add(Live2dEvent.resume());
    },
  });

  const gotoChatPage = () => void router.push('/chat');

  return (
    <div className="home-tab" data-testid="home-tab">
      <div className="home-avatar" style={{ top: u(60) }} data-testid="home-avatar">
        {paused ? null : <MainLive2dView controller={controller} />}
      </div>
      <div className="home-wall">
        <BulletView />
      </div>
      <div className="home-subtitle-slot" style={{ top: u(20) }}>
        <SubtitleView />
      </div>
      <div className="home-bottom" style={{ padding: `0 ${u(20)} ${u(12)}`, gap: u(10) }}>
        <button
          type="button"
          className="home-scene-button hit-44"
          onClick={() => void openScenePicker(router)}
          style={{
            height: u(36),
            padding: `0 ${u(14)}`,
            borderRadius: u(18),
            ...textStyleCss({ ...textTheme.labelLarge, color: 0xff252525 }),
          }}
        >
          {t('选场景练习')}
        </button>
        <GradientButton
          onPressed={gotoChatPage}
          style={{
            backgroundColor: theme.primaryColor,
            borderRadius: u(15),
            height: u(54),
            width: '100%',
            textStyle: { ...textTheme.titleLarge, color: Colors.white },
          }}
        >
          {t('开始与桜（vu）对话')}
        </GradientButton>
        <ButtonListView />
      </div>
    </div>
  );
}
