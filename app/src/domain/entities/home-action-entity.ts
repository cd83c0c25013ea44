import { BulletEntity } from './bullet-entity';
import { defineRecord, type ElementRule, el, f, frozenCopy, RecordReadError } from './record';
import { listOrEmpty } from './record-defaults';

/**
 * One action tab of the home screen. Kinds: "bullet" plays `bullets`, "motion" plays the avatar
 * motion `motionRefid` with subtitles, "tip" is the help entry, "skeleton" a loading placeholder.
 */
export class HomeActionEntity extends defineRecord(
  'HomeActionEntity',
  {
    desc: f.safeText(),
    bullets: f.list(el.record(BulletEntity)),
    actionType: f.safeText({ key: 'type' }),
    motionRefid: f.safeText({ nullable: true }),
  },
  { writeNulls: false },
) {}

export type HelpText = Readonly<Record<string, string>>;

/** A help text: an object whose values are all texts ("title", "content"). */
const helpText: ElementRule<HelpText> = {
  read(value, where) {
    const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
    if (!isObject || Object.values(value).some((v) => typeof v !== 'string')) {
      throw new RecordReadError(`${where}: expected an object of texts`);
    }
    return frozenCopy(value as HelpText);
  },
  write: (value) => ({ ...value }),
};

/** The home screen's action tabs in display order, and the help texts of the bullet tip popup. */
export class HomeActionResponse extends defineRecord(
  'HomeActionResponse',
  {
    category: listOrEmpty(el.record(HomeActionEntity)),
    tips: listOrEmpty(helpText),
  },
  { writeNulls: true },
) {}
