// The sheet's code, loaded with the first sheet asked for, so that none of it is on the start path.
export { SheetModal } from './SheetModal';
