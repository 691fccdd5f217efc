import Feather from '@/ui/icons/Feather';
import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StoredEmployee } from '@/api';
import { GetEmployeeInfo, showToast } from '@/api';
import { forgetReturnRoute, signInAgain, takeReturnRoute, useSessionRefused } from '@/api/session';
import { AppConfig } from '@/config';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { push } from '@/platform/push';
import type { Unsubscribe } from '@/platform/push/push.types';
import { appcolor } from '@/ui/appcolor';
import { emit, on } from '@/lib/events';
import { hitSlopFor, MIN_TARGET, webReach } from '@/ui/hitArea';
import type { LinkNavigation } from '@/navigation/gotoLink';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { LazySheet } from '@/ui/LazySheet';
import { sheetPageHeight } from '@/ui/sheetLayout';
import { LoadState } from '@/ui/LoadState';
import { SheetPage } from '@/ui/SheetPage';
import { hideSheet, showSheet } from '@/ui/sheets';
import { textOf } from '@/lib/text';
import { TouchReach } from '@/ui/TouchReach';

import { EmployeeProfile } from './EmployeeProfile';
import { Menu } from './Menu';
import type { SelfServicePage } from './selfService';
import { selfServiceUrl } from './selfService';
import type { HeldEmployee } from './signIn';
import {
  errorText,
  isSignedIn,
  pressRefusal,
  PUSH_UNAVAILABLE_TEXT,
  requestToken,
  signIn,
} from './signIn';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'user'>,
  NativeStackScreenProps<RootStackParamList>
>;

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
  const sessionRefused = useSessionRefused();

  /** Runs the token step and holds its subscription. A failing push client does not stop the caller. */
  const runTokenStep = useCallback(async (atSignIn: boolean) => {
    try {
      const step = await requestToken(atSignIn, (next) => {
        token.current = next;
      });
      if (step.token) token.current = step.token;
      const subscription = step.refresh;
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
  }, []);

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

  const SignIn = async () => {
    const outcome = await signIn(username, password, token.current ?? '');
    if (outcome.signedIn) {
      signChanges.current += 1;
      setEmployee(outcome.employee);
      emit('NOTIFY', true);
      // Asked for by a screen whose session had expired: back to it.
      const back = takeReturnRoute();
      if (back) (navigation as LinkNavigation).navigate(back.name, back.params);
    }
    showToast('Thông báo', outcome.message);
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
    const refusal = pressRefusal(token.current, username, password);
    if (refusal !== undefined) {
      showToast('Thông báo', refusal);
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
    // Signed out on purpose: the form starts empty, the code forgotten too, and so is the screen
    // an expired session would have led back to.
    heldEmployee.current = undefined;
    forgetReturnRoute();
    signChanges.current += 1;
    setEmployee(undefined);
    setUsername('');
    setPassword('');
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <SafeAreaView style={styles.screen} edges={['top']}>
        {isSignedIn(employee) && sessionRefused ? (
          // The kept card is no longer the server's word: said as the other screens say it.
          <View style={styles.expired}>
            <LoadState
              kind="signedOut"
              title="Phiên đăng nhập đã hết hạn"
              message="Vui lòng đăng nhập lại để xem thông tin của bạn"
              signInLabel="Đăng nhập lại"
              onSignIn={() => void signInAgain()}
              testID="profile-session-expired"
            />
          </View>
        ) : isSignedIn(employee) ? (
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
        <View style={{ height: sheetPageHeight(SHEET_HEADER_HEIGHT), flexShrink: 1 }}>
          <SheetPage urlPage={urlPage} />
        </View>
      </LazySheet>
    </ImageBackground>
  );
});

// The sheet's header row: its 30-point close icon and 8 points above and below.
const SHEET_HEADER_HEIGHT = 46;

// The control kit's button is drawn 40 points high.
const BUTTON_SLOP = hitSlopFor(MIN_TARGET, 40);

// The fields' icons only mark what goes in them: not controls of their own.
const DECORATIVE = { 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  expired: { flex: 1, justifyContent: 'center', margin: 16 },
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
});
