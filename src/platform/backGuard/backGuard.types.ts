/**
 * The system's back (Android's button, the browser's) closes an open layer (a sheet, a dialog)
 * before it leaves the screen under it.
 */
export interface BackGuardService {
  /**
   * While the layer is open, the next back runs `onBack` instead of leaving the screen. The
   * returned release is called when the layer closes by other means (its close button); it is
   * safe to call more than once, and after the back has been used.
   */
  hold(onBack: () => void): () => void;
}
