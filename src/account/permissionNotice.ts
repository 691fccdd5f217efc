import { showAlert } from '@/platform/dialog';

/**
 * Says why the app asks for notifications, before the browser's own prompt; resolves true when
 * the employee goes on to it.
 */
export function explainPushPermission(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      'Cho phép nhận thông báo',
      'Để đăng nhập, ứng dụng cần quyền gửi thông báo đến trình duyệt này: tin nhắn và thông báo của công ty sẽ đến với bạn qua đó. Trình duyệt sẽ hỏi bạn ngay sau đây.',
      [
        { text: 'Để sau', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Tiếp tục', onPress: () => resolve(true) },
      ],
    );
  });
}
