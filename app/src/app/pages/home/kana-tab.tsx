import { lazyPage } from '../../navigation/lazy-page';

/**
 * The shell's "五十音" tab: the kana page, in a chunk of its own. The import below names the one
 * module that provides it.
 */
export const KanaTab = lazyPage(() => import('../kana/kana-page').then((m) => m.KanaPage)).Page;
