import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from '@/ui/appcolor';
import { hitSlopFor, MIN_TARGET } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

import { ProgressBarCustom } from './ProgressBarCustom';
import { UpdateAnimation } from './UpdateAnimation';

export const UPDATING_TEXT = 'Đang tiến hành cập nhật hệ thống';
export const DONE_TEXT =
  '(*) Nếu ứng dụng bạn chưa được cập nhật mới, vui lòng tắt đa nhiệm (đóng app) mở app lên lại';
export const DONE_BUTTON = 'Hoàn thành ';
export const FAILED_TEXT =
  'Tải bản cập nhật không thành công. Ứng dụng vẫn dùng phiên bản hiện tại.';
export const CLOSE_BUTTON = 'Đóng';

// Read once: the screen keeps the size the window had when the update began.
const WINDOW = Dimensions.get('window');
const ANIMATION_AREA = WINDOW.height * 0.7;

/**
 * A fraction as a whole percentage, halves upward. The product is cut to 12 significant digits
 * first, so that a quotient like 57/200 (28.499999... after the multiplication) counts as 28.5.
 */
export function wholePercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.round(Number((fraction * 100).toPrecision(12)));
}

export interface UpdateSystemProps {
  /** The share of the download that has arrived, 0 to 1. */
  percent: number;
  onUpdated: () => void;
  /** The download stopped before it completed. */
  failed?: boolean;
  onClose?: () => void;
}

/** The progress screen of an update download, shown inside "sheetUpdate". */
export function UpdateSystem({ percent, onUpdated, failed = false, onClose }: UpdateSystemProps) {
  const done = !failed && percent === 1;
  return (
    <View testID="update-system" style={styles.screen}>
      <View testID="update-animation-area" style={styles.animationArea}>
        <UpdateAnimation width={WINDOW.width} height={ANIMATION_AREA * 0.67} />
      </View>
      {failed ? (
        <>
          <Text style={[styles.status, styles.alert]}>{FAILED_TEXT}</Text>
          <TouchReach onPress={onClose} slop={BUTTON_SLOP} style={styles.buttonBox}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              hitSlop={BUTTON_SLOP}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{CLOSE_BUTTON}</Text>
            </Pressable>
          </TouchReach>
        </>
      ) : (
        <>
          <Text style={[styles.status, done ? styles.alert : styles.progress]}>
            {done ? DONE_TEXT : UPDATING_TEXT}
          </Text>
          <ProgressBarCustom viewPercent={100} progressValue={wholePercent(percent)} />
          {done && (
            <TouchReach onPress={onUpdated} slop={BUTTON_SLOP} style={styles.buttonBox}>
              <Pressable
                accessibilityRole="button"
                onPress={onUpdated}
                hitSlop={BUTTON_SLOP}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{DONE_BUTTON}</Text>
              </Pressable>
            </TouchReach>
          )}
        </>
      )}
    </View>
  );
}

// The buttons are drawn about 36 points high.
const BUTTON_SLOP = hitSlopFor(MIN_TARGET, 36);

const styles = StyleSheet.create({
  screen: { width: WINDOW.width, height: WINDOW.height, backgroundColor: '#fff' },
  animationArea: { height: ANIMATION_AREA, alignItems: 'center', justifyContent: 'center' },
  status: { fontSize: 12, textAlign: 'center', marginHorizontal: 16, marginBottom: 12 },
  progress: { color: appcolor.info },
  alert: { color: appcolor.danger },
  buttonBox: { alignSelf: 'center', marginTop: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: appcolor.danger,
  },
  buttonText: { color: appcolor.white, textAlign: 'center' },
});
