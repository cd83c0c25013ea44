/*
 * Checks the helpers and the translation area that the chat rows are built from. The score tip and
 * the audio id are plain functions, compared by value. The translation area is mounted instead,
 * because what matters there is how one mounted copy behaves as its props change, against a copy
 * mounted afresh.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { MessageEntity } from '../../../domain/entities/message-entity';
import { PronEntity } from '../../../domain/entities/pron-entity';
import { messageAudioId, scoreTip, TranslationArea } from './message-views';

/**
 * Builds just the two fields scoreTip reads; a null score makes a message with no assessment.
 */
const scored = (pronunciation: number | null, isEvaluating = false) => ({
  pron: pronunciation === null ? null : PronEntity.fromJson({ pronunciation }),
  isEvaluating,
});

describe('the score tip', () => {
  // The scores sit on both sides of each border: 59.9 and 60 part red from amber, 79.9 and 80 part
  // amber from green. 85 looks like 80 because no further band starts above it.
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

describe('the translation area', () => {
  const message = (translation: string) =>
    new MessageEntity({ content: 'はじめまして', messageId: 'm1', status: 1, type: 0, translation });

  it('scrolls its row into view when the learner opens it, not when the list draws an open row again', () => {
    const scrolled = vi.fn();
    // The spy sits on the prototype, so it counts a scroll whichever element makes it. No
    // .message-row surrounds the area here, so that is the area itself.
    Element.prototype.scrollIntoView = scrolled;
    // Opened by the learner: closed first, then shown.
    const opened = render(createElement(TranslationArea, { message: message('初次见面'), shown: false }));
    opened.rerender(createElement(TranslationArea, { message: message('初次见面'), shown: true }));
    expect(scrolled).toHaveBeenCalledTimes(1);
    // The queries of a render search the whole document body, so a copy left mounted would give
    // getByText two matches below.
    opened.unmount();

    // A row that was open, drawn again as the learner scrolls back: it shows at once and stays where it is.
    const redrawn = render(createElement(TranslationArea, { message: message('初次见面'), shown: true }));
    expect(redrawn.getByText('初次见面')).toBeInTheDocument();
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Closed and opened again there, it scrolls as any opening does.
    redrawn.rerender(createElement(TranslationArea, { message: message('初次见面'), shown: false }));
    redrawn.rerender(createElement(TranslationArea, { message: message('初次见面'), shown: true }));
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});
