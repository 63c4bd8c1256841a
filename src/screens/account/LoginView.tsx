import React, { useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/siteRequest';
import {
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { showToast } from '../../widgets/toast';
import { insecurePageText } from '../../platform/secureContext';
import { CredentialStore } from '../../core/credentialStore';
import { LocalStore, newSystemRecord } from '../../core/localStore';
import { startRoot } from '../../navigation/root';
import { useAlive, useScreenShown, usePortrait } from '../../navigation/hooks';
import { MAIN_ROOT } from '../../navigation/rootChoice';
import type { ScreenProps } from '../../navigation/types';
import { BackPressGuard } from '../../widgets/BackPressGuard';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { showAlert } from '../../widgets/alert';
import { COLORS } from '../../core/theme';
import { fetchSiteDirectory, type SiteEntry } from './siteDirectory';
import { formFromRecord, loginBlocker, signIn, TEXTS, type LoginForm } from './loginLogic';

const EMPTY_FORM: LoginForm = {
  userValue: '',
  pwdValue: '',
  rememberPwd: false,
  site: '',
  siteLabel: '',
  siteName: '',
  siteVpn: false,
};

export function LoginView({ navigator }: ScreenProps) {
  const [form, setForm] = useState<LoginForm>(EMPTY_FORM);
  const [siteList, setSiteList] = useState<SiteEntry[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [focused, setFocused] = useState<'user' | 'pwd' | null>(null);
  const alive = useAlive();
  const formRef = useRef(form);
  formRef.current = form;
  const siteListRef = useRef(siteList);
  siteListRef.current = siteList;
  // A sign-in waits for the first launch's record creation, so it never adds a second one.
  const recordReady = useRef<Promise<void>>(Promise.resolve());
  const signingIn = useRef(false);

  const update = (fields: Partial<LoginForm>) => {
    if (alive.current) setForm((prev) => ({ ...prev, ...fields }));
  };

  // The directory is asked for while the first frame is drawn, not once it is up: the form
  // waits for it behind the overlay. (Its failure is told by the effect below.)
  const [directory] = useState(() => {
    const asked = fetchSiteDirectory();
    asked.catch(() => undefined);
    return asked;
  });

  // _initLogin
  useEffect(() => {
    setIsLoading(true);
    recordReady.current = (async () => {
      try {
        const records = await LocalStore.system.find();
        const record = records?.[0];
        if (record) {
          let password: string | null = null;
          if (record.rememberPwd === true) password = await CredentialStore.get('password').catch(() => null);
          const stored = formFromRecord(record, password);
          // What the user already typed or picked while the record was read wins.
          if (alive.current)
            setForm((prev) => ({
              ...stored,
              userValue: prev.userValue || stored.userValue,
              pwdValue: prev.pwdValue || stored.pwdValue,
              ...(prev.site !== '' ? { site: prev.site, siteLabel: prev.siteLabel, siteName: prev.siteName, siteVpn: prev.siteVpn } : {}),
            }));
        } else {
          await LocalStore.system.add(newSystemRecord());
          // Keep a site the user may already have picked while the record was being written.
          if (alive.current) setForm((prev) => (prev.site === '' ? { ...prev, siteLabel: TEXTS.chooseSite } : prev));
        }
      } catch {
        // A store that cannot be read leaves an empty form; signing in still works.
      }
    })();

    // _getSiteList, without waiting for the record
    directory.then(
      (list) => {
        if (!alive.current) return;
        setSiteList(list);
        setIsLoading(false);
      },
      (error: unknown) => {
        if (!alive.current) return;
        setSiteList([]);
        setIsLoading(false);
        showAlert(TEXTS.directoryFailed, failureText(error));
      },
    );
  }, [alive, directory]);

  usePortrait();
  useScreenShown(() => {
    BackPressGuard.addBackAndroidListener('orva.LoginScreen');
  });
  useEffect(() => () => BackPressGuard.removeBackAndroidListener(), []);

  const setSiteInfo = (entry: SiteEntry) =>
    update({ site: entry.key, siteLabel: entry.label, siteName: entry.name, siteVpn: entry.vpn });

  const _onSitePress = () => {
    navigator.push({
      screen: 'orva.LoginSiteScreen',
      title: TEXTS.siteScreenTitle,
      passProps: { siteList: siteListRef.current, setSiteInfo },
    });
  };

  const _startLogin = async () => {
    signingIn.current = true;
    setIsLoading(true);
    try {
      await recordReady.current;
      const outcome = await signIn(formRef.current);
      if (!alive.current) return;
      setIsLoading(false);
      if (outcome.ok) startRoot(MAIN_ROOT);
      else showToast(outcome.message);
    } catch (error) {
      if (!alive.current) return;
      setIsLoading(false);
      showToast(failureText(error));
    } finally {
      signingIn.current = false;
    }
  };

  const _onLoginBtnPress = () => {
    if (signingIn.current) return;
    const blocker = loginBlocker(formRef.current);
    if (blocker) {
      showToast(blocker);
      return;
    }
    void _startLogin();
  };

  const window = Dimensions.get('window');
  // Read once: a page does not become secure while it is open.
  const [insecure] = useState(insecurePageText);
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Image source={require('../../../images/image_logo.png')} style={styles.logo} resizeMode="contain" />
          <Text style={styles.title}>{TEXTS.title}</Text>
        </View>
        {insecure ? (
          <Text testID="login-insecure" accessibilityRole="alert" style={styles.insecure}>
            {insecure}
          </Text>
        ) : null}
        <View style={styles.card}>
          <Pressable testID="login-site" accessibilityRole="button" style={styles.siteButton} onPress={_onSitePress}>
            <Text style={styles.siteText}>
              {form.siteLabel === '' ? TEXTS.chooseSite : form.siteLabel}
            </Text>
            <Image source={require('../../../images/ic_setting_arrow.png')} style={styles.siteArrow} />
          </Pressable>
          <TextInput
            testID="login-user"
            style={[styles.input, focused === 'user' && styles.inputFocused]}
            placeholder={TEXTS.userPlaceholder}
            placeholderTextColor={COLORS.textSecondary}
            accessibilityLabel={TEXTS.userPlaceholder}
            onFocus={() => setFocused('user')}
            onBlur={() => setFocused(null)}
            value={form.userValue}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(userValue) => update({ userValue })}
          />
          <TextInput
            testID="login-pwd"
            style={[styles.input, focused === 'pwd' && styles.inputFocused]}
            placeholder={TEXTS.pwdPlaceholder}
            placeholderTextColor={COLORS.textSecondary}
            accessibilityLabel={TEXTS.pwdPlaceholder}
            onFocus={() => setFocused('pwd')}
            onBlur={() => setFocused(null)}
            value={form.pwdValue}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(pwdValue) => update({ pwdValue })}
            onSubmitEditing={_onLoginBtnPress}
          />
          {/* The box and its words are one control: the words name it and take the touch too. */}
          <Pressable
            testID="login-remember"
            accessibilityRole="checkbox"
            accessibilityLabel={TEXTS.remember}
            accessibilityState={{ checked: form.rememberPwd }}
            aria-checked={form.rememberPwd}
            onPress={() => update({ rememberPwd: !formRef.current.rememberPwd })}
            style={styles.rememberRow}
          >
            <Image
              source={
                form.rememberPwd
                  ? require('../../../images/ic_login_rempwd_checked.png')
                  : require('../../../images/ic_login_rempwd_unchecked.png')
              }
              style={styles.rememberIcon}
            />
            <Text style={styles.rememberText}>{TEXTS.remember}</Text>
          </Pressable>
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            style={({ pressed }) => [styles.loginButton, pressed && styles.loginPressed]}
            onPress={_onLoginBtnPress}
          >
            <Text style={styles.loginText}>{TEXTS.login}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <LoadingView showLoading={isLoading} areaSize={{ width: window.width, height: window.height }} {...LIGHT_LOOK} />
    </KeyboardAvoidingView>
  );
}

const BLUE = COLORS.brand;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef4fa' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  header: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 96, height: 96 },
  title: { marginTop: 12, fontSize: 30, fontWeight: 'bold', color: '#1f4e79', letterSpacing: 2 },
  card: { backgroundColor: '#ffffff', borderRadius: 10, padding: 22 },
  insecure: { marginBottom: 14, fontSize: 14, lineHeight: 20, color: COLORS.red, textAlign: 'center' },
  siteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 46,
    marginBottom: 10,
  },
  siteText: { flex: 1, fontSize: 16, color: COLORS.brandDark },
  siteArrow: { width: 16, height: 16, tintColor: COLORS.brandDark },
  input: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#d5dde6',
    fontSize: 16,
    color: '#222',
    marginTop: 8,
    paddingHorizontal: 4,
    // the focus shows as the line below turning blue, not as the browser's box
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderBottomWidth: 2, borderBottomColor: BLUE },
  rememberRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, marginTop: 10, paddingRight: 8 },
  rememberIcon: { width: 22, height: 22 },
  rememberText: { marginLeft: 8, fontSize: 15, color: COLORS.textBody },
  loginButton: {
    marginTop: 18,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginPressed: { backgroundColor: COLORS.brandPressed },
  loginText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
