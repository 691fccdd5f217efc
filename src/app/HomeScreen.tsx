import { useEffect } from 'react';

import type { HomeProps } from '@/news/Home';
import { Home } from '@/news/Home';
import { startPushIntake } from '@/notifications/pushIntake';
import { gotoLink } from '@/navigation/gotoLink';
import { afterStartOnWeb } from '@/lib/startup';

import { ScreenBoundary } from './ScreenBoundary';

/** The first tab, inside its boundary; once it has appeared, the push intake starts. */
export function HomeScreen(props: HomeProps) {
  const { navigation } = props;
  // Once: Home lives as long as the tabs. In a browser, after Home's first rows.
  useEffect(
    () => afterStartOnWeb(() => startPushIntake((data) => gotoLink(data, navigation))),
    [navigation],
  );
  return (
    <ScreenBoundary>
      <Home {...props} />
    </ScreenBoundary>
  );
}
