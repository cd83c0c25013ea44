import { logger } from '../../core/logger';

/**
 * The push service's user alias. A browser has no push SDK, so the web build only records the
 * alias it would have set; a phone build replaces this with its native channel.
 */
export const UMengUtil = {
  alias: null as string | null,
  async setAlias(alias: string): Promise<void> {
    UMengUtil.alias = alias;
    logger.d(`push alias set ${alias}`);
  },
  async removeAlias(alias: string): Promise<void> {
    if (UMengUtil.alias === alias) UMengUtil.alias = null;
    logger.d(`push alias removed ${alias}`);
  },
};
