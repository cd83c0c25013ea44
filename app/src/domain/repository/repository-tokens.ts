/*
 * Typed keys under which repositories are registered and looked up in the container. The type
 * argument ties a key to one element type at compile time; generics are gone at run time, so the
 * text repeats the type in readable form, and the two must be changed together.
 */
import { Token } from '../../core/container/container';
import type { CourseCategoryEntity, CoursePageConfigEntity } from '../entities/course-entity';
import type { HomeActionResponse } from '../entities/home-action-entity';
import type { UserSentenceEntity, UserWordEntity } from '../entities/user-word-entity';
import type { CommonApiRepository } from './common-api-repository';
import type { DataFetchRepository } from './data-fetch-repository';
import type { DataGetRepository } from './data-get-repository';

// Container keys for the generic repository shapes: one generic class serves several element
// types, so each registration needs a key of its own.

export const HomeActionRepositoryToken = new Token<CommonApiRepository<HomeActionResponse, void>>(
  'CommonApiRepository<HomeActionResponse, void>',
);

export const CourseTemplateListRepositoryToken = new Token<DataGetRepository<CourseCategoryEntity>>(
  'DataGetRepository<CourseCategoryEntity>',
);

/**
 * Has string where the home-action key has void as second argument.
 */
export const CoursePageConfigRepositoryToken = new Token<CommonApiRepository<CoursePageConfigEntity, string>>(
  'CommonApiRepository<CoursePageConfigEntity, string>',
);

export const UserSentenceFetchRepositoryToken = new Token<DataFetchRepository<UserSentenceEntity>>(
  'DataFetchRepository<UserSentenceEntity>',
);

/**
 * Same shape as the sentence key; only the element type and its text differ.
 */
export const UserWordFetchRepositoryToken = new Token<DataFetchRepository<UserWordEntity>>(
  'DataFetchRepository<UserWordEntity>',
);
