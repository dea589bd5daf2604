import { lazy, type ComponentType } from 'react';
import type { ScreenName, ScreenProps } from './screens';

/**
 * A screen whose code is fetched the first time it opens, so that the web app's first download
 * holds only what the session gate and the welcome screen need.
 */
export function lazyScreen<S extends ScreenName>(
  load: () => Promise<Record<S, ComponentType<ScreenProps<S>>>>,
  name: S,
): ComponentType<ScreenProps<S>> {
  // Typed loosely inside: the caller's signature already ties the name to its props.
  const Screen: ComponentType<object> = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  return Screen as ComponentType<ScreenProps<S>>;
}
