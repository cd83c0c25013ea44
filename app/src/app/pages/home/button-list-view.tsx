/*
 * Renders the HomeActionTabs model as a row of tab buttons and turns its picks into work for
 * HomeCubit and SubtitleBloc. A loaded answer from CommonApiBloc goes into tabs.load, a click into
 * tabs.tap; either can come back through onSelect with the action to start. The model then
 * notifies its subscribers, and that redraws the row. The model is mutable, so React state holds
 * just the instance and a redraw counter.
 */
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonApiBloc } from '../../../bloc/common_api/common-api-bloc';
import { HomeCubit } from '../../../bloc/home/home-cubit';
import { SubtitleBloc, SubtitleEvent, SubtitlePlayMode } from '../../../bloc/subtitle/subtitle-bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showErrorToastPlain } from '../../../core/ui/toast';
import type { HomeActionEntity, HomeActionResponse } from '../../../domain/entities/home-action-entity';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme, useTheme } from '../../../theme/theme-scope';
import { showBulletTipsPopup } from '../../widgets/bullet/bullet-tips-popup';
import { SkeletonBox } from '../../widgets/skeleton/skeleton';
import { HomeActionTabs } from './home-action-tabs';

export const waitAMomentText = '稍等一下下哦~';
const helpIcon = 'assets/images/home/home_icon_help.png';

/**
 * The row of home actions: a help icon, then the server's actions; each either sends bullet
 * comments across the avatar or plays a motion. Six placeholder tabs stand in until they arrive.
 */
export function ButtonListView() {
  const { t } = useTranslation();
  const router = useRouter();
  const api = useBloc(CommonApiBloc<HomeActionResponse, void>);
  const cubit = useBloc(HomeCubit);
  const subtitles = useBloc(SubtitleBloc);
  const theme = useTheme();
  const textTheme = useTextTheme();
  const state = useBlocState(api);

  // Placeholders carry the type 'skeleton', so tapping one before the answer arrives falls to the
  // default case and shows the wait toast, as does a type this switch does not name.
  const onSelect = (action: HomeActionEntity) => {
    switch (action.actionType) {
      // The model can pick the help tab itself, when an answer has no other tab. Nothing plays
      // then; the tips open from the icon's own click.
      case 'tip':
        break;
      case 'bullet':
        cubit.playWords(action.bullets ?? []);
        break;
      case 'motion':
        // The previous activity is ended before the motion is requested, so this call's own idle
        // and close do not follow the new motion.
        cubit.idle();
        subtitles.add(SubtitleEvent.close());
        cubit.playMotion(SubtitlePlayMode.word, action.motionRefid ?? '');
        break;
      default:
        showErrorToastPlain(t(waitAMomentText));
    }
  };
  // The closure reads onSelectRef, declared on the next statement. That works because the
  // HomeActionTabs constructor never calls its callback; a call from there would hit the
  // uninitialised const.
  const [tabs] = useState(() => new HomeActionTabs((action) => onSelectRef.current(action)));
  const onSelectRef = useLatest(onSelect);
  // Changes inside tabs are invisible to React, so raising this counter is what forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = tabs.subscribe(redraw);
    return () => {
      stop();
      tabs.dispose();
    };
  }, [tabs]);
  // Takes in an answer that was loaded before the row mounted. It stands after the subscribing
  // effect because effects run in order, so redraw is already registered when load notifies.
  // Taking in the same answer twice starts nothing the second time, since the tab count then
  // matches.
  useEffect(() => {
    if (api.state.type === 'loaded') tabs.load(api.state.data);
  }, [api, tabs]);
  useBlocListener(api, (s) => {
    if (s.type === 'loaded') tabs.load(s.data);
  });

  const loaded = state.type === 'loaded';
  const selected = tabs.selection.index;
  return (
    <div
      className="home-actions"
      role="tablist"
      data-testid="home-actions"
      data-skeleton={loaded ? undefined : 'true'}
      style={{ height: u(44) }}
    >
      {tabs.actions.map((action, i) => {
        // Before the answer, index 1 counts as selected but gets no coloured background, which
        // needs loaded as well.
        const isSelected = i === selected;
        const style = isSelected
          ? { ...textTheme.labelLarge, fontSize: 16, fontWeight: 500 as const, color: Colors.white }
          : { ...textTheme.labelMedium, fontSize: 14, fontWeight: 400 as const, color: 0xff4a4a4a };
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are the actions in order
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={loaded ? undefined : action.desc}
            className={`home-action-tab${loaded ? '' : ' home-action-skeleton'}`}
            onClick={() => tabs.tap(i)}
            style={{
              height: u(44),
              padding: `0 ${u(14)}`,
              borderRadius: u(999),
              background: isSelected && loaded ? css(theme.primaryColor) : 'transparent',
              ...textStyleCss(style),
              textShadow: isSelected ? undefined : '0 1px 2px rgba(255, 255, 255, 0.9)',
            }}
          >
            {!loaded ? (
              <SkeletonBox width={Math.max(24, action.desc.length * 14)} height={20} radius={10} />
            ) : action.actionType === 'tip' ? (
              <img
                src={assetImage(helpIcon)}
                alt="玩法说明"
                role="button"
                style={{ width: u(24), height: u(24), display: 'block' }}
                onClick={(e) => {
                  // Without this the click would reach the tab button and call tap(0), which snaps
                  // back to the previous tab and starts its action again.
                  e.stopPropagation();
                  void showBulletTipsPopup(router, tabs.tips);
                }}
              />
            ) : (
              action.desc
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Gives a long-lived closure access to the newest value: the holder object is created once and
 * refilled on each render, so tabs calls the current onSelect rather than the one from the first
 * render.
 */
function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
