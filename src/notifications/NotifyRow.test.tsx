import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { NotificationItem } from '@/api';

import { notifyItem } from './notifyFixtures';
import { NotifyRow } from './NotifyRow';

const HIDDEN = { includeHiddenElements: true };

function renderRow(item: NotificationItem, onPress = jest.fn()) {
  const view = render(
    <PaperProvider>
      <NotifyRow item={item} onPress={onPress} />
    </PaperProvider>,
  );
  return { ...view, onPress };
}

function weightOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
}

function avatarColour(): string {
  return StyleSheet.flatten(screen.getByTestId('notify-avatar', HIDDEN).props.style)
    .backgroundColor;
}

describe('NotifyRow', () => {
  it('shows the initial, the title line, the body on two lines at most, and opens its record', () => {
    const item = notifyItem(12, { title: 'Lịch họp', body: 'Họp giao ban lúc 8 giờ' });
    const { onPress } = renderRow(item);
    // Drawn, but left out for screen readers: the title read next begins with it.
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByText('L', HIDDEN)).toBeTruthy();
    expect(screen.getByText('12 .Lịch họp')).toBeTruthy();
    expect(screen.getByText('Họp giao ban lúc 8 giờ').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
    fireEvent.press(screen.getByTestId('notify-row'));
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('with an empty title shows an avatar without text and the id with its full stop', () => {
    renderRow(notifyItem(12, { title: '' }));
    expect(screen.getByText('12 .')).toBeTruthy();
    const label = screen
      .getByTestId('notify-avatar', HIDDEN)
      .findAll((node) => String(node.type) === 'Text' && node.props.children !== undefined);
    expect(label.map((node) => node.props.children)).toEqual(['']);
  });

  it.each([
    [null, 'bold'],
    [0, 'bold'],
    [1, 'normal'],
    [undefined, 'normal'],
  ])('with remove %p draws its texts %s', (remove, weight) => {
    const item = notifyItem(3, {
      title: 'Tiêu đề',
      body: 'Nội dung',
      createdDate: '2025-05-01T10:00:00',
    });
    if (remove === undefined) delete item.remove;
    else item.remove = remove;
    renderRow(item);
    for (const text of ['3 .Tiêu đề', 'Nội dung', '01/Th05/25']) {
      expect(weightOf(text)).toBe(weight);
    }
  });

  it('draws its avatar in a colour of its own at each draw', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    const item = notifyItem(4);
    const { rerender } = renderRow(item);
    expect(avatarColour()).toBe('#000000');
    rerender(
      <PaperProvider>
        <NotifyRow item={{ ...item }} onPress={jest.fn()} />
      </PaperProvider>,
    );
    expect(avatarColour()).toBe('#800000');
    random.mockRestore();
  });
});
