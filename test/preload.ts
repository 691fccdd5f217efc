import { loadSheetKit } from '../src/ui/sheets';

/**
 * Loads what screens otherwise load on first use (the sheet library with its gesture and
 * animation code, the page viewer), so that the first case to open a sheet does not carry the
 * whole file's module loading: on a busy machine that alone took most of a case's time limit.
 */
export async function preloadLazyModules(): Promise<void> {
  await Promise.all([loadSheetKit(), import('../src/ui/WebViewUI')]);
}
