import { Token } from '../../core/container/container';
import type { HomeActionResponse } from '../entities/home-action-entity';
import type { CommonApiRepository } from './common-api-repository';

// Container keys for the generic repository shapes: one generic class serves several element
// types, so each registration needs a key of its own.

export const HomeActionRepositoryToken = new Token<CommonApiRepository<HomeActionResponse, void>>(
  'CommonApiRepository<HomeActionResponse, void>',
);
