import { useRoute, useRouter } from '../../../core/navigation/navigator-view';

/** Closes the modal route this dialog is shown in, with a result. */
export function useCloseDialog(): (result?: unknown) => void {
  const router = useRouter();
  const route = useRoute();
  return (result) => router.removeRoute(route, result);
}
