import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { EmitterSubscription } from 'react-native';
import { DeviceEventEmitter } from 'react-native';

import type { StoredEmployee } from '@/api';
import { pressAlertButton, resetDialogFake, shownAlerts } from '@/platform/dialog/dialog.fake';

import { EmployeeProfile } from './EmployeeProfile';

const FULL: StoredEmployee = {
  employeeId: 1,
  employeeCode: 'NV0001',
  employeeName: 'Nguyễn Văn An',
  address: '12 Lê Lợi',
  mobile: '0901234567',
  email: 'an@example.vn',
  projectName: 'Kho Bình Dương',
  workingDate: '2024-03-01',
  city: 'Thủ Dầu Một',
  identityCardNumber: '079201000001',
  identityCardDate: '2021-05-20',
  identityCardBy: 'Cục CSQLHC',
};

type Node = { children: (Node | string)[] };
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Every profile line's whole text, top to bottom. */
function lines() {
  return screen.getAllByTestId(/^line-/).map((node) => textOf(node as Node));
}

let notify: boolean[] = [];
let notifyListener: EmitterSubscription | undefined;
beforeEach(() => {
  resetDialogFake();
  notify = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  notifyListener = DeviceEventEmitter.addListener('NOTIFY', (flag: boolean) => notify.push(flag));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Only the test's own: the session's and the read marks' listeners live for the whole file.
  notifyListener?.remove();
});

describe('EmployeeProfile', () => {
  it('shows every label and value in order', () => {
    render(<EmployeeProfile employee={FULL} onLogOut={jest.fn()} />);
    expect(lines()).toEqual([
      'Mã NV0001',
      'Họ & Tên Nguyễn Văn An',
      'Địa chỉ 12 Lê Lợi',
      'Điện thoại 0901234567',
      'Email an@example.vn',
      'Dự án Kho Bình Dương',
      'Ngày vào làm 2024-03-01',
      'Thành phố Thủ Dầu Một',
      'Số CMNN 079201000001',
      'Ngày cấp 2021-05-20',
      'Nơi cấp Cục CSQLHC',
    ]);
    expect(screen.getByText('Thông tin cá nhân')).toBeTruthy();
  });

  it.each([
    ['mobile', undefined, 'Điện thoại '],
    ['mobile', null, 'Điện thoại '],
    ['mobile', 0, 'Điện thoại 0'],
    ['employeeCode', 0, 'Mã 0'],
    ['employeeName', 0, 'Họ & Tên '],
    ['employeeName', '', 'Họ & Tên '],
    ['employeeName', null, 'Họ & Tên '],
    ['identityCardDate', 0, 'Ngày cấp '],
    ['identityCardDate', undefined, 'Ngày cấp '],
  ])('%s = %p shows "%s"', (member, value, line) => {
    const record: StoredEmployee = { ...FULL, [member]: value };
    if (value === undefined) delete record[member];
    render(<EmployeeProfile employee={record} onLogOut={jest.fn()} />);
    expect(lines()).toContain(line);
  });

  it('is empty without a record and follows a new one', () => {
    const view = render(<EmployeeProfile employee={undefined} onLogOut={jest.fn()} />);
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
    view.rerender(<EmployeeProfile employee={FULL} onLogOut={jest.fn()} />);
    expect(lines()[0]).toBe('Mã NV0001');
    view.rerender(
      <EmployeeProfile employee={{ ...FULL, employeeCode: 'NV0002' }} onLogOut={jest.fn()} />,
    );
    expect(lines()[0]).toBe('Mã NV0002');
  });

  it('signs out on "YES" only: empties the card, calls back and emits NOTIFY false', async () => {
    const onLogOut = jest.fn();
    render(<EmployeeProfile employee={FULL} onLogOut={onLogOut} />);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(shownAlerts()).toHaveLength(1);
    await act(async () => pressAlertButton('NO'));
    expect(onLogOut).not.toHaveBeenCalled();
    expect(notify).toEqual([]);
    expect(screen.getByTestId('profile')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => pressAlertButton('YES'));
    expect(onLogOut).toHaveBeenCalledTimes(1);
    expect(notify).toEqual([false]);
    expect(screen.queryByTestId('profile')).toBeNull();
  });
});
