import type { ReactNode } from 'react';
import type { StateStreamable } from '../../../core/bloc/bloc';
import { BlocProvider, type HolderType, useMaybeBloc } from '../../../core/bloc/react';

// biome-ignore lint/suspicious/noExplicitAny: any holder type
type AnyHolderType = HolderType<StateStreamable<any>>;

/** Wraps a popup's content in the providers of the holders it was handed. */
export type PopupProviders = (content: ReactNode) => ReactNode;

/**
 * The one way to hand a page's state holders to a popup. Popups are drawn outside the page's
 * provider tree, so a page (or a view under it) captures the holders it owns:
 *
 *   const withHolders = usePopupProviders(ChatBloc, AudioBloc);
 *   router.pushPopup(() => withHolders(<WordSheet />));
 *
 * The popup reads them with `useBloc` as usual. The popup never closes them: the page owns them.
 * Types not provided above the calling view are left out.
 */
export function usePopupProviders(...types: AnyHolderType[]): PopupProviders {
  const found: [AnyHolderType, StateStreamable<unknown>][] = [];
  for (const type of types) {
    // biome-ignore lint/correctness/useHookAtTopLevel: the list of types is fixed for a caller
    const holder = useMaybeBloc(type);
    if (holder) found.push([type, holder]);
  }
  return popupProviders(found);
}

/** The same for holders already in hand (outside a view): pairs of type and instance. */
export function popupProviders(holders: readonly [AnyHolderType, StateStreamable<unknown>][]): PopupProviders {
  return (content) =>
    holders.reduceRight<ReactNode>(
      (child, [type, holder]) => (
        <BlocProvider key={type.name} type={type} value={holder} closeOnUnmount={false}>
          {child}
        </BlocProvider>
      ),
      content,
    );
}
