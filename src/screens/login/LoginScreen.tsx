import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  HelperText,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountyDropdown } from '../../components/CountyDropdown';
import { GradientBackground } from '../../components/GradientBackground';
import { fieldTextScale } from '../../components/pageStyle';
import { spacePresses } from '../../components/rovingFocus';
import { decorative, decorativeAdornment, Icon, materialIcon } from '../../components/materialIcon';
import { AppConfig } from '../../config';
import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { useAuthService } from '../../services/ServicesContext';
import {
  MAX_LIMITED_SCALE,
  brandBlue,
  iconButtonTarget,
  paperTheme,
  textFieldProps,
  white,
} from '../../theme';

const darkBlue = '#0D47A1';
// The strongest shadow Paper draws, on the card colour of the lowest raised surface.
const loginCardColor = paperTheme.colors.elevation.level1;
const errorRed = '#D32F2F';
const errorFill = '#FFEBEE';
const errorBorder = '#EF9A9A';
const midGrey = '#9E9E9E';
const lightGrey = '#BDBDBD';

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

/** What the error box shows: the failure's text with every "Exception: " taken out. */
export function errorBoxText(message: string): string {
  return message.replaceAll('Exception: ', '');
}

async function _launchVarnoldUrl(): Promise<void> {
  const url = AppConfig.websiteUrl;
  try {
    if (await canLaunchUrl(url)) await launchUrl(url);
  } catch (error) {
    log(`Could not open the website: ${String(error)}`);
  }
}

/** Sign-in form; the root replaces it with the home screen once a session is held. */
export function LoginScreen() {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  const title = useRef<View>(null);
  useTitleFocus(title);

  const [cnp, setCnp] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Every new login screen starts from "bc", before any request can be built.
  const [selectedJudet, setSelectedJudet] = useState<string | null>(() => {
    AppConfig.currentJudet = 'bc';
    return 'bc';
  });
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  useEffect(() => {
    mounted.current = true;
    const _loadSavedCredentials = async () => {
      const savedCnp = await secureStore.read('saved_cnp');
      const savedPassword = await secureStore.read('saved_password');
      const savedJudet = await secureStore.read('saved_judet');
      if (!mounted.current) return;
      if (savedCnp) setCnp(savedCnp);
      if (savedPassword) setPassword(savedPassword);
      if (savedJudet && AppConfig.judete.has(savedJudet)) {
        setSelectedJudet(savedJudet);
        AppConfig.currentJudet = savedJudet;
      }
    };
    _loadSavedCredentials().catch((error: unknown) =>
      log(`Saved sign-in data unreadable: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseJudet = (code: string) => {
    setSelectedJudet(code);
    AppConfig.currentJudet = code;
  };

  const _login = async () => {
    const errors = validate(selectedJudet, cnp, password);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0 || selectedJudet === null) return;
    setErrorMessage(null);
    AppConfig.currentJudet = selectedJudet;
    try {
      await auth.login(cnp.trim(), password, selectedJudet, rememberMe);
    } catch (error) {
      if (mounted.current) setErrorMessage(String(error));
    }
  };

  const busy = auth.isLoading;
  const toggleRememberMe = () => setRememberMe((value) => !value);

  return (
    <GradientBackground from={brandBlue} to={darkBlue}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Ecran de autentificare"
      >
        <Card elevation={5} style={[styles.card, { backgroundColor: loginCardColor }]}>
          <Card.Content style={styles.content}>
            <View style={styles.logo}>
              <Icon name="school" size={48} color={brandBlue} />
            </View>
            <View ref={title} accessibilityRole="header">
              <Text variant="headlineSmall" style={styles.title}>
                Tarvelo ONLINE
              </Text>
            </View>

            {errorMessage !== null && (
              <View style={styles.errorBox} accessibilityRole="alert">
                <Icon name="error-outline" size={20} color={errorRed} />
                <Text style={styles.errorText} testID="login-error-text">
                  {errorBoxText(errorMessage)}
                </Text>
              </View>
            )}

            <CountyDropdown
              label="Județul"
              value={selectedJudet}
              onChange={chooseJudet}
              error={fieldErrors.judet}
            />

            <View>
              <View {...fieldTextScale}>
                <TextInput
                  {...textFieldProps}
                  maxFontSizeMultiplier={MAX_LIMITED_SCALE}
                  label="CNP"
                  accessibilityLabel="CNP"
                  value={cnp}
                  onChangeText={setCnp}
                  keyboardType="numeric"
                  inputMode="numeric"
                  autoComplete="off"
                  error={fieldErrors.cnp !== undefined}
                  left={<TextInput.Icon icon={materialIcon('person')} {...decorativeAdornment} />}
                />
              </View>
              {fieldErrors.cnp !== undefined && (
                <HelperText type="error" visible>
                  {fieldErrors.cnp}
                </HelperText>
              )}
            </View>

            <View>
              <View {...fieldTextScale}>
                <TextInput
                  {...textFieldProps}
                  maxFontSizeMultiplier={MAX_LIMITED_SCALE}
                  label="Parola"
                  accessibilityLabel="Parola"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={obscurePassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  error={fieldErrors.password !== undefined}
                  left={<TextInput.Icon icon={materialIcon('lock')} {...decorativeAdornment} />}
                  right={
                    <TextInput.Icon
                      icon={materialIcon(obscurePassword ? 'visibility' : 'visibility-off')}
                      onPress={() => setObscurePassword((obscure) => !obscure)}
                      style={iconButtonTarget}
                      accessibilityLabel={obscurePassword ? 'Afișează parola' : 'Ascunde parola'}
                    />
                  }
                />
              </View>
              {fieldErrors.password !== undefined && (
                <HelperText type="error" visible>
                  {fieldErrors.password}
                </HelperText>
              )}
            </View>

            <Pressable
              style={styles.rememberRow}
              onPress={toggleRememberMe}
              {...spacePresses(toggleRememberMe)}
              accessibilityRole="checkbox"
              accessibilityLabel="Memorează datele de autentificare"
              aria-checked={rememberMe}
            >
              {/* Drawn, not a second check box: the row is the one control. */}
              <View style={styles.checkBox}>
                <MaterialCommunityIcons
                  {...decorative}
                  name={rememberMe ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={rememberMe ? brandBlue : paperTheme.colors.onSurfaceVariant}
                />
              </View>
              <Text style={styles.rememberText}>Memorează datele de autentificare</Text>
            </Pressable>

            <TouchableRipple
              onPress={() => void _login()}
              disabled={busy}
              rippleColor="rgba(255, 255, 255, 0.3)"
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

            <Pressable
              style={styles.footer}
              onPress={() => void _launchVarnoldUrl()}
              accessibilityRole="link"
              accessibilityLabel="by VARNOLD SOFTWARE"
            >
              <Icon name="language" size={16} color={midGrey} />
              <Text style={styles.footerText}>by VARNOLD SOFTWARE</Text>
            </Pressable>
            <Text style={styles.version}>v1.1.0</Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  card: { borderRadius: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  content: { gap: 16, paddingVertical: 24, paddingHorizontal: 24 },
  logo: {
    alignSelf: 'center',
    padding: 16,
    borderRadius: 999,
    backgroundColor: 'rgba(21, 101, 192, 0.1)',
  },
  title: { color: brandBlue, fontWeight: 'bold', textAlign: 'center' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    backgroundColor: errorFill,
    borderColor: errorBorder,
    borderWidth: 1,
    borderRadius: 8,
  },
  errorText: { flex: 1, color: errorRed, fontSize: 13 },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
    marginVertical: -8,
  },
  checkBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rememberText: { flex: 1, fontSize: 14 },
  loginButton: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  loginText: { color: white, fontSize: 16, fontWeight: '500' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 8,
    marginVertical: -8,
  },
  footerText: { color: midGrey, fontSize: 12, textDecorationLine: 'underline' },
  version: { color: lightGrey, fontSize: 10, textAlign: 'center', marginTop: -20 },
});
