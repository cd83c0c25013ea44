import { MessageEntity } from '../../../domain/entities/message-entity';
import { PronEntity } from '../../../domain/entities/pron-entity';
import { messageAudioId, scoreTip } from './message-views';

const scored = (pronunciation: number | null, isEvaluating = false) => ({
  pron: pronunciation === null ? null : PronEntity.fromJson({ pronunciation }),
  isEvaluating,
});

describe('the score tip', () => {
  it.each([
    [59.9, '59.9分，发音有问题，点击查看~', 0xffc62828, 0xffffeeee],
    [60, '60.0分，发现发音问题，点击查看~', 0xff9a5b00, 0xfffff7ea],
    [79.9, '79.9分，发现发音问题，点击查看~', 0xff9a5b00, 0xfffff7ea],
    [80, '80.0分，还有进步空间，点击查看~', 0xff2e7d32, 0xfff7fff7],
    [85, '85.0分，还有进步空间，点击查看~', 0xff2e7d32, 0xfff7fff7],
  ])('a pronunciation of %s: %s', (score, text, color, background) => {
    expect(scoreTip(scored(score))).toEqual({ text, color, background });
  });

  it('shows "发音检测中..." while scoring, and nothing before', () => {
    expect(scoreTip(scored(null, true))?.text).toBe('发音检测中...');
    expect(scoreTip(scored(null))).toBeNull();
  });
});

describe('message audio ids', () => {
  const message = (messageId: string) => new MessageEntity({ content: 'x', messageId, status: 1, type: 1 });
  it('keeps a message id, and gives typed messages (id "") one of their own each', () => {
    expect(messageAudioId(message('m1'), 3)).toBe('m1');
    expect(messageAudioId(message(''), 1)).not.toBe(messageAudioId(message(''), 2));
  });
});
