import { defineRecord, el, f } from './record';
import { keepType, listOrEmpty } from './record-defaults';

/** One answer to an onboarding question; choosing it records its `content`. */
export class OnboardingTipOption extends defineRecord(
  'OnboardingTipOption',
  {
    content: keepType(f.optional('text', { default: '' })),
    translation: keepType(f.optional('text', { default: '' })),
  },
  { writeNulls: true },
) {}

/** One onboarding question with its answers in display order. */
export class OnboardingTip extends defineRecord(
  'OnboardingTip',
  {
    content: keepType(f.optional('text', { default: '' })),
    translation: keepType(f.optional('text', { default: '' })),
    options: listOrEmpty(el.record(OnboardingTipOption)),
  },
  { writeNulls: true },
) {}

/**
 * The onboarding script: the "extra" map of the remote configuration's "introConfig". `active`
 * and `inttimeout` are carried for whoever writes the configuration; `inttimeout` keeps any
 * JSON value unchanged.
 */
export class OnboardingConfig extends defineRecord(
  'OnboardingConfig',
  {
    active: keepType(f.optional('bool', { default: false })),
    skipBtnTitle: f.optional('text'),
    inttimeout: f.optional('any', { default: 1000 }),
    startBtnTitle: f.optional('text'),
    finishBtnTitle: f.optional('text'),
    tips: f.requiredList(el.record(OnboardingTip)),
  },
  { writeNulls: true },
) {}
