import { initialWindowMetrics as fromSystem } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './safeArea.types';

/** The system's own figures, read when the app started. */
export const initialWindowMetrics: InitialWindowMetrics = () => fromSystem;
