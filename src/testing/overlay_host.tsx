import { useEffect } from 'react';
import { useOverlay, type Overlay } from '../ui/overlay';

// A screen that lends its overlay to a component test: render `<OverlayHost />`, then open
// overlays through `hostedOverlay()` as the screen would.

let hosted: Overlay | null = null;

export function OverlayHost() {
  const own = useOverlay();
  useEffect(() => {
    hosted = own;
  });
  return <>{own.element}</>;
}

/** The overlay of the `OverlayHost` on view. */
export function hostedOverlay(): Overlay {
  if (!hosted) throw new Error('No OverlayHost is rendered');
  return hosted;
}
