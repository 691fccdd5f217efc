import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

/**
 * A screen inside the control kit's provider (its theme, light or dark as the system is, and its
 * portal host). Each screen that draws the kit brings it along, so the kit loads with the first
 * of them and never with the start.
 */
export function withKit<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithKit(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  WithKit.displayName = `WithKit(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithKit;
}
