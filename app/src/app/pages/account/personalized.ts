import { BoolSafeConverter } from '../../../core/converters/safe-converter';
import type { AuthEntity } from '../../../domain/entities/auth-entity';

/** The personalised-recommendation preference: the user's "personalized", on when absent or unreadable. */
export function personalizedOf(user: AuthEntity | null): boolean {
  return new BoolSafeConverter(true).fromJson(user?.extra?.personalized);
}
