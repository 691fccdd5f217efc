import { StyleSheet, Text, View } from 'react-native';

import { appcolor } from '@/ui/appcolor';

export interface ProgressBarCustomProps {
  /** Any value but 0, false, null, undefined or "" chooses percentage mode; else titled mode. */
  viewPercent?: number | string | boolean | null;
  /** 0 to 100: the bar's share of its container, and the number shown in percentage mode. */
  progressValue: number;
  titleName?: string;
  titleValue?: string;
}

/** A bar across the width: a thick one with the percentage on it, or a thin one under two labels. */
export function ProgressBarCustom({
  viewPercent,
  progressValue,
  titleName,
  titleValue,
}: ProgressBarCustomProps) {
  const width = `${progressValue}%` as const;
  return (
    <View style={styles.row}>
      <View style={styles.container}>
        {viewPercent ? (
          // The label sets the height once large text makes it taller than the bar.
          <View style={styles.percentBox}>
            <View testID="progress-bar" style={[styles.thickBar, { width }]} />
            <Text style={styles.percent}>{`${progressValue}%`}</Text>
          </View>
        ) : (
          <>
            <View style={styles.titles}>
              <Text style={[styles.title, styles.left]}>{titleName}</Text>
              <Text style={[styles.title, styles.right]}>{titleValue}</Text>
            </View>
            <View testID="progress-bar" style={[styles.thinBar, { width }]} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
  container: {
    width: '95%',
    borderRadius: 10,
    backgroundColor: appcolor.white,
    overflow: 'hidden',
  },
  percentBox: { minHeight: 21, alignItems: 'center', justifyContent: 'center' },
  thickBar: {
    position: 'absolute',
    left: 0,
    top: '50%',
    marginTop: -10.5,
    height: 21,
    borderRadius: 10.5,
    backgroundColor: appcolor.info,
  },
  percent: { fontSize: 13, fontWeight: '700', color: appcolor.black },
  titles: { flexDirection: 'row' },
  title: { width: '50%', fontSize: 14, color: appcolor.white },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  thinBar: { height: 8, borderRadius: 4, backgroundColor: appcolor.danger },
});
