import { useEffect } from 'react';

import type { HomeProps } from '@/news/Home';
import { Home } from '@/news/Home';
import { startPushIntake } from '@/notifications/pushIntake';
import { gotoLink, viaNavigator } from '@/navigation/gotoLink';
import { afterStartOnWeb } from '@/lib/startup';

import { navigationRef } from './navigationRef';
import { ScreenBoundary } from './ScreenBoundary';

// Routed through the one navigator rather than a Home's own handle: the intake outlives any Home.
const routeLink = (data: Parameters<typeof gotoLink>[0]) =>
  gotoLink(data, viaNavigator(navigationRef));

/** The first tab, inside its boundary; once it has appeared, the push intake starts (once a run). */
export function HomeScreen(props: HomeProps) {
  // In a browser, after Home's first rows.
  useEffect(() => afterStartOnWeb(() => startPushIntake(routeLink)), []);
  return (
    <ScreenBoundary>
      <Home {...props} />
    </ScreenBoundary>
  );
}
