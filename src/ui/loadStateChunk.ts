// The entry of the states' own bundle. The states' component is shared with the lazy screens, so
// it lives in their shared bundle; importing it through this module gives the lazy import a
// bundle of its own that names the shared one, which then loads with it.
export { LoadState } from './LoadState';
