/*
 * Shows the sign-in form and takes the user from picking a site to the main screen. On mount two
 * things run side by side: the stored login record is set up and merged into the form, and the
 * site directory is fetched behind a loading overlay. The site screen gets the fetched list and
 * answers with an entry, which is copied into the form. A press on the login button checks the
 * form, waits for the record setup, signs in, and then either swaps the root or shows a toast.
 * Refs mirror the state so that late handlers see current values.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

import { log } from '../../core/log';
import { failureText } from '../../core/siteRequest';
import { COLORS } from '../../core/theme';
import { usePortrait, useScreenResult, useScreenShown } from '../../navigation/hooks';
import { startRoot } from '../../navigation/root';
import { MAIN_ROOT } from '../../navigation/rootChoice';
import type { ScreenProps } from '../../navigation/types';
import { insecurePageText } from '../../platform/secureContext';
import { showAlert } from '../../widgets/alert';
import { BackPressGuard } from '../../widgets/BackPressGuard';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { showToast } from '../../widgets/toast';
import { loginBlocker, setUpLoginRecord, signIn, TEXTS, withLoginRecord, type LoginForm } from './loginLogic';
import { fetchSiteDirectory, type SiteEntry } from './siteDirectory';

/**
 * What the form holds until the stored record is merged in; an empty siteLabel makes the site
 * button show its prompt text.
 */
const EMPTY_FORM: LoginForm = {
  userValue: '',
  pwdValue: '',
  rememberPwd: false,
  site: '',
  siteLabel: '',
  siteName: '',
  siteVpn: false,
};

/**
 * These stay outside the component because useSyncExternalStore subscribes again whenever it is
 * given a new subscribe function. noChanges never signals and hands back an unsubscribe that does
 * nothing.
 */
const noChanges = () => () => undefined;
const noNotice = () => null;
const yes = () => true;
const no = () => false;

export function LoginView({ navigator }: ScreenProps) {
  const [form, setForm] = useState<LoginForm>(EMPTY_FORM);
  const [siteList, setSiteList] = useState<SiteEntry[]>([]);
  // At most one field is focused, so one value is enough to choose which underline is drawn
  // thicker.
  const [focused, setFocused] = useState<'user' | 'pwd' | null>(null);
  // Behind the overlay: the site directory on its way, then a sign-in.
  const [directoryLoading, setDirectoryLoading] = useState(true);
  // Drives the overlay only; the guard against a second sign-in is the signingIn ref, since state
  // changes show up only at the next render.
  const [signing, setSigning] = useState(false);
  // Handlers that run after an await read the form as it is then.
  const formRef = useRef(form);
  const siteListRef = useRef(siteList);
  // Without a dependency list this runs after every commit, so the refs follow each change of form
  // or list. Adding an empty list would freeze them at their first values.
  useEffect(() => {
    formRef.current = form;
    siteListRef.current = siteList;
  });
  // A sign-in waits for the first launch's record creation, so it never adds a second one.
  const recordReady = useRef<Promise<void>>(Promise.resolve());
  // A ref rather than state, so that a second press sees it at once, before React has rendered
  // again.
  const signingIn = useRef(false);

  // Merges into the latest form rather than the rendered one, so two updates in the same batch
  // both survive, such as a typed name and a site handed back.
  const update = (fields: Partial<LoginForm>) => setForm((prev) => ({ ...prev, ...fields }));

  // The directory is asked for while the first frame is drawn, not once it is up: the form
  // waits for it behind the overlay.
  const [directory] = useState(() => {
    // A state initializer runs once per mount, so re-renders start no further request and the
    // effect below gets the same promise each time.
    const asked = fetchSiteDirectory();
    // told by the effect below, which waits for it; this keeps it from counting as unhandled first
    asked.catch(() => undefined);
    // Returns the original promise, not the one catch() makes, so the effect still sees a failure
    // and can report it.
    return asked;
  });

  // _initLogin
  useEffect(() => {
    // Turned off on unmount: both requests may still finish after that, but they no longer touch
    // state or raise an alert.
    let open = true;
    // The failure handler turns a failed setup into a resolved promise, so a sign-in waiting on
    // recordReady goes ahead even when the store could not be read or written.
    recordReady.current = setUpLoginRecord().then(
      (found) => {
        // Merges the record into the form as it is at that moment, since the user may have typed
        // while the store was being read.
        if (open) setForm((typed) => withLoginRecord(typed, found));
      },
      (error: unknown) => log.warn('store', 'login record not set up', error),
    );

    // _getSiteList, without waiting for the record
    directory.then(
      (list) => {
        if (!open) return;
        setDirectoryLoading(false);
        setSiteList(list);
      },
      (error: unknown) => {
        // On failure the overlay still lifts and the list becomes empty, so the form stays usable
        // and the site screen shows its empty state.
        if (!open) return;
        const text = failureText(error);
        setDirectoryLoading(false);
        setSiteList([]);
        log.warn('login', `${TEXTS.directoryFailed}: ${text}`);
        showAlert(TEXTS.directoryFailed, text);
      },
    );
    return () => {
      open = false;
    };
  }, [directory]);

  usePortrait();
  useScreenShown(() => {
    BackPressGuard.addBackAndroidListener('orva.LoginScreen');
  });
  // Kept apart from the hook above so that the listener is removed on unmount; the empty
  // dependency list keeps re-renders from removing it.
  useEffect(() => () => BackPressGuard.removeBackAndroidListener(), []);

  // The name must match the one LoginSiteView answers with. All four site fields are set together,
  // so the key, label, name and VPN flag always belong to the same entry.
  useScreenResult(navigator, 'orva.LoginSiteScreen', (entry: SiteEntry) =>
    update({ site: entry.key, siteLabel: entry.label, siteName: entry.name, siteVpn: entry.vpn }),
  );

  const _onSitePress = () => {
    navigator.push({
      screen: 'orva.LoginSiteScreen',
      title: TEXTS.siteScreenTitle,
      passProps: { siteList: siteListRef.current },
    });
  };

  const _startLogin = async () => {
    // Set synchronously, before the first await; set any later, a second press could slip past the
    // check in _onLoginBtnPress.
    signingIn.current = true;
    setSigning(true);
    try {
      // Signing in before the record exists would leave two records once the first launch's
      // creation finished.
      await recordReady.current;
      // Reads the ref after the wait, so edits made meanwhile are the ones sent. A refused sign-in
      // comes back as an outcome with a message, while a thrown error goes to the catch below.
      const outcome = await signIn(formRef.current);
      if (outcome.ok) startRoot(MAIN_ROOT);
      else showToast(outcome.message);
    } catch (error) {
      log.warn('login', 'sign-in broke', error);
      showToast(failureText(error));
    } finally {
      // Runs after success, refusal and error alike, so the button works again and the overlay
      // goes away in each case.
      signingIn.current = false;
      setSigning(false);
    }
  };

  const _onLoginBtnPress = () => {
    // The button and the password field's submit key both come through here, so this one check
    // covers both.
    if (signingIn.current) return;
    // A non-empty text names what stops the sign-in and is shown as it is; nothing is sent and no
    // overlay appears.
    const blocker = loginBlocker(formRef.current);
    if (blocker) {
      showToast(blocker);
      return;
    }
    // The promise can be dropped because _startLogin catches its own failures.
    void _startLogin();
  };

  // Taken at each render to give the overlay the size of the whole window.
  const window = Dimensions.get('window');
  // A page does not become secure while it is open. The first screen the build drew (secure or
  // not, it cannot know) has no notice: hydrating it reads none, and the notice follows.
  const insecure = useSyncExternalStore(noChanges, insecurePageText, noNotice);
  // Nor has it the overlay: that comes once the app has taken it over.
  const takenOver = useSyncExternalStore(noChanges, yes, no);
  // The overlay comes after the scroll view so that it lies on top of the form. It shows while the
  // directory loads, goes when the list or an error arrives, and returns for each sign-in. With
  // keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is open
  // instead of just closing it.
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
            <Text style={styles.siteText}>{form.siteLabel === '' ? TEXTS.chooseSite : form.siteLabel}</Text>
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
      <LoadingView
        showLoading={takenOver && (directoryLoading || signing)}
        areaSize={{ width: window.width, height: window.height }}
        {...LIGHT_LOOK}
      />
    </KeyboardAvoidingView>
  );
}

const BLUE = COLORS.brand;

/**
 * The content's flexGrow of 1 lets a short form sit centred in the window, while a form taller
 * than the window still scrolls. The pressable parts and inputs keep a minimum height of 44 to 48,
 * so they stay easy to touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenTinted },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  header: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 96, height: 96 },
  title: { marginTop: 12, fontSize: 30, fontWeight: 'bold', color: COLORS.brandDark, letterSpacing: 2 },
  card: { backgroundColor: COLORS.card, borderRadius: 10, padding: 22 },
  insecure: { marginBottom: 14, fontSize: 14, lineHeight: 20, color: COLORS.redText, textAlign: 'center' },
  siteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.brandText,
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
    borderBottomColor: COLORS.fieldLine,
    fontSize: 16,
    color: COLORS.text,
    marginTop: 8,
    paddingHorizontal: 4,
    // the focus shows as the line below turning blue, not as the browser's box
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderBottomWidth: 2, borderBottomColor: COLORS.brandText },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: 10,
    paddingRight: 8,
  },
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
  loginText: { color: COLORS.onBrand, fontSize: 18, fontWeight: 'bold' },
});
