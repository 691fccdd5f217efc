// The states' own words, shared by their full form and the plain one drawn when the full
// form's code cannot be fetched.

/** What a screen that loads something has to say instead of its content. */
export type LoadStateKind = 'loading' | 'empty' | 'error' | 'signedOut';

export const LOAD_STATE_TITLES: Record<LoadStateKind, string> = {
  loading: 'Đang tải...',
  empty: 'Chưa có dữ liệu',
  error: 'Không tải được dữ liệu',
  signedOut: 'Bạn chưa đăng nhập',
};

export const LOAD_STATE_MESSAGES: Partial<Record<LoadStateKind, string>> = {
  error: 'Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại.',
};
