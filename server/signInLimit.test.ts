import { SignInLimiter } from './signInLimit';

describe('the sign-in limiter', () => {
  it('forgets expired failures once it holds many keys, keeping the live ones', async () => {
    let clock = 0;
    const limiter = new SignInLimiter({ perName: 5, perAddress: 20, windowMs: 1000 }, () => clock);
    const keys = () => (limiter as unknown as { failures: Map<string, number[]> }).failures.size;

    // Two keys (name and address) per address; all of them expire together.
    for (let i = 0; i < 5001; i += 1) (await limiter.attempt('a', `10.0.${i}`)).settle(false);
    expect(keys()).toBe(10_002);

    clock = 900;
    (await limiter.attempt('a', 'live')).settle(false);
    clock = 1500;
    // Past the window of the first ones, but within the last one's.
    (await limiter.attempt('b', 'other')).settle(true);
    expect(keys()).toBe(2);
    expect((await limiter.attempt('a', 'live')).waitMs).toBe(0);
  });
});
