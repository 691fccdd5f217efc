import { SheetManager } from 'react-native-actions-sheet';

/** The bottom sheets of the app, each declared inline by the screen that holds it. */
export type SheetId = 'sheetUpdate' | 'sheetPage' | 'showPage';

export function showSheet(id: SheetId): void {
  void SheetManager.show(id);
}

/**
 * `SheetManager.hide` only reaches sheets registered with the provider; `hideAll` with an id
 * reaches inline ones too.
 */
export function hideSheet(id: SheetId): void {
  SheetManager.hideAll(id);
}
