import { onSystemBack, rearmSystemBack } from '../../platform/back_button';
import type { Navigator } from './navigator';

/** Routes the system back to the navigator; returns the function that disconnects it. */
export function connectSystemBack(navigator: Navigator): () => void {
  const stopBack = onSystemBack(() => navigator.handleBack());
  let depth = navigator.getStack().length;
  const stopWatch = navigator.subscribe(() => {
    const next = navigator.getStack().length;
    if (next > depth) rearmSystemBack();
    depth = next;
  });
  return () => {
    stopWatch();
    stopBack();
  };
}
