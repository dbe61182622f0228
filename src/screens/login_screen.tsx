// Login screen: e-mail and password, "Remember me", and the way into the app.
//
// It is one of the two screens of the app's first script (with the splash screen), so it is drawn with
// React Native's own components, not react-native-paper's, and knows nothing of the navigator: the
// caller says what follows a successful login (`onLoggedIn`), and hears when the user starts to use the
// screen (`onUse`), to fetch the code of what follows meanwhile.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_TEXT_LIMITS } from '../models/login_limits';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { atScreenDensity } from '../platform/image_source';
import { forgetLogin, loadRememberedLogin, rememberLogin } from '../providers/remembered_login';
import { AppIcon } from '../widgets/app_icons';
import { AppText } from '../widgets/app_text';
import { CheckboxRow } from '../widgets/checkbox_row';
import { BRAND_SCHEME, colors } from '../widgets/colors';
import { hideCurrentSnackBar, showErrorSnackBar } from '../widgets/messenger';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { Spinner } from '../widgets/spinner';
import { useMounted } from '../widgets/use_mounted';
import { FieldIconButton, OutlinedField } from './login/outlined_field';

export const EMAIL_HINT = 'nama@perusahaan.co.id';

const LOGO = atScreenDensity(require('../../assets/logo/Roviro-10.webp'));

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** The field checks, run only when Login is pressed. The e-mail is looked at as typed. */
export function validateLoginFields(email: string, password: string): FieldErrors {
  let emailError: string | null = null;
  if (email === '') emailError = 'Email harus diisi';
  else if (!email.includes('@')) emailError = 'Email tidak valid';
  return { email: emailError, password: password === '' ? 'Password harus diisi' : null };
}

export interface LoginScreenProps {
  /** What follows a successful login (the session is open and "Remember me" is stored). */
  onLoggedIn: () => void;
  /**
   * The user has started to use the screen: a field has the focus, Login was pressed, or a remembered
   * login has been filled in.
   */
  onUse?: () => void;
  /** Drawn as working (the button disabled, with its spinner) while what follows the login loads. */
  busy?: boolean;
}

export function LoginScreen(props: LoginScreenProps): ReactNode {
  const auth = useProvider(AuthProvider);
  const isMounted = useMounted();
  const { onLoggedIn, onUse } = props;
  const layout = useLayoutContext();
  const insets = useSafeAreaInsets();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMeState] = useState(false);
  // The box as it is now, for a login that finishes after the user changed it.
  const rememberMeNow = useRef(false);
  const setRememberMe = (value: boolean) => {
    rememberMeNow.current = value;
    setRememberMeState(value);
  };
  const passwordField = useRef<TextInput>(null);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Set from the press until the login has finished: a second press before the button redraws as
  // disabled must not send a second request.
  const submitting = useRef(false);

  const used = useEffectEvent(() => onUse?.());
  // _loadRememberedCredentials, once, when the screen opens: a redraw with another `onUse` (the start
  // draws this screen again as the app's code arrives) must not read the store again, which would put
  // back what is stored over what the user has ticked or typed since.
  useEffect(() => {
    void (async () => {
      let remembered;
      try {
        remembered = await loadRememberedLogin();
      } catch {
        return; // an unreadable store remembers nothing
      }
      if (!isMounted()) return;
      if (remembered.rememberMe) {
        setEmail(remembered.email);
        setPassword(remembered.password);
        // A remembered login is a press of Login away.
        used();
      }
      setRememberMe(remembered.rememberMe);
    })();
  }, [isMounted]);

  const _handleLogin = async (): Promise<void> => {
    onUse?.();
    if (submitting.current || auth.isLoading || props.busy) return;
    const found = validateLoginFields(email, password);
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    const trimmedEmail = email.trim();
    const typedPassword = password;
    submitting.current = true;
    try {
      const ok = await auth.login(trimmedEmail, typedPassword);
      if (!isMounted()) return;
      if (ok) {
        try {
          // "Remember me" as it stands once the login has succeeded, not as it was when Login was pressed.
          if (rememberMeNow.current) await rememberLogin(trimmedEmail, typedPassword);
          else await forgetLogin();
        } catch {
          // The session is open; failing to remember it must not keep the user on this screen.
        }
        if (!isMounted()) return;
        // An earlier failure's snack-bar has nothing to say about the session that just opened.
        hideCurrentSnackBar();
        onLoggedIn();
      } else {
        showErrorSnackBar(auth.errorMessage ?? 'Login gagal');
      }
    } finally {
      submitting.current = false;
    }
  };

  // Enter in the e-mail field moves on to the password, or logs in when that is filled in already.
  const _onEmailSubmitted = () => {
    if (password === '') passwordField.current?.focus();
    else void _handleLogin();
  };

  const padding = ResponsiveLayout.getResponsivePadding(layout);
  const maxWidth = ResponsiveLayout.getResponsiveWidth(layout);
  const loading = auth.isLoading || props.busy === true;

  return (
    <View style={[s.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <StatusBar barStyle="dark-content" />
      <ScrollView
        contentContainerStyle={[s.scrollContent, { padding }]}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={[s.column, { maxWidth }]} testID="login-column">
          <Image
            source={LOGO}
            style={s.logo}
            resizeMode="contain"
            accessible
            accessibilityLabel="Logo Rekanta"
            accessibilityIgnoresInvertColors
          />
          <AppText variant="headlineMedium" style={s.heading} accessibilityRole="header">
            Rekanta
          </AppText>
          <AppText variant="bodyMedium" style={s.subheading}>
            Login ke Rekanta
          </AppText>

          <View style={s.gapLarge} />
          <OutlinedField
            label="Email"
            accessibilityLabel="Email"
            placeholder={EMAIL_HINT}
            value={email}
            onChangeText={setEmail}
            onFocus={onUse}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
            maxLength={LOGIN_TEXT_LIMITS.email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={_onEmailSubmitted}
            icon="email-outline"
            error={errors.email !== null}
            testID="login-email"
          />
          <FieldError message={errors.email} />

          <View style={s.gapMedium} />
          <OutlinedField
            label="Password"
            accessibilityLabel="Password"
            placeholder="Masukkan password"
            value={password}
            onChangeText={setPassword}
            onFocus={onUse}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            maxLength={LOGIN_TEXT_LIMITS.password}
            returnKeyType="go"
            ref={passwordField}
            icon="lock-outline"
            right={
              <FieldIconButton
                icon={obscurePassword ? 'eye' : 'eye-off'}
                label={obscurePassword ? 'Tampilkan password' : 'Sembunyikan password'}
                onPress={() => setObscurePassword((v) => !v)}
              />
            }
            error={errors.password !== null}
            testID="login-password"
            onSubmitEditing={() => void _handleLogin()}
          />
          <FieldError message={errors.password} />

          <View style={s.gapSmall} />
          <CheckboxRow label="Remember me" checked={rememberMe} onChange={setRememberMe} />

          <View style={s.gapMedium} />
          <LoginButton loading={loading} onPress={() => void _handleLogin()} />

          <View style={s.gapLarge} />
          <View style={s.infoBox}>
            <AppIcon name="information-outline" size={20} color="#1976D2" />
            <AppText style={s.infoText}>Gunakan akun karyawan atau admin untuk masuk</AppText>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The message under a field; takes no room while there is none. */
function FieldError(props: { message: string | null }): ReactNode {
  if (props.message === null) return null;
  return (
    <AppText variant="bodyMedium" accessibilityRole="alert" style={s.fieldError}>
      {props.message}
    </AppText>
  );
}

/** The full-width filled button: "Login", or a 20 × 20 spinner while a login is running (then disabled). */
function LoginButton(props: { loading: boolean; onPress: () => void }): ReactNode {
  const disabled = props.loading;
  return (
    <View style={[s.button, disabled ? s.buttonDisabled : null]}>
      <Pressable
        onPress={props.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Login"
        aria-disabled={disabled}
        aria-busy={props.loading}
        style={({ pressed }) => [s.buttonTouch, pressed ? s.buttonPressed : null]}
      >
        <View style={s.buttonInner}>
          {props.loading ? (
            <Spinner size={20} color={colors.primary} accessibilityLabel="Memproses login" />
          ) : (
            <AppText style={s.buttonLabel}>Login</AppText>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_SCHEME.background },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignSelf: 'center' },
  // The box of the picture's own shape (288 × 230, the mark fitted into the height), centred.
  logo: { height: 230, aspectRatio: 288 / 230, maxWidth: '100%', alignSelf: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  subheading: { color: colors.greyText, textAlign: 'center', marginTop: 4 },
  gapSmall: { height: 8 },
  gapMedium: { height: 16 },
  gapLarge: { height: 32 },
  // As Paper's helper text: 12 on a line of 20, 4 above and below, 12 from the sides.
  fieldError: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 4, color: BRAND_SCHEME.error },
  button: { borderRadius: 12, backgroundColor: colors.primary, overflow: 'hidden' },
  buttonDisabled: { backgroundColor: BRAND_SCHEME.surfaceDisabled },
  buttonTouch: { borderRadius: 12 },
  buttonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  // 16 above and below the label (the brand's filled buttons); the row is as tall as the 20-high spinner or more.
  buttonInner: { paddingVertical: 16, minHeight: 20 + 32, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#90CAF9',
    backgroundColor: '#E3F2FD',
  },
  infoText: { flex: 1, color: '#0D47A1', fontSize: 12 },
});
