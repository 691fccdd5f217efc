// The plain forms of a toast, a dialog and a loading state, drawn when their own code cannot be
// fetched. A bundle of their own, fetched once the start is over and kept by the worker, so
// that they are at hand when the network is not.
export { PlainDialog } from './PlainDialog';
export { PlainLoadState } from './PlainLoadState';
export { PlainToast } from './PlainToast';
