import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';

import { onReconnect } from './connection';

beforeEach(() => resetNetworkFake());

describe('onReconnect', () => {
  it('calls back when the connection comes back, never when it drops, until unsubscribed', () => {
    const back = jest.fn();
    const off = onReconnect(back);
    setOnline(false);
    expect(back).not.toHaveBeenCalled();
    setOnline(true);
    expect(back).toHaveBeenCalledTimes(1);
    off();
    setOnline(false);
    setOnline(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('counts a subscription made offline as lost: the first connection calls back', () => {
    setOnline(false);
    const back = jest.fn();
    onReconnect(back);
    setOnline(true);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
