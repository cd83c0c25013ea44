import type { Theme } from '../define.js';
import { I_ADJECTIVES, NA_ADJECTIVES } from './adjectives.js';
import { ADVERBS, FUNCTION_WORDS, GRAMMAR, IDEAS } from './adverbs.js';
import { EVERYDAY_FOOD, EVERYDAY_NOUNS, EVERYDAY_VERBS_MORE } from './everyday.js';
import { FOOD, FOOD_LOANWORDS } from './food.js';
import { GREETINGS, INTERJECTIONS } from './greetings.js';
import { CALENDAR, CITY_LIFE, EVENTS, HEALTH, MORE_FOOD, MORE_PEOPLE, WORK_LIFE } from './life.js';
import { MORE_ADJECTIVES, MORE_ADVERBS, MORE_VERBS } from './more.js';
import { BODY, PEOPLE, PRONOUNS, WORK_AND_SCHOOL } from './people.js';
import { PLACE_NAMES, PLACES, TRAVEL } from './places.js';
import { CLOTHES, COLOURS, HOBBIES, THINGS } from './things.js';
import { NUMBERS, TIME, WEATHER_AND_NATURE } from './time.js';
import { COMMUNICATION_VERBS, EVERYDAY_VERBS, POLITE_VERBS, VERBS } from './verbs.js';

/** Every theme, in the order the entries are written to the file. */
export const THEMES: readonly Theme[] = [
  GREETINGS,
  INTERJECTIONS,
  PRONOUNS,
  PEOPLE,
  WORK_AND_SCHOOL,
  BODY,
  FOOD,
  FOOD_LOANWORDS,
  PLACES,
  PLACE_NAMES,
  TRAVEL,
  TIME,
  NUMBERS,
  WEATHER_AND_NATURE,
  THINGS,
  CLOTHES,
  COLOURS,
  HOBBIES,
  VERBS,
  EVERYDAY_VERBS,
  COMMUNICATION_VERBS,
  POLITE_VERBS,
  I_ADJECTIVES,
  NA_ADJECTIVES,
  ADVERBS,
  FUNCTION_WORDS,
  GRAMMAR,
  IDEAS,
  CALENDAR,
  EVENTS,
  CITY_LIFE,
  WORK_LIFE,
  HEALTH,
  MORE_PEOPLE,
  MORE_FOOD,
  MORE_VERBS,
  MORE_ADJECTIVES,
  MORE_ADVERBS,
  EVERYDAY_NOUNS,
  EVERYDAY_FOOD,
  EVERYDAY_VERBS_MORE,
];
