import type { ComponentType } from 'react';

/**
 * What `React.lazy` wants for a component already imported: a thenable that resolves as it is
 * called, so the first build does not suspend and draws the view in the same frame.
 */
export function loadedModule<P>(component: ComponentType<P>): Promise<{ default: ComponentType<P> }> {
  const now = {
    then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: component }),
  };
  return now as unknown as Promise<{ default: ComponentType<P> }>;
}
