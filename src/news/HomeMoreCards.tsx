import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/config';
import { Picture } from '@/platform/picture';

import { HomeCard } from './HomeCard';
import { SocialButton } from './SocialButton';

const JOBS_PICTURE = { uri: `${AppConfig.SELF_SERVICE_URL}upload/vieclam.jpg` };

export interface HomeMoreCardsProps {
  onZalo: () => void;
  fbShow: () => void;
}

/** The cards under the news: jobs, contacts and the company's story. */
export function HomeMoreCards({ onZalo, fbShow }: HomeMoreCardsProps) {
  return (
    <>
      <HomeCard title="Việc làm" style={styles.card}>
        <Pressable
          style={styles.body}
          onPress={onZalo}
          accessibilityRole="button"
          testID="jobs-card"
        >
          <Picture
            source={JOBS_PICTURE}
            style={styles.jobsPicture}
            fit="contain"
            accessibilityLabel="Bảng tin tuyển dụng của công ty"
          />
          <Text style={styles.details}>Chi tiết</Text>
        </Pressable>
      </HomeCard>

      <HomeCard title="Liên hệ" style={styles.card}>
        <View style={[styles.content, styles.body]}>
          {AppConfig.COMPANY_SITES.map((line) => (
            <Text key={line} style={styles.siteLine}>
              {line}
            </Text>
          ))}
          <SocialButton title="Facebook công ty" onPress={fbShow} testID="facebook-button" />
        </View>
      </HomeCard>

      <HomeCard title="Thông tin" style={styles.card}>
        <View style={[styles.content, styles.body]}>
          <Text>{AppConfig.COMPANY_HISTORY}</Text>
        </View>
      </HomeCard>
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 15 },
  body: { minHeight: 250 },
  // The kit's card body: its side margins and a bottom one.
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  jobsPicture: { width: '100%', minHeight: 240 },
  details: { fontStyle: 'italic', textAlign: 'right', color: '#5ea7f5', padding: 10 },
  siteLine: { paddingVertical: 2 },
});
