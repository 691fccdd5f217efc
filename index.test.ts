import type * as ReactNative from 'react-native';

import type * as PushFake from './src/platform/push/push.fake';

jest.mock('expo', () => ({}));
jest.mock('./src/composition/App', () => ({ App: () => null }));

afterEach(() => jest.restoreAllMocks());

/** A fresh start of the entry, in a build with or without the push client. */
function start(pushAvailable: boolean) {
  const order: string[] = [];
  let register!: jest.SpyInstance;
  let pushFake!: typeof PushFake.pushFake;
  jest.isolateModules(() => {
    ({ pushFake } = jest.requireActual<typeof PushFake>('./src/platform/push/push.fake'));
    pushFake.setAvailable(pushAvailable);
    const { AppRegistry } = jest.requireActual<typeof ReactNative>('react-native');
    register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => {
      order.push(
        pushFake.calls.includes('setBackgroundMessageHandler') ? 'after handler' : 'first',
      );
      return 'tallio';
    });
    jest.requireActual('./index');
  });
  return { register, order, pushFake };
}

it('sets the background message handler before it registers the root component', async () => {
  const { register, order, pushFake } = start(true);
  expect(register).toHaveBeenCalledWith('tallio', expect.any(Function));
  expect(order).toEqual(['after handler']);
  await expect(pushFake.receiveInBackground({ data: { newsId: '1' } })).resolves.toBeUndefined();
});

it('registers the root component without push in a build that has no push client', () => {
  const { register, order } = start(false);
  expect(register).toHaveBeenCalledWith('tallio', expect.any(Function));
  expect(order).toEqual(['first']);
});
