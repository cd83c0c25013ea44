// @vitest-environment node
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { HomeActionResponse } from '../../domain/entities/home-action-entity';
import { MotionRepository } from '../../domain/repository/motion-repository';
import { GetHomeActionImpl } from './get-home-action-impl';

/**
 * Answers `actions` with the result it was built with, so a case decides what the home action
 * receives. `compose` plays no part in these cases.
 */
class AnsweringMotions extends MotionRepository {
  constructor(private readonly answer: FailureOr<HomeActionResponse>) {
    super();
  }
  async actions() {
    return this.answer;
  }
  async compose() {
    return right({});
  }
}

/**
 * The help entry as JSON: `motionRefid` comes out as '' although the entry is built without one.
 */
const help = { desc: '?', type: 'tip', motionRefid: '' };

describe('GetHomeActionImpl', () => {
  // A row holds a title, the server's answer, the expected tabs and the expected tips. With `{}`
  // there are no actions or tips, so the help entry stands alone.
  it.each([
    ['no actions', {}, [help], []],
    [
      'two actions',
      {
        category: [
          { desc: 'b', type: 'bullet', bullets: [] },
          { desc: 'm', type: 'motion', motionRefid: 'm1' },
        ],
        tips: [{ title: 't', content: 'c' }],
      },
      [
        help,
        { desc: 'b', type: 'bullet', bullets: [], motionRefid: '' },
        { desc: 'm', type: 'motion', motionRefid: 'm1' },
      ],
      [{ title: 't', content: 'c' }],
    ],
  ])('puts the help entry before %s, keeping the server’s order and tips', async (_case, answer, tabs, tips) => {
    const home = new GetHomeActionImpl(new AnsweringMotions(right(HomeActionResponse.fromJson(answer))));
    const result = await home.call();
    // A left would make this false, which cannot equal the object, so no separate check for
    // success is needed.
    expect(result.isRight && result.value.toJson()).toEqual({ category: tabs, tips });
    const first = result.isRight ? result.value.category[0] : null;
    // The fields are read from the entity as well, because the JSON does not show that the help
    // entry's `bullets` is null.
    expect([first?.desc, first?.actionType, first?.bullets, first?.motionRefid]).toEqual(['?', 'tip', null, '']);
  });

  it('passes a failure through unchanged', async () => {
    const failure = ServerFailure.common(UiException.exception('x'));
    const result = await new GetHomeActionImpl(new AnsweringMotions(left(failure))).call();
    // `toBe` asks for the same object, so a copied or rewrapped failure would not pass.
    expect(result.isLeft && result.failure).toBe(failure);
  });
});
