import { useEffect, useRef, useState } from 'react';
import { HomeCubit } from '../../../bloc/home/home-cubit';
import { SubtitlePlayMode } from '../../../bloc/subtitle/subtitle-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { u } from '../../../core/screen/screen-util';
import { showErrorToast, showSuccessToast } from '../../../core/ui/toast';
import type { BulletEntity } from '../../../domain/entities/bullet-entity';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { BarrageWall } from '../../../plugins/barrage/barrage-wall';
import { BarrageWallController } from '../../../plugins/barrage/barrage-wall-controller';
import { Bullet } from '../../../plugins/barrage/bullet';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { useLongPress } from '../../widgets/gesture/long-press';
import { japanese } from '../../widgets/words/japanese';

/** One bullet every this many milliseconds; the first one after the first period. */
export const bulletPeriodMs = 3000;
/** How long a bullet stays on the wall. */
export const bulletShowTimeMs = 6000;
/**
 * The wall's lanes, in design units: each a little taller than a bullet, and bullets of one lane
 * more than the random start distance (20 pixels) apart, so no two bullets on the wall touch.
 */
const bulletLanes = { height: 40, gap: 32 } as const;
export const addedToNotebookText = '已添加到生词本';

/** What a bullet saves with its word: a one-meaning dictionary entry and a one-example explanation. */
export function bulletWordExtra(bullet: BulletEntity): Record<string, unknown> {
  const translation = bullet.translation ?? null;
  return {
    dict: { word: bullet.word, desc: [{ type: 'meaning', content: translation }] },
    gptInfo: { translation, pos: '', example: [{ japanese: bullet.word, chinese: translation }] },
  };
}

/** The avatar says the bullet's word, with its translation as the subtitle. */
export function sayBullet(cubit: HomeCubit, bullet: BulletEntity): void {
  cubit.playMotion(SubtitlePlayMode.sentence, bullet.motionRefid ?? 'smile', bullet.word, bullet.translation ?? null);
}

/** Saves the word to the notebook, says it at once, and tells how the save went. */
async function saveBullet(cubit: HomeCubit, bullet: BulletEntity): Promise<void> {
  const saving = appContainer.get(DictionaryUseCase).addWord(bullet.word, bulletWordExtra(bullet));
  sayBullet(cubit, bullet);
  const result = await saving;
  if (result.isLeft) {
    showErrorToast(result.failure);
    return;
  }
  const msg = result.value?.msg;
  showSuccessToast(typeof msg === 'string' && msg !== '' ? msg : addedToNotebookText);
}

function BulletWord(props: { bullet: BulletEntity; cubit: HomeCubit }) {
  const textTheme = useTextTheme();
  const { bullet, cubit } = props;
  // A long press saves and says the word; the click that ends it is not also a tap.
  const { style: pressStyle, ...press } = useLongPress(() => void saveBullet(cubit, bullet), {
    onTap: () => sayBullet(cubit, bullet),
  });
  return (
    <button
      type="button"
      className="home-bullet hit-44"
      data-testid="home-bullet"
      {...japanese}
      {...press}
      style={{
        ...pressStyle,
        borderWidth: u(1.5),
        borderRadius: u(8),
        padding: `${u(2)} ${u(8)}`,
        ...textStyleCss({ ...textTheme.titleLarge, fontWeight: 500, color: 0xff252525 }),
      }}
    >
      {bullet.word}
    </button>
  );
}

/**
 * The bullet-comment wall over the avatar: during a bullet action one word, picked at random,
 * crosses it every three seconds. A tap makes the avatar say the word; a long press also saves it.
 */
export function BulletView(props: { random?: () => number }) {
  const cubit = useBloc(HomeCubit);
  const [wall] = useState(() => new BarrageWallController());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const random = props.random ?? Math.random;

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startBullets = (bullets: readonly BulletEntity[]) => {
    timer.current = setInterval(() => {
      if (bullets.length === 0) return;
      const bullet = bullets[Math.min(bullets.length - 1, Math.floor(random() * bullets.length))];
      wall.tryFire({ bullets: [new Bullet(<BulletWord bullet={bullet} cubit={cubit} />, bulletShowTimeMs)] });
    }, bulletPeriodMs);
  };

  useBlocListener(cubit, (state) => {
    if (state.type === 'playingMotion') return;
    stop();
    wall.clear();
    if (state.type === 'playingWords') startBullets(state.bullets);
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      wall.dispose();
    },
    [wall],
  );

  return (
    <div className="home-bullets" data-testid="home-bullet-wall" style={{ width: u(375), height: u(200) }}>
      <BarrageWall controller={wall} width={375} height={200} lanes={bulletLanes} />
    </div>
  );
}
