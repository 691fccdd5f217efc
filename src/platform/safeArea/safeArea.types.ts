import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as known before anything is laid out, or null where
 * the system gives none: the safe-area provider then draws its children only once it has them.
 */
export type InitialWindowMetrics = () => Metrics | null;
