import { StackActions } from '@react-navigation/native';

import { goBackOrHome } from './goBack';

describe('goBackOrHome', () => {
  it.each([
    ['with a screen below, goes back to it', true, 'goBack'],
    ['with nothing below (an address, a reload), puts Home in its place', false, 'dispatch'],
  ])('%s', (_, canGoBack, called) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), dispatch: jest.fn() };
    goBackOrHome(navigation);
    expect(navigation.goBack).toHaveBeenCalledTimes(called === 'goBack' ? 1 : 0);
    expect(navigation.dispatch.mock.calls).toEqual(
      called === 'dispatch' ? [[StackActions.replace('Home')]] : [],
    );
  });
});
