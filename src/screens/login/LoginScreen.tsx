import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Card, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName, versionLabel } from '../../appInfo';
import { CheckMark } from '../../components/CheckMark';
import { FormField } from '../../components/FormField';
import { JudetDropdown } from '../../components/JudetDropdown';
import { GradientBackground } from '../../components/GradientBackground';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareHandle,
} from '../../components/KeyboardAwareScrollView';
import { spacePresses } from '../../components/rovingFocus';
import { iconButtonTarget, TOUCH_SIZE } from '../../components/TouchTarget';
import { decorative, Icon, materialIcon } from '../../components/materialIcon';
import { AppConfig } from '../../config';
import { useCurrentJudet } from '../../hooks/useCurrentJudet';
import { failureText } from '../../lib/failureText';
import { StaleGuard } from '../../lib/staleGuard';
import { log } from '../../platform/log';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { useAuthService, useAuthServiceUnwatched } from '../../services/ServicesContext';
import {
  brandBlue,
  brandTint,
  darkBlue,
  elevation8Shadow,
  materialColors,
  paperTheme,
  white,
  whiteRipple,
  space,
  textSize,
} from '../../theme';
import { LoginFormContent, useLoginForm } from './LoginForm';

// Elevation 8 is drawn by our own shadow (Paper draws no level above 5), on the card colour of
// the lowest raised surface.
const loginCardColor = paperTheme.colors.elevation.level1;

type FieldErrors = { judet?: string; cnp?: string; password?: string };

function validate(judet: string | null, cnp: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (judet === null) errors.judet = 'Selectați județul';
  const trimmed = cnp.trim();
  if (trimmed === '') errors.cnp = 'Introduceți CNP-ul';
  else if (trimmed.length < 10) errors.cnp = 'CNP invalid';
  if (password === '') errors.password = 'Introduceți parola';
  return errors;
}

async function _launchWebsiteUrl(): Promise<void> {
  const url = AppConfig.websiteUrl;
  try {
    if (await canLaunchUrl(url)) await launchUrl(url);
  } catch (error) {
    log(`Could not open the website: ${String(error)}`);
  }
}

/**
 * What a field shows: its own text, kept in the field so that a key redraws the field and not the
 * screen. `textRef` holds the latest for the sign-in; `filled` is a text put in from outside (the
 * remembered sign-in), taken whenever it changes.
 */
interface FieldProps {
  textRef: RefObject<string>;
  filled: string;
  error: string | undefined;
}

function useFieldText({ textRef, filled }: FieldProps) {
  const [value, setValue] = useState(filled);
  const [taken, setTaken] = useState(filled);
  if (taken !== filled) {
    setTaken(filled);
    setValue(filled);
  }
  const onChangeText = (typed: string) => {
    textRef.current = typed;
    setValue(typed);
  };
  return { value, onChangeText };
}

const CnpField = memo(function CnpField(
  props: FieldProps & { onSubmitEditing: () => void; onFocus: () => void },
) {
  const { value, onChangeText } = useFieldText(props);
  const { error, onSubmitEditing, onFocus } = props;
  return (
    <FormField
      label="CNP"
      icon="person"
      error={error}
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="username"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onSubmitEditing}
      onFocus={onFocus}
    />
  );
});

const PasswordField = memo(function PasswordField(
  props: FieldProps & {
    input: RefObject<NativeTextInput | null>;
    onSubmitEditing: () => void;
    onFocus: () => void;
  },
) {
  const { value, onChangeText } = useFieldText(props);
  const { error, input, onSubmitEditing, onFocus } = props;
  const [obscurePassword, setObscurePassword] = useState(true);
  return (
    <FormField
      label="Parola"
      icon="lock"
      error={error}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={obscurePassword}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      ref={input}
      returnKeyType="go"
      onSubmitEditing={onSubmitEditing}
      onFocus={onFocus}
      right={
        <TextInput.Icon
          icon={materialIcon(obscurePassword ? 'visibility' : 'visibility-off')}
          onPress={() => setObscurePassword((obscure) => !obscure)}
          style={iconButtonTarget}
          accessibilityLabel={obscurePassword ? 'Afișează parola' : 'Ascunde parola'}
        />
      }
    />
  );
});

/** The sign-in button: the one part of the form that follows the service, busy while it signs in. */
function SignInButton({
  onPress,
  buttonRef,
}: {
  onPress: () => void;
  buttonRef: RefObject<View | null>;
}) {
  const busy = useAuthService().isLoading;
  return (
    <TouchableRipple
      ref={buttonRef}
      onPress={onPress}
      disabled={busy}
      rippleColor={whiteRipple}
      style={styles.loginButton}
      borderless
      accessibilityRole="button"
      accessibilityLabel="Autentificare"
      aria-disabled={busy}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator color={white} size={24} testID="login-progress" />
      ) : (
        <Text style={styles.loginText}>Autentificare</Text>
      )}
    </TouchableRipple>
  );
}

/**
 * Sign-in form; the root replaces it with the home screen once a session is held. It is drawn
 * again only for what it shows itself: the service's notifications redraw the button alone.
 */
export const LoginScreen = memo(function LoginScreen() {
  const auth = useAuthServiceUnwatched();
  const insets = useSafeAreaInsets();
  const [view] = useState(() => new StaleGuard());
  const passwordInput = useRef<NativeTextInput>(null);
  const title = useRef<View>(null);
  useTitleFocus(title);
  // Above the keyboard: the field being typed in and "Autentificare" below it.
  const scroll = useRef<KeyboardAwareHandle>(null);
  const loginButton = useRef<View>(null);
  const [keepFormInView] = useState(() => () => scroll.current?.revealFocused(loginButton));

  const cnp = useRef('');
  const password = useRef('');
  const [filled, setFilled] = useState({ cnp: '', password: '' });
  const [rememberMe, setRememberMe] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The county shown is the one in use: choosing one changes it at once, before any sign-in.
  const selectedJudet = useCurrentJudet();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // Every new login screen starts from "bc", before it is first drawn, then takes the
  // remembered county, if any.
  useLayoutEffect(() => {
    AppConfig.currentJudet = 'bc';
  }, []);

  useEffect(() => {
    view.show();
    const _loadSavedCredentials = async () => {
      const remembered = await auth.rememberedSignIn();
      if (!view.isShown) return;
      if (remembered.cnp !== null) cnp.current = remembered.cnp;
      if (remembered.password !== null) password.current = remembered.password;
      setFilled({ cnp: cnp.current, password: password.current });
      if (remembered.judet !== null) AppConfig.currentJudet = remembered.judet;
    };
    _loadSavedCredentials().catch((error: unknown) =>
      log(`Saved sign-in data unreadable: ${String(error)}`),
    );
    return () => view.hide();
  }, [auth, view]);

  const chooseJudet = (code: string) => {
    AppConfig.currentJudet = code;
  };

  const _login = async () => {
    // Enter and the keyboard's go key reach here while the button is disabled.
    if (auth.isLoading) return;
    const errors = validate(selectedJudet, cnp.current, password.current);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setErrorMessage(null);
    try {
      await auth.login(cnp.current.trim(), password.current, selectedJudet, rememberMe);
    } catch (error) {
      if (view.isShown) setErrorMessage(failureText(error));
    }
  };

  const form = useLoginForm(() => void _login());
  // The same functions on every render, so that the fields are not redrawn for their sake.
  const submit = useRef(form.submit);
  useLayoutEffect(() => {
    submit.current = form.submit;
  });
  const [submitForm] = useState(() => () => submit.current());
  const [focusPassword] = useState(() => () => passwordInput.current?.focus());
  const toggleRememberMe = () => setRememberMe((value) => !value);

  return (
    <GradientBackground from={brandBlue} to={darkBlue}>
      <KeyboardAwareScrollView
        ref={scroll}
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: space.xl + insets.top, paddingBottom: space.xl + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Ecran de autentificare"
      >
        <Card
          mode="contained"
          style={[styles.card, elevation8Shadow, { backgroundColor: loginCardColor }]}
        >
          <LoginFormContent form={form} style={styles.content}>
            <View style={styles.logo}>
              <Icon name="school" size={48} color={brandBlue} />
            </View>
            <View ref={title} accessibilityRole="header">
              <Text variant="headlineSmall" style={styles.title}>
                {appName}
              </Text>
            </View>

            {errorMessage !== null && (
              <View style={styles.errorBox} accessibilityRole="alert">
                <Icon name="error-outline" size={20} color={materialColors.errorRed} />
                <Text style={styles.errorText} testID="login-error-text">
                  {failureText(errorMessage, 'bare')}
                </Text>
              </View>
            )}

            <JudetDropdown
              label="Județul"
              value={selectedJudet}
              onChange={chooseJudet}
              error={fieldErrors.judet}
            />

            <CnpField
              textRef={cnp}
              filled={filled.cnp}
              error={fieldErrors.cnp}
              onSubmitEditing={focusPassword}
              onFocus={keepFormInView}
            />
            <PasswordField
              textRef={password}
              filled={filled.password}
              error={fieldErrors.password}
              input={passwordInput}
              onSubmitEditing={submitForm}
              onFocus={keepFormInView}
            />

            <Pressable
              style={styles.rememberRow}
              onPress={toggleRememberMe}
              {...spacePresses(toggleRememberMe)}
              accessibilityRole="checkbox"
              accessibilityLabel="Memorează datele de autentificare"
              aria-checked={rememberMe}
            >
              <View style={styles.checkBox} pointerEvents="none" {...decorative}>
                <CheckMark checked={rememberMe} />
              </View>
              <Text style={styles.rememberText}>Memorează datele de autentificare</Text>
            </Pressable>

            <SignInButton onPress={submitForm} buttonRef={loginButton} />

            <Pressable
              style={styles.footer}
              onPress={() => void _launchWebsiteUrl()}
              accessibilityRole="link"
              accessibilityLabel="by VARNOLD SOFTWARE"
            >
              <Icon name="language" size={16} color={materialColors.greyText} />
              <Text style={styles.footerText}>by VARNOLD SOFTWARE</Text>
            </Pressable>
            <Text style={styles.version}>{versionLabel}</Text>
          </LoginFormContent>
        </Card>
      </KeyboardAwareScrollView>
    </GradientBackground>
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl },
  card: { borderRadius: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  content: { gap: space.l, paddingVertical: space.xl, paddingHorizontal: space.xl },
  logo: {
    alignSelf: 'center',
    padding: space.l,
    borderRadius: 999,
    backgroundColor: brandTint,
  },
  title: { color: brandBlue, fontWeight: 'bold', textAlign: 'center' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    padding: space.m,
    backgroundColor: materialColors.errorFill,
    borderColor: materialColors.errorBorder,
    borderWidth: 1,
    borderRadius: 8,
  },
  errorText: { flex: 1, color: materialColors.errorRed, fontSize: textSize.sm },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_SIZE,
    marginLeft: -space.m,
    marginVertical: -space.s,
  },
  checkBox: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberText: { flex: 1, fontSize: textSize.m },
  loginButton: {
    minHeight: TOUCH_SIZE,
    borderRadius: 12,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  },
  loginText: { color: white, fontSize: textSize.l, fontWeight: '500' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: space.xxs,
    minHeight: TOUCH_SIZE,
    paddingHorizontal: space.s,
    marginVertical: -space.s,
  },
  footerText: {
    color: materialColors.greyText,
    fontSize: textSize.s,
    textDecorationLine: 'underline',
  },
  // Below the link's band, never pulled into it: a text that wraps under large fonts fills it.
  version: { color: materialColors.greyText, fontSize: textSize.xxs, textAlign: 'center' },
});
