/*
 * Checks that the phone's control passes its props on to `RefreshControl` unchanged, using a real
 * scroll view as its host.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { PullRefresh } from './pullRefresh.native';

describe('pull-to-refresh on a phone', () => {
  it('hands the state, the handler and the title to the system control of the list', () => {
    const onRefresh = jest.fn();
    const view = render(
      <ScrollView
        refreshControl={
          <PullRefresh refreshing onRefresh={onRefresh} title="Đang cập nhật..." testID="pull" />
        }
      />,
    );
    // Looked up anew on each call, since the rerender below replaces the props.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({
      refreshing: true,
      title: 'Đang cập nhật...',
      testID: 'pull',
    });
    // Calls the handler as the system would after a pull.
    control().onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.rerender(<ScrollView refreshControl={<PullRefresh refreshing={false} />} />);
    expect(control().refreshing).toBe(false);
  });
});
