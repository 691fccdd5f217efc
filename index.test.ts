import { AppRegistry } from 'react-native';

import { pushFake } from './src/platform/push.fake';

jest.mock('expo', () => ({}));
jest.mock('./src/app/App', () => ({ App: () => null }));

it('sets the background message handler before it registers the root component', async () => {
  const order: string[] = [];
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => {
    order.push(pushFake.calls.includes('setBackgroundMessageHandler') ? 'after handler' : 'first');
    return 'tallio';
  });
  jest.requireActual('./index');
  expect(register).toHaveBeenCalledWith('tallio', expect.any(Function));
  expect(order).toEqual(['after handler']);
  await expect(pushFake.receiveInBackground({ data: { newsId: '1' } })).resolves.toBeUndefined();
});
