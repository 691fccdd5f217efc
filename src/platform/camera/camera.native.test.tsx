import { act, render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { Platform } from 'react-native';

import { CodeScanner, requestBackCamera } from './camera.native';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./camera.native');

// The camera library at its boundary: the permission call, and the view, which records its props.
let mockViewProps: Record<string, unknown> = {};
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
  CameraView: (props: Record<string, unknown>) => {
    mockViewProps = props;
    return null;
  },
}));

const askPermission = jest.mocked(Camera.requestCameraPermissionsAsync);

describe(`camera on ${Platform.OS}`, () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['granted', async () => ({ granted: true, status: 'granted' }), 'granted'],
    ['refused', async () => ({ granted: false, status: 'denied' }), 'denied'],
    // A device without a camera, or a library that cannot reach it.
    [
      'failing',
      async () => {
        throw new Error('no camera');
      },
      'unavailable',
    ],
  ])('a permission %s gives "%s"', async (_, answer, access) => {
    askPermission.mockImplementation(answer as never);
    await expect(requestBackCamera()).resolves.toBe(access);
  });

  it('scans QR and Code 128 with the back camera, one code per event as a list of one', () => {
    const onCodes = jest.fn();
    render(<CodeScanner active onCodesScanned={onCodes} testID="scanner" />);
    expect(mockViewProps).toMatchObject({
      facing: 'back',
      testID: 'scanner',
      barcodeScannerSettings: { barcodeTypes: ['qr', 'code128'] },
    });
    act(() => (mockViewProps.onBarcodeScanned as (e: object) => void)({ data: 'GUEST-7' }));
    expect(onCodes).toHaveBeenCalledWith([{ value: 'GUEST-7' }]);
  });

  it('hands over no code while inactive but keeps the camera running, and reports a camera that will not start', () => {
    const onUnavailable = jest.fn();
    const onCodes = jest.fn();
    const view = render(
      <CodeScanner active onCodesScanned={onCodes} onUnavailable={onUnavailable} />,
    );
    const scan = mockViewProps.onBarcodeScanned as (e: object) => void;
    view.rerender(
      <CodeScanner active={false} onCodesScanned={onCodes} onUnavailable={onUnavailable} />,
    );
    // The camera library's own switch stops the camera on iOS: it is never set.
    expect(mockViewProps).not.toHaveProperty('active');
    expect(mockViewProps.onBarcodeScanned).toBeUndefined();
    // An event already on its way when the scanner went off is dropped.
    act(() => scan({ data: 'GUEST-8' }));
    expect(onCodes).not.toHaveBeenCalled();
    act(() => (mockViewProps.onMountError as (e: object) => void)({ message: 'in use' }));
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });
});
