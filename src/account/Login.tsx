import Feather from '@/ui/icons/Feather';
import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Dimensions, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EmployeeRecord, StoredEmployee } from '@/api';
import {
  buildLoginRequest,
  GetEmployeeInfo,
  GetPushToken,
  PostLogin,
  saveSignIn,
  SavePushToken,
  showToast,
  SignInError,
} from '@/api';
import { AppConfig } from '@/config';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { push } from '@/platform/push';
import { pushPermission } from '@/platform/pushPermission';
import { AuthorizationStatus } from '@/platform/push/push.types';
import type { Unsubscribe } from '@/platform/push/push.types';
import { appcolor } from '@/ui/appcolor';
import { emit, on } from '@/lib/events';
import { hitSlopFor, MIN_TARGET, webReach } from '@/ui/hitArea';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { LazySheet } from '@/ui/LazySheet';
import { SheetPage } from '@/ui/SheetPage';
import { hideSheet, showSheet } from '@/ui/sheets';
import { textOf } from '@/lib/text';
import { TouchReach } from '@/ui/TouchReach';

import { EmployeeProfile } from './EmployeeProfile';
import { Menu } from './Menu';
import { explainPushPermission } from './permissionNotice';
import type { SelfServicePage } from './selfService';
import { selfServiceUrl } from './selfService';

/** A push token shorter than this is not one the server can address. */
const MIN_TOKEN_LENGTH = 10;

/** The sign-in sends the phone's push token; a build without the push client has none. */
export const PUSH_UNAVAILABLE_TEXT =
  'Bản cài đặt này không có dịch vụ thông báo nên không lấy được mã thiết bị để đăng nhập.';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'user'>,
  NativeStackScreenProps<RootStackParamList>
>;

/** The record held by the screen: the empty record at first, absent after a sign-out. */
type HeldEmployee = StoredEmployee | Record<string, never> | undefined;

function isSignedIn(employee: HeldEmployee): employee is StoredEmployee {
  return typeof employee === 'object' && employee !== null && 'employeeId' in employee;
}

/** An id the store can keep as its decimal text: a number, or a text that is one. */
function isEmployeeId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/** A sign-in record the app can keep: an employee id, and an access token that is a text. */
function isUsableSignIn(record: unknown): record is EmployeeRecord {
  if (!isSignedIn(record as HeldEmployee)) return false;
  const { token: accessToken, employeeId } = record as { token?: unknown; employeeId?: unknown };
  return isEmployeeId(employeeId) && typeof accessToken === 'string' && accessToken.trim() !== '';
}

const STORE_FAILED = 'Không lưu được thông tin đăng nhập, vui lòng thử lại.';
const NO_USABLE_SIGN_IN = 'Đăng nhập không thành công, vui lòng thử lại sau.';

/** What a sign-in without a readable reply tells the employee: what happened, as far as known. */
function failureText(error: unknown): string {
  const failure = error instanceof SignInError ? error.failure : 'offline';
  switch (failure) {
    case 'timeout':
      return 'Máy chủ không phản hồi, vui lòng thử lại sau.';
    case 'busy':
      return 'Bạn đã thử đăng nhập quá nhiều lần, vui lòng thử lại sau ít phút.';
    case 'server':
      return 'Máy chủ đang gặp sự cố, vui lòng thử lại sau.';
    case 'unreadable':
      return 'Máy chủ trả lời không đúng, vui lòng thử lại sau.';
    default:
      return 'Không kết nối được máy chủ, vui lòng thử lại sau.';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The "user" tab: the sign-in form, or the signed-in employee's profile and work menu. */
export const Login = memo(function Login({ navigation }: Props) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [employee, setEmployee] = useState<HeldEmployee>({});
  const [urlPage, setUrlPage] = useState('');
  const [title, setTitle] = useState('');
  // One sign-in at a time: presses while one is under way send nothing.
  const [busy, setBusy] = useState(false);
  const pressing = useRef(false);
  // The push token is never drawn; a ref lets a press read what the token step just set.
  const token = useRef<string | undefined>(undefined);
  const refreshSubscription = useRef<Unsubscribe | undefined>(undefined);
  const disposed = useRef(false);
  // Counts sign-ins and sign-outs: a store read that began before one is out of date.
  const signChanges = useRef(0);
  const passwordField = useRef<NativeTextInput>(null);

  const keepToken = useCallback((next: string) => {
    token.current = next;
    void SavePushToken(next).catch((error: unknown) =>
      console.log(`push token not stored: ${errorText(error)}`),
    );
  }, []);

  /**
   * The push-token step; gives back the refresh subscription it made, if any. Where the
   * permission waits for the sign-in (a browser), the screen's start asks nothing that would
   * prompt, and the press says why before the browser asks.
   */
  const requestToken = useCallback(
    async (atSignIn: boolean): Promise<Unsubscribe | undefined> => {
      // A build without push has no token to ask for; the press says why (signInSteps).
      if (!push.available()) return undefined;
      if (pushPermission.askAtSignIn && pushPermission.undecided()) {
        if (!atSignIn) return undefined;
        if (!(await explainPushPermission())) {
          showToast('Cài dặt thông báo', 'Bạn chưa cho phép nhận thông báo');
          return undefined;
        }
      }
      const status = await push.requestPermission();
      if (status !== AuthorizationStatus.AUTHORIZED) {
        showToast('Cài dặt thông báo', 'Bạn chưa cho phép nhận thông báo');
        return undefined;
      }
      const stored = await GetPushToken();
      // A kept value too short to be a push token would fail every sign-in: a new one replaces it.
      if (stored !== undefined && stored.length >= MIN_TOKEN_LENGTH) {
        token.current = stored;
        return undefined;
      }
      const fetched = await push.getToken();
      if (fetched) keepToken(fetched);
      return push.onTokenRefresh((next) => keepToken(next));
    },
    [keepToken],
  );

  /** Runs the token step and holds its subscription. A failing push client does not stop the caller. */
  const runTokenStep = useCallback(
    async (atSignIn: boolean) => {
      try {
        const subscription = await requestToken(atSignIn);
        if (!subscription) return;
        refreshSubscription.current?.();
        refreshSubscription.current = subscription;
        if (disposed.current) {
          subscription();
          refreshSubscription.current = undefined;
        }
      } catch (error) {
        console.log(`push token step failed: ${errorText(error)}`);
      }
    },
    [requestToken],
  );

  // Before the first draw, not awaited: the form draws at once.
  useEffect(() => {
    disposed.current = false;
    const seen = signChanges.current;
    void runTokenStep(false);
    // The kept profile shows at once: a push client that is slow to answer does not hide it.
    void (async () => {
      try {
        const stored = await GetEmployeeInfo();
        if (!disposed.current && signChanges.current === seen) setEmployee(stored ?? undefined);
      } catch (error) {
        console.log(`stored employee not read: ${errorText(error)}`);
      }
    })();
    return () => {
      disposed.current = true;
      refreshSubscription.current?.();
      refreshSubscription.current = undefined;
    };
  }, [runTokenStep]);

  // A sign-out made elsewhere (an expired session, another tab) brings the form back here too,
  // with the employee code last used, so that signing in again takes only the password; a
  // sign-in made in another tab shows its employee.
  const heldEmployee = useRef<HeldEmployee>(employee);
  heldEmployee.current = employee;
  useEffect(
    () =>
      on('NOTIFY', (signedIn) => {
        signChanges.current += 1;
        if (signedIn) {
          const seen = signChanges.current;
          void GetEmployeeInfo().then(
            (stored) => {
              if (!disposed.current && signChanges.current === seen) setEmployee(stored);
            },
            (error: unknown) => console.log(`stored employee not read: ${errorText(error)}`),
          );
          return;
        }
        // The sign-out ended the push token this screen held; the next press fetches the new one.
        token.current = undefined;
        const code = isSignedIn(heldEmployee.current)
          ? textOf(heldEmployee.current.employeeCode)
          : '';
        setEmployee(undefined);
        setUsername((typed) => (code !== '' ? code : typed));
        setPassword('');
      }),
    [],
  );

  const savetoken = (record: EmployeeRecord) => saveSignIn(record);

  const SignIn = async () => {
    let request;
    try {
      // On the web the device id is made and kept here: a store that fails is no lost server.
      request = await buildLoginRequest(username, password, token.current ?? '');
    } catch (error) {
      console.log(`sign-in not prepared: ${errorText(error)}`);
      showToast('Thông báo', STORE_FAILED);
      return;
    }
    let reply;
    try {
      reply = await PostLogin(request);
    } catch (error) {
      console.log(`sign-in failed: ${errorText(error)}`);
      showToast('Thông báo', failureText(error));
      return;
    }
    if (reply?.statusId !== 200) {
      showToast('Thông báo', textOf(reply?.messager));
      return;
    }
    const record: unknown = reply.data?.[0];
    // Without a token text the sign-in is of no use: nothing is kept, and it is no success.
    if (!isUsableSignIn(record)) {
      console.log('sign-in reply without a usable record');
      showToast('Thông báo', NO_USABLE_SIGN_IN);
      return;
    }
    try {
      await savetoken(record);
    } catch (error) {
      console.log(`sign-in not stored: ${errorText(error)}`);
      showToast('Thông báo', STORE_FAILED);
      return;
    }
    const { token: _accessToken, ...shown } = record;
    signChanges.current += 1;
    setEmployee(shown);
    emit('NOTIFY', true);
    showToast('Thông báo', textOf(reply.messager));
  };

  const onLoginPress = async () => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    try {
      await signInSteps();
    } finally {
      pressing.current = false;
      if (!disposed.current) setBusy(false);
    }
  };

  const signInSteps = async () => {
    if (!push.available()) {
      showToast('Thông báo', PUSH_UNAVAILABLE_TEXT);
      return;
    }
    await runTokenStep(true);
    const held = token.current;
    if (held === undefined || held.length < MIN_TOKEN_LENGTH) {
      showToast('Thông báo', 'Chưa lấy được được mã thiết bị');
      return;
    }
    if (username === '') {
      showToast('Thông báo', 'Bạn chưa nhập mã đăng nhập!');
      return;
    }
    if (password === '') {
      showToast('Thông báo', 'Mật khẩu không được để trống!!');
      return;
    }
    await SignIn();
  };

  const openSelfService = async (page: SelfServicePage, sheetTitle: string) => {
    const seen = signChanges.current;
    let stored: StoredEmployee | undefined;
    try {
      stored = await GetEmployeeInfo();
    } catch (error) {
      console.log(`stored employee not read: ${errorText(error)}`);
      return;
    }
    // Signed out meanwhile: the record read may be the one of the employee who left. Another
    // tab's sign-in may have put another employee's record there: the page opens only for the
    // employee this screen shows.
    if (!stored || signChanges.current !== seen) return;
    if (!isSignedIn(employee) || String(stored.employeeId) !== String(employee.employeeId)) return;
    setUrlPage(selfServiceUrl(stored, page));
    setTitle(sheetTitle);
    showSheet('sheetPage');
  };

  const onAttendant = () => openSelfService('pages/default.aspx?data=', 'Bảng chấm công');
  const onPayslip = () => openSelfService('pages/payslip.aspx?data=', 'Bảng lương');

  const onLogOut = () => {
    // Signed out on purpose: the form starts empty, the code forgotten too.
    heldEmployee.current = undefined;
    signChanges.current += 1;
    setEmployee(undefined);
    setUsername('');
    setPassword('');
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <SafeAreaView style={styles.screen} edges={['top']}>
        {isSignedIn(employee) ? (
          <ScrollView testID="signed-in" contentContainerStyle={styles.scroll}>
            <EmployeeProfile employee={employee} onLogOut={onLogOut} />
            <Menu
              onDocument={() => navigation.navigate('document')}
              onAttendant={onAttendant}
              onPayslip={onPayslip}
            />
          </ScrollView>
        ) : (
          // Scrolls only when the text is too large for the screen; else the footer sits at the bottom.
          <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
            <View style={styles.screen} testID="sign-in-form">
              <Card style={styles.card}>
                <Text variant="headlineSmall" style={styles.title}>
                  Đăng nhập
                </Text>
                <Divider />
                <View style={styles.userIcon} aria-hidden>
                  <Feather name="user" size={80} color={appcolor.black} />
                </View>
                <TextInput
                  testID="login-username"
                  style={styles.field}
                  placeholder="Mã nhân viên hoặc Email"
                  value={username}
                  onChangeText={setUsername}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  left={
                    <TextInput.Icon
                      {...DECORATIVE}
                      icon={({ size, color }) => (
                        <MaterialIcons name="person" size={size} color={color} />
                      )}
                    />
                  }
                />
                <TextInput
                  testID="login-password"
                  ref={passwordField}
                  style={styles.field}
                  placeholder="Mật khẩu"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={() => void onLoginPress()}
                  left={
                    <TextInput.Icon
                      {...DECORATIVE}
                      icon={({ size, color }) => (
                        <MaterialIcons name="lock" size={size} color={color} />
                      )}
                    />
                  }
                />
                <TouchReach onPress={() => void onLoginPress()} slop={BUTTON_SLOP}>
                  <Button
                    testID="login-button"
                    hitSlop={BUTTON_SLOP}
                    mode="contained"
                    buttonColor={appcolor.primary}
                    labelStyle={styles.buttonLabel}
                    style={styles.button}
                    loading={busy}
                    accessibilityState={{ busy }}
                    onPress={() => void onLoginPress()}
                  >
                    Đăng nhập
                  </Button>
                </TouchReach>
              </Card>
              <View style={styles.spacer} />
              <View style={styles.footer}>
                <Text style={styles.footerText}>
                  {`Cổng thông tin công ty TNHH ${AppConfig.COMPANY_NAME}`}
                </Text>
                <Text style={styles.footerText}>{AppConfig.COMPANY_ADDRESS}</Text>
              </View>
            </View>
          </ScrollView>
        )}
      </SafeAreaView>
      <LazySheet id="sheetPage" containerStyle={styles.sheet} testID="sheet-page">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} testID="sheet-page-title">
            {title}
          </Text>
          <Pressable
            testID="sheet-page-close"
            accessibilityRole="button"
            accessibilityLabel="Đóng"
            onPress={() => hideSheet('sheetPage')}
            hitSlop={hitSlopFor(30)}
            style={webReach(30)}
          >
            <MaterialIcons name="close" size={30} color={appcolor.black} />
          </Pressable>
        </View>
        <View style={styles.sheetPage}>
          <SheetPage urlPage={urlPage} />
        </View>
      </LazySheet>
    </ImageBackground>
  );
});

// The control kit's button is drawn 40 points high.
const BUTTON_SLOP = hitSlopFor(MIN_TARGET, 40);

// The fields' icons only mark what goes in them: not controls of their own.
const DECORATIVE = { 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 20 },
  grow: { flexGrow: 1 },
  card: { margin: 16, padding: 16, borderRadius: 10, opacity: 0.9 },
  title: { textAlign: 'center', marginBottom: 8 },
  userIcon: { alignItems: 'center', marginVertical: 12 },
  field: { marginBottom: 12, backgroundColor: appcolor.white },
  button: { marginTop: 4 },
  buttonLabel: { fontWeight: '600', textAlign: 'center' },
  spacer: { flex: 1 },
  footer: { opacity: 0.4, paddingBottom: 12 },
  footerText: { textAlign: 'center', color: appcolor.black },
  sheet: { backgroundColor: appcolor.white },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  sheetTitle: { flex: 1, fontWeight: '800', fontSize: 14 },
  // As high as the window, less what the sheet cannot show beside its header.
  sheetPage: { height: Dimensions.get('window').height, flexShrink: 1 },
});
