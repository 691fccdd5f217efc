import { act, renderHook } from '@testing-library/react-native';

import { useScannedCodes } from './cameraCodes';

function scanner(active = true) {
  let clock = 1_000;
  const onCodes = jest.fn();
  const hook = renderHook(({ on }: { on: boolean }) => useScannedCodes(on, onCodes, () => clock), {
    initialProps: { on: active },
  });
  return {
    onCodes,
    hook,
    at(ms: number) {
      clock = 1_000 + ms;
    },
    event(data: unknown) {
      act(() => hook.result.current?.({ data }));
    },
  };
}

describe('useScannedCodes', () => {
  it('hands each code over as a list of one, at most 5 a second', () => {
    const s = scanner();
    s.event('11522');
    s.at(120);
    s.event('99223');
    s.at(199);
    s.event('99223');
    s.at(200);
    s.event('12976');
    s.at(450);
    s.event(42);
    expect(s.onCodes.mock.calls).toEqual([
      [[{ value: '11522' }]],
      [[{ value: '12976' }]],
      [[{ value: undefined }]],
    ]);
  });

  it('gives no handler while inactive, and a handler kept from before hands over nothing', () => {
    const s = scanner();
    const before = s.hook.result.current!;
    s.hook.rerender({ on: false });
    expect(s.hook.result.current).toBeUndefined();
    act(() => before({ data: '11522' }));
    expect(s.onCodes).not.toHaveBeenCalled();

    s.hook.rerender({ on: true });
    s.event('11522');
    expect(s.onCodes).toHaveBeenCalledTimes(1);
  });
});
