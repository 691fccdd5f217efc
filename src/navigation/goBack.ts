import { StackActions } from '@react-navigation/native';

/** The part of a navigation handle a screen's way back needs. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/**
 * Closes the screen, or, when nothing lies below it (opened from an address, or after a reload),
 * puts Home in its place: a close control never leads nowhere.
 */
export function goBackOrHome(navigation: BackNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('Home'));
}
