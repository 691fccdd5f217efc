import AsyncStorage from '@react-native-async-storage/async-storage';

import { GetEmployeeInfo, Token } from '@/api';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';

import { pressRefusal, signIn } from './signIn';
import { reply, stubFetch } from '../../test/fetchStub';

const record = { employeeId: 7, employeeCode: 'NV0007', fullName: 'Lê Văn B', token: 'access-7' };

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStoreFake();
});

describe('pressRefusal', () => {
  it.each([
    [undefined, 'NV1', 'pw', 'Chưa lấy được được mã thiết bị'],
    ['short', 'NV1', 'pw', 'Chưa lấy được được mã thiết bị'],
    ['a-push-token-0001', '', 'pw', 'Bạn chưa nhập mã đăng nhập!'],
    ['a-push-token-0001', 'NV1', '', 'Mật khẩu không được để trống!!'],
    ['a-push-token-0001', 'NV1', 'pw', undefined],
  ])('token %p, code %p, password %p: %p', (token, code, password, text) => {
    expect(pressRefusal(token, code, password)).toBe(text);
  });
});

describe('signIn, without a screen', () => {
  it('keeps a usable record whole and gives back the employee without the token', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'Đăng nhập thành công', data: [record] }));
    const outcome = await signIn('NV0007', 'pw', 'a-push-token-0001');
    const { token: _token, ...shown } = record;
    expect(outcome).toEqual({ signedIn: true, employee: shown, message: 'Đăng nhập thành công' });
    await expect(GetEmployeeInfo()).resolves.toEqual(shown);
    await expect(Token()).resolves.toBe('Bearer access-7');
  });

  it.each([
    ['a refusal', reply.json({ statusId: 401, messager: 'Sai mật khẩu' }), 'Sai mật khẩu'],
    [
      'a 200 without a token text',
      reply.json({ statusId: 200, messager: 'Đăng nhập thành công', data: [{ employeeId: 7 }] }),
      'Đăng nhập không thành công, vui lòng thử lại sau.',
    ],
    ['no server', reply.networkError(), 'Không kết nối được máy chủ, vui lòng thử lại sau.'],
  ])('%s keeps nothing and says why', async (_case, answer, message) => {
    stubFetch(answer);
    await expect(signIn('NV0007', 'pw', 'a-push-token-0001')).resolves.toEqual({
      signedIn: false,
      message,
    });
    await expect(GetEmployeeInfo()).resolves.toBeUndefined();
    await expect(Token()).resolves.toBeUndefined();
  });
});
