import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CodeScanner, requestBackCamera } from '@/platform/camera';
import type { CameraAccess, ScannedCode } from '@/platform/camera/camera.types';
import { goBackOrHome } from '@/navigation/goBack';
import type { RootStackParamList } from '@/navigation/routes';

import { CheckIn } from '@/api/checkin';
import { findGuest } from './guests';
import { playSound } from './playSound';
import { ScanBackButton } from './ScanBackButton';
import { ScanHold } from './scanHold';

const LOGO = require('@/Images/slogo.png');

export const NOT_FOUND = 'Không tìm thấy mã này';
export const CAMERA_REFUSED =
  'Ứng dụng chưa được phép dùng camera nên không thể quét mã. Hãy cho phép camera trong phần cài đặt rồi mở lại màn hình này.';

type Props = NativeStackScreenProps<RootStackParamList, 'qcscan'>;

/** The check-in scanner: the back camera, the greeting of the last guest scanned, the logo. */
export function CameraScan({ navigation }: Props) {
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // The flag that guards the scan: a state update would come too late for a list right behind.
  const busyRef = useRef(false);
  // The code just answered, which a guest still holding it up must not check in again.
  const [hold] = useState(() => new ScanHold());

  useEffect(() => {
    let shown = true;
    void requestBackCamera().then((result) => {
      if (shown) setAccess(result);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onCodeScanned = useCallback(
    async (codes: ScannedCode[] | undefined) => {
      if (busyRef.current) return;
      if (!codes || codes.length === 0) return;
      const value = codes[0]?.value;
      if (typeof value !== 'string' || value === '') return;
      if (hold.holds(value)) return;

      const guest = findGuest(value);
      setName(guest ? guest.name : NOT_FOUND);
      busyRef.current = true;
      setBusy(true);
      try {
        const reply = await CheckIn(value);
        if (reply.statusId !== 200) console.log(`checkin faild: ${String(reply.messager)}`);
        else if (guest) void playSound();
      } finally {
        hold.answered(value);
        busyRef.current = false;
        setBusy(false);
      }
    },
    [hold],
  );

  const onUnavailable = useCallback(() => setAccess('unavailable'), []);
  const goBack = () => goBackOrHome(navigation);

  if (access !== 'granted') {
    return (
      <View style={styles.plain}>
        {access === 'unavailable' && <Text style={styles.notice}>No camera Support</Text>}
        {access === 'denied' && <Text style={styles.notice}>{CAMERA_REFUSED}</Text>}
        <ScanBackButton onPress={goBack} />
      </View>
    );
  }

  return (
    <View testID="scan-screen" style={styles.screen}>
      <CodeScanner
        style={StyleSheet.absoluteFill}
        active={!busy}
        onCodesScanned={onCodeScanned}
        onUnavailable={onUnavailable}
      />
      <View testID="greeting-panel" style={styles.panel}>
        <Text testID="greeting" style={styles.greeting}>{`Xin chào, ${name}`}</Text>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel="Logo công ty"
        />
      </View>
      <ScanBackButton onPress={goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { textAlign: 'center', fontSize: 16 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  greeting: { fontSize: 22, fontWeight: '800', textAlign: 'center', color: '#087cf0' },
  logo: { width: '100%', height: 240 },
});
