import AsyncStorage from '@react-native-async-storage/async-storage';

import { device } from '@/platform/device';
import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { signInAgain } from './session';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStoreFake();
  pushFake.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('signInAgain', () => {
  it('unties the device the session was made on, read before the stores are cleared', async () => {
    await AsyncStorage.setItem('webDeviceId', 'device-of-the-session');
    await AsyncStorage.setItem('employeeId', '7');
    // As a browser reads its id: from the store, or a new one when the store has none.
    jest
      .spyOn(device, 'uniqueId')
      .mockImplementation(
        async () => (await AsyncStorage.getItem('webDeviceId')) ?? 'a-new-device-id',
      );
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    const signedOut = signInAgain();
    // Begun at once: a sign-in right after never sends the old push identity.
    expect(pushFake.calls).toEqual(['endIdentity']);
    await signedOut;
    await expect(AsyncStorage.getItem('employeeId')).resolves.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched.only().headers.DeviceId).toBe('device-of-the-session');
  });
});
