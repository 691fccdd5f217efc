// The page's splash paints before any of the app's code runs: evaluating the app's modules takes
// long enough on a slow phone to hold up the page's first frame, so it waits for that frame
// (in the same bundle: no request in between). A hidden page draws no frames: it starts at once.
const start = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/composition/webStart');
};
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start));

export {};
