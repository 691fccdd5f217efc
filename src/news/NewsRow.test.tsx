/*
 * Checks one news row by itself: the picture source it builds, the press that hands its item back,
 * and its handling of members with unexpected types. The picture tests work as a pair, since the
 * source must stay the same object for an unchanged address and still change with a new one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config';

import { newsItem } from './newsFixtures';
import { NewsRow } from './NewsRow';

describe('NewsRow', () => {
  it('loads the thumbnail under the API base with the placeholder credential, whole and at normal priority', () => {
    const item = newsItem({ thumbnail: 'upload/news/7.jpg' });
    const { rerender } = render(<NewsRow item={item} variant="top" onPress={jest.fn()} />);
    const image = screen.getByTestId('news-thumbnail');
    const [source] = image.props.source;
    expect(source).toEqual({
      uri: `${AppConfig.DEFAULT_URL}upload/news/7.jpg`,
      headers: { Authorization: AppConfig.THUMBNAIL_AUTH },
    });
    expect(image.props.priority).toBe('normal');
    expect(image.props.contentFit).toBe('contain');

    // A new source object would make the image view fetch the picture again.
    rerender(<NewsRow item={{ ...item }} variant="top" onPress={jest.fn()} />);
    // toBe compares identity. The spread makes a new item, so memo cannot skip the render, and the
    // source survives because it is memoised by the thumbnail's text.
    expect(screen.getByTestId('news-thumbnail').props.source[0]).toBe(source);
  });

  it("shows the new item's picture when the row is reused for another item", () => {
    const { rerender } = render(
      <NewsRow item={newsItem({ thumbnail: 'a.jpg' })} variant="list" onPress={jest.fn()} />,
    );
    rerender(
      <NewsRow item={newsItem({ thumbnail: 'b.jpg' })} variant="list" onPress={jest.fn()} />,
    );
    expect(screen.getByTestId('news-thumbnail').props.source[0].uri).toBe(
      `${AppConfig.DEFAULT_URL}b.jpg`,
    );
  });

  it('opens the item from anywhere on the band', () => {
    const item = newsItem({ title: 'Khai trương', description: 'Văn phòng mới' });
    const onPress = jest.fn();
    render(<NewsRow item={item} variant="list" onPress={onPress} />);
    fireEvent.press(screen.getByText('Văn phòng mới'));
    expect(onPress).toHaveBeenCalledWith(item);
  });

  it('shows odd member types as text and never as markup', () => {
    // A null thumbnail becomes empty text, which leaves the API base alone as the address, and an
    // array as the date ends as "Invalid Date" instead of throwing.
    render(
      <NewsRow
        item={{ title: 12, description: { a: 1 }, thumbnail: null, createdDate: [1] }}
        variant="list"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Invalid Date')).toBeTruthy();
    expect(screen.getByTestId('news-thumbnail').props.source[0].uri).toBe(AppConfig.DEFAULT_URL);
  });
});
