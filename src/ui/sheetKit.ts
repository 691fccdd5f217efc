// The sheet library, with the gesture and animation libraries under it: loaded on the first
// request for a sheet, so that none of it is on the start path.
export { default as ActionSheet, SheetManager } from 'react-native-actions-sheet';
