// Login screen: e-mail and password, "Remember me", and the way into the main screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, HelperText, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../models/server_limits';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { forgetLogin, loadRememberedLogin, rememberLogin } from '../providers/remembered_login';
import { CheckboxRow } from '../widgets/checkbox_row';
import { fieldIcon } from '../widgets/form';
import { hideCurrentSnackBar, showErrorSnackBar } from '../widgets/messenger';
import { openSessionAt } from '../widgets/linking';
import { useAppNavigation, useAppRoute } from '../widgets/navigation';
import { ResponsiveLayout, useLayoutContext } from '../widgets/responsive_layout';
import { appTheme, colors } from '../widgets/theme';
import { useMounted } from '../widgets/use_mounted';

export const EMAIL_HINT = 'nama@perusahaan.co.id';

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

export function LoginScreen(): ReactNode {
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const next = useAppRoute<'Login'>().params?.next;
  const isMounted = useMounted();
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
  const passwordField = useRef<NativeTextInput>(null);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Set from the press until the login has finished: a second press before the button redraws as
  // disabled must not send a second request.
  const submitting = useRef(false);

  // _loadRememberedCredentials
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
      }
      setRememberMe(remembered.rememberMe);
    })();
  }, [isMounted]);

  const _handleLogin = async (): Promise<void> => {
    if (submitting.current || auth.isLoading) return;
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
        // The main screen, or (on the web) the address the user asked for before logging in.
        navigation.dispatch(openSessionAt(next));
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
  const loading = auth.isLoading;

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
            source={require('../../assets/logo/Roviro-10.webp')}
            style={s.logo}
            resizeMode="contain"
            accessible
            accessibilityLabel="Logo Rekanta"
            accessibilityIgnoresInvertColors
          />
          <Text variant="headlineMedium" style={s.heading} accessibilityRole="header">
            Rekanta
          </Text>
          <Text variant="bodyMedium" style={s.subheading}>
            Login ke Rekanta
          </Text>

          <View style={s.gapLarge} />
          <TextInput
            mode="outlined"
            label="Email"
            accessibilityLabel="Email"
            placeholder={EMAIL_HINT}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
            maxLength={TEXT_LIMITS.login.email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={_onEmailSubmitted}
            left={fieldIcon('email-outline')}
            outlineStyle={s.fieldOutline}
            error={errors.email !== null}
            testID="login-email"
          />
          <FieldError message={errors.email} />

          <View style={s.gapMedium} />
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            placeholder="Masukkan password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            maxLength={TEXT_LIMITS.login.password}
            returnKeyType="go"
            ref={passwordField}
            left={fieldIcon('lock-outline')}
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye' : 'eye-off'}
                onPress={() => setObscurePassword((v) => !v)}
                accessibilityLabel={obscurePassword ? 'Tampilkan password' : 'Sembunyikan password'}
                forceTextInputFocus={false}
              />
            }
            outlineStyle={s.fieldOutline}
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
            <Icon source="information-outline" size={20} color="#1976D2" />
            <Text style={s.infoText}>Gunakan akun karyawan atau admin untuk masuk</Text>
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
    <HelperText type="error" visible accessibilityRole="alert" style={s.fieldError}>
      {props.message}
    </HelperText>
  );
}

/** The full-width filled button: "Login", or a 20 × 20 spinner while a login is running (then disabled). */
function LoginButton(props: { loading: boolean; onPress: () => void }): ReactNode {
  const disabled = props.loading;
  return (
    <View style={[s.button, disabled ? s.buttonDisabled : null]}>
      <TouchableRipple
        onPress={props.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Login"
        aria-disabled={disabled}
        aria-busy={props.loading}
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={s.buttonTouch}
        borderless
      >
        <View style={s.buttonInner}>
          {props.loading ? (
            <ActivityIndicator size={20} color={colors.primary} accessibilityLabel="Memproses login" />
          ) : (
            <Text style={s.buttonLabel}>Login</Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', alignSelf: 'center' },
  logo: { height: 230, width: '100%' },
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  subheading: { color: colors.greyText, textAlign: 'center', marginTop: 4 },
  gapSmall: { height: 8 },
  gapMedium: { height: 16 },
  gapLarge: { height: 32 },
  fieldOutline: { borderRadius: 12 },
  fieldError: { paddingHorizontal: 12 },
  button: { borderRadius: 12, backgroundColor: colors.primary, overflow: 'hidden' },
  buttonDisabled: { backgroundColor: appTheme.colors.surfaceDisabled },
  buttonTouch: { borderRadius: 12 },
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
