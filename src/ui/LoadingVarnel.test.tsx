import { render, screen } from '@testing-library/react-native';

import { LoadingVarnel } from './LoadingVarnel';

describe('LoadingVarnel', () => {
  it.each([[false], [undefined]])(
    'draws nothing and takes no room when isLoading is %s',
    (isLoading) => {
      const { toJSON } = render(
        <LoadingVarnel isLoading={isLoading} title="Cập nhật bản tin..." />,
      );
      expect(toJSON()).toBeNull();
    },
  );

  it.each([
    ['Cập nhật bản tin...', 'Cập nhật bản tin...'],
    ['', 'Đang tải...'],
    [undefined, 'Đang tải...'],
  ])('shows the title %p as %p', (title, shown) => {
    render(<LoadingVarnel isLoading title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
