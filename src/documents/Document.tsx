import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadDocuments } from '@/api/content';
import { signInAgain, useSessionRefused } from '@/api/session';
import { Token } from '@/api/store';
import type { DocumentEntry, DocumentGroup } from '@/api/types';
import { AppConfig } from '@/config';
import { on } from '@/lib/events';
import { goBackOrHome } from '@/navigation/goBack';
import { openTab } from '@/navigation/gotoLink';
import { urlHost } from '@/platform/shared/urlHost';
import { HeaderApp } from '@/ui/HeaderApp';
import { LoadState } from '@/ui/LoadState';
import { StaleNotice } from '@/ui/StaleNotice';
import { useLate } from '@/ui/useLate';
import { useRecovery } from '@/ui/useRecovery';
import type { RootStackParamList } from '@/navigation/routes';

import { groupsOf, textOf } from './documentFields';
import { DocumentGroupRow } from './DocumentGroupRow';
import { keepDocuments, readKeptDocuments } from './keptDocuments';

const KEPT_FAILED = 'Không tải được danh sách mới – đang hiển thị danh sách đã lưu';
const KEPT_LATE = 'Máy chủ trả lời chậm – đang hiển thị danh sách đã lưu';

type Props = NativeStackScreenProps<RootStackParamList, 'document'>;

/** Where the library stands: its groups once they came, or what it shows instead. */
type Library =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'refused' }
  | { kind: 'failed' }
  /** `kept`: the copy of an earlier load; `failed`: the last load of fresh groups failed. */
  | { kind: 'loaded'; groups: DocumentGroup[]; kept?: boolean; failed?: boolean };

/** Loads the library; without a stored sign-in nothing is asked of the server. */
async function onLoad(): Promise<Library> {
  let token: string | undefined;
  try {
    token = await Token();
  } catch (error) {
    console.log(`documents: sign-in state not read: ${String(error)}`);
    return { kind: 'failed' };
  }
  if (token === undefined) return { kind: 'signedOut' };
  const load = await LoadDocuments();
  if (load.kind !== 'loaded') return load;
  void keepDocuments(load.groups);
  // Whatever is not a list of groups counts as none.
  return { kind: 'loaded', groups: groupsOf(load.groups) };
}

/** The employee's HR documents, one group per kind of document, at most one group open. */
export function Document({ navigation }: Props) {
  const [library, setLibrary] = useState<Library>({ kind: 'loading' });
  const [pending, setPending] = useState(true);
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const refusedElsewhere = useSessionRefused();
  // Each load and each sign-out counts: a reply to an older one is dropped.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setPending(true);
    const next = await onLoad();
    if (mine !== generation.current) return;
    setPending(false);
    // A failure leaves a kept copy on screen, saying it is not fresh.
    setLibrary((now) =>
      next.kind === 'failed' && now.kind === 'loaded' && now.kept ? { ...now, failed: true } : next,
    );
  }, []);

  useEffect(() => {
    // Once, when the screen has first been drawn; going back and coming again loads anew. It
    // marks itself pending at once, as it does on every later load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // The kept copy shows at once, unless the server answered first.
    const first = generation.current;
    void readKeptDocuments().then((groups) => {
      if (groups === undefined || generation.current !== first) return;
      setLibrary((now) =>
        now.kind === 'loading' || now.kind === 'failed'
          ? { kind: 'loaded', groups: groupsOf(groups), kept: true, failed: now.kind === 'failed' }
          : now,
      );
    });
    // After a sign-out nothing of the employee who left is shown, a late reply included; a
    // sign-in made meanwhile (from the button below) loads the new employee's library.
    return on('NOTIFY', (signedIn) => {
      generation.current += 1;
      setOpenIndex(null);
      setPending(signedIn);
      if (signedIn) {
        setLibrary({ kind: 'loading' });
        void reload();
      } else {
        setLibrary({ kind: 'signedOut' });
      }
    });
  }, [reload]);

  // A failure comes back by itself once the server answers; a sign-out once somebody signs in.
  useRecovery(
    reload,
    library.kind === 'failed' ||
      library.kind === 'signedOut' ||
      (library.kind === 'loaded' && library.failed === true),
  );
  // A kept copy with a load that goes unanswered: said long before the request gives up.
  const late = useLate(pending && library.kind === 'loaded' && library.kept === true);

  const handleAccordionPress = useCallback((index: number) => {
    setOpenIndex((open) => (open === index ? null : index));
  }, []);

  const onViewDoc = useCallback(
    (entry: DocumentEntry) => {
      const titlePage = textOf(entry.DocumentName);
      if (entry.View === 1) {
        navigation.navigate('WebView', { link: textOf(entry.FileUrl), titlePage });
        return;
      }
      // The file address is one query value: its own "&", "#" or "url=" cannot reach the viewer's
      // query, and the viewer decodes it back.
      const file = textOf(entry.FileUrl);
      const link = `${AppConfig.DOC_VIEWER_URL}?embedded=true&url=${encodeURIComponent(file)}`;
      // The file's own address may name the employee: the line gives only the host it is on.
      console.log(`document viewer: ${AppConfig.DOC_VIEWER_URL}, file on ${urlHost(file) ?? '-'}`);
      navigation.navigate('WebView', { link, titlePage });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: DocumentGroup; index: number }) => (
      <DocumentGroupRow
        group={item}
        index={index}
        open={index === openIndex}
        onPress={handleAccordionPress}
        onViewDoc={onViewDoc}
      />
    ),
    [openIndex, handleAccordionPress, onViewDoc],
  );

  return (
    <View style={styles.screen}>
      <HeaderApp
        title="Danh sách tài liệu"
        iconLeft="arrow-back"
        leftFunc={() => goBackOrHome(navigation)}
      />
      <View style={styles.body}>
        {library.kind === 'loaded' && !refusedElsewhere && (library.failed || late) && (
          <StaleNotice
            text={library.failed ? KEPT_FAILED : KEPT_LATE}
            onRetry={library.failed ? () => void reload() : undefined}
            testID="kept-documents-notice"
          />
        )}
        {library.kind === 'loaded' && !refusedElsewhere ? (
          <FlashList
            testID="document-list"
            data={library.groups}
            extraData={openIndex}
            renderItem={renderItem}
            keyExtractor={(_, index) => String(index)}
            ListEmptyComponent={<LoadState kind="empty" title="Chưa có tài liệu nào" />}
          />
        ) : library.kind === 'loading' ? (
          <LoadState kind="loading" title="Đang tải tài liệu..." />
        ) : library.kind === 'failed' ? (
          <LoadState
            kind="error"
            title="Không tải được danh sách tài liệu"
            onRetry={() => void reload()}
          />
        ) : library.kind === 'signedOut' ? (
          <LoadState
            kind="signedOut"
            message="Vui lòng đăng nhập để xem tài liệu của bạn"
            onSignIn={() => openTab(navigation, 'user')}
          />
        ) : (
          <LoadState
            kind="signedOut"
            title="Phiên đăng nhập đã hết hạn"
            message="Vui lòng đăng nhập lại để xem tài liệu của bạn"
            signInLabel="Đăng nhập lại"
            // Signed in again, the employee comes back here.
            onSignIn={() => void signInAgain(navigation, { name: 'document' })}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#C62E2E' },
  body: { flex: 1, backgroundColor: '#ffffff' },
});
