import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** The one handle to the navigator, for the parts that stand beside the screen map (the banner). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
