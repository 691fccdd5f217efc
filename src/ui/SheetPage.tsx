import { useEffect, useState } from 'react';

import { LazyLoadState } from './LazyLoadState';
import { sheetLoader } from './sheetLoader';

// The page viewer loads with the first sheet that shows a page.
const viewer = sheetLoader(() => import('./WebViewUI'));

export interface SheetPageProps {
  urlPage: string;
  /** The hosts the viewer frames; any other page gets the offer to open it outside. */
  framedHosts?: readonly string[];
}

/**
 * `WebViewUI` inside a sheet. While its code loads the sheet says so; when it cannot be loaded
 * the failure shows inside the sheet, with "Thử lại", and the screen under the sheet stays.
 */
export function SheetPage({ urlPage, framedHosts }: SheetPageProps) {
  const [module, setModule] = useState(viewer.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    viewer.load().then(
      (loaded) => live && setModule(() => loaded),
      (error: unknown) => {
        console.log(`page viewer not loaded: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);

  if (module !== undefined) return <module.WebViewUI urlPage={urlPage} framedHosts={framedHosts} />;
  if (failed)
    return (
      <LazyLoadState
        kind="error"
        title="Không tải được trang này"
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  return <LazyLoadState kind="loading" title="Đang tải trang..." />;
}
