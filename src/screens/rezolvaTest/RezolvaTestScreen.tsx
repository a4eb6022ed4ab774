import { useHeaderHeight } from '@react-navigation/elements';
import {
  usePreventRemove,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useEffect,
  useLayoutEffect,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_BUTTON_SLOP, TouchTarget } from '../../components/TouchTarget';
import { Icon, materialIcon } from '../../components/materialIcon';
import { useFontScale } from '../../hooks/useFontScale';
import { failureText } from '../../lib/failureText';
import type { RootStackParamList } from '../../navigation/types';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, materialColors, shadows, white, withAlpha } from '../../theme';
import { QuestionPage } from './QuestionCard';
import { QuestionPager, type PagerHandle } from './QuestionPager';
import { RezolvaTestModel } from './RezolvaTestModel';
import { ConfirmSubmitDialog, LeaveDialog, PasswordDialog } from './TestDialogs';
import { showTestMessage } from './TestMessages';
import { ModelContext } from './modelContext';
import { scrollingPageHeight, type ScreenParts } from './screenFit';
import { usePageFocus } from './usePageFocus';
import { useUnloadPrompt } from './useUnloadPrompt';

export const TEST_SCREEN_LABEL = 'Ecran de rezolvare a testului';

type Props = NativeStackScreenProps<RootStackParamList, 'RezolvaTest'>;

/**
 * The screen on which the pupil answers one questionnaire: opened by its assignment
 * (`trimitereId`) or by the pupil's attempt (`lucrareId`), asking for the test's password when
 * the server wants one, with saving at any time and submission from the last page.
 */
export function RezolvaTestScreen({ route, navigation }: Props) {
  const api = useApiService();
  const [model] = useState(
    () =>
      new RezolvaTestModel(route.params, {
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        showMessage: showTestMessage,
      }),
  );
  useSyncExternalStore(model.subscribe, model.getVersion);

  useEffect(() => {
    model.setApi(api);
  }, [model, api]);

  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);

  const loaded = !model.isLoading && model.error === undefined;
  const title = loaded ? model.title : route.params.titlu;
  const isSaving = model.isSaving;
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const titleBelow = width < NARROW_BAR * fontScale;
  const fit = useScreenFit(titleBelow);
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      ...webTitleShrinks,
      ...(titleBelow ? { headerTitle: () => null } : {}),
      headerRight: loaded
        ? () => <SaveAction disabled={isSaving} onPress={() => void model.saveAnswers(false)} />
        : undefined,
    });
  }, [navigation, model, title, loaded, isSaving, titleBelow]);

  let body: ReactNode;
  if (model.isLoading) {
    body = (
      <View style={styles.centre} testID="test-loading">
        <ActivityIndicator color={brandBlue} size="large" />
      </View>
    );
  } else if (model.error !== undefined) {
    body = <ErrorBody error={model.error} onRetry={() => void model.loadTest()} />;
  } else if (model.intrebari.length === 0) {
    body = <NoQuestionsBody onBack={() => navigation.goBack()} />;
  } else {
    body = <QuestionsBody model={model} fit={fit} />;
  }

  return (
    <ModelContext.Provider value={model}>
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.grow}
        scrollEnabled={fit.pageHeight !== undefined}
        keyboardShouldPersistTaps="handled"
        onLayout={fit.onViewport}
      >
        {titleBelow && (
          // Measured round the text: the browser's text size draws the text itself zoomed, and
          // a zoomed element reports its height unzoomed.
          <View onLayout={fit.onTitle}>
            <Text role="heading" aria-level={1} style={styles.titleBand}>
              {title}
            </Text>
          </View>
        )}
        <View style={styles.grow} accessibilityLabel={TEST_SCREEN_LABEL}>
          <LeaveGuard model={model} navigation={navigation} />
          {body}
        </View>
      </ScrollView>
      {/* In portals of their own, over the whole window. */}
      {model.passwordDialogOpen && (
        <PasswordDialog
          onCancel={() => model.cancelPassword()}
          onContinue={(parola) => model.submitPassword(parola)}
          onDismiss={() => model.dismissPassword()}
        />
      )}
      {model.confirmationOpen && (
        <ConfirmSubmitDialog onAnswer={(yes) => model.answerConfirmation(yes)} />
      )}
      {model.leaveDialogOpen && <LeaveDialog onAnswer={(leave) => model.answerLeave(leave)} />}
    </ModelContext.Provider>
  );
}

/**
 * Every way of leaving (the app bar's back arrow, the system's back, the browser's back) is a
 * removal of this page, held back while answers are unsaved. Kept apart from the screen so that
 * typing, which only changes whether something is unsaved, does not redraw the screen.
 */
function LeaveGuard({
  model,
  navigation,
}: {
  model: RezolvaTestModel;
  navigation: NavigationProp<ParamListBase>;
}) {
  const unsaved = useSyncExternalStore(model.subscribeUnsaved, () => model.hasUnsavedAnswers);
  // Asked again at the moment of leaving: a submission closes the screen before any redraw.
  usePreventRemove(unsaved, ({ data }) =>
    model.requestLeave(() => navigation.dispatch(data.action)),
  );
  useUnloadPrompt(unsaved);
  return null;
}

// The browser's app bar reserves a fixed width for the actions; a long title must give way to
// "Salvează" instead of running under it, and wraps to a second line before it is cut.
const webTitleShrinks = (
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
        headerTitle: ({ children, tintColor, style }: AppBarTitleProps) => (
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={2}
            style={[styles.appBarTitle, { color: tintColor }, style]}
          >
            {children}
          </Text>
        ),
      }
    : {}
) as object;

interface AppBarTitleProps {
  children: string;
  tintColor?: string;
  style?: StyleProp<TextStyle>;
}

// Narrower than this (a small phone, or a browser zoomed in) the app bar holds only its buttons,
// and the title goes on a band of its own under them, where it wraps without cutting words.
const NARROW_BAR = 360;

// White on the app bar, dimmed while disabled.
const saveActionTheme = { colors: { onSurfaceDisabled: withAlpha(white, 0.5) } };

// While saving, "Trimite" stays green, dimmed, so that its white progress indicator can be seen.
const submitSavingTheme = {
  colors: {
    surfaceDisabled: withAlpha(materialColors.green, 0.6),
    onSurfaceDisabled: withAlpha(white, 0.8),
  },
};

interface ScreenFit {
  /** Set while the screen scrolls as one: the height of the question pages. */
  pageHeight: number | undefined;
  onViewport(e: LayoutChangeEvent): void;
  onTitle(e: LayoutChangeEvent): void;
  onBand(e: LayoutChangeEvent): void;
  onBottomBar(e: LayoutChangeEvent): void;
}

/** Follows the heights of the screen and its bands, to tell whether the pages still fit. */
function useScreenFit(titleBelow: boolean): ScreenFit {
  const [heights, setHeights] = useState({ viewport: 0, title: 0, band: 0, bottomBar: 0 });
  const measure = useCallback(
    (part: keyof typeof heights) => (e: LayoutChangeEvent) => {
      const height = Math.round(e.nativeEvent.layout.height);
      setHeights((h) => (h[part] === height ? h : { ...h, [part]: height }));
    },
    [],
  );
  const [handlers] = useState(() => ({
    onViewport: measure('viewport'),
    onTitle: measure('title'),
    onBand: measure('band'),
    onBottomBar: measure('bottomBar'),
  }));
  const parts: ScreenParts = {
    viewport: heights.viewport,
    fixed: (titleBelow ? heights.title : 0) + heights.band + heights.bottomBar,
    bottomBar: heights.bottomBar,
  };
  return { pageHeight: scrollingPageHeight(parts), ...handlers };
}

function SaveAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <TouchTarget onPress={onPress} disabled={disabled} slop={TEXT_BUTTON_SLOP}>
      <Button
        icon={materialIcon('save')}
        textColor={white}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel="Salvează"
        theme={saveActionTheme}
      >
        Salvează
      </Button>
    </TouchTarget>
  );
}

function ErrorBody({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="test-error">
      <Icon name="error-outline" size={64} color={materialColors.red} />
      <Text style={styles.centredText}>{failureText(error, 'bare')}</Text>
      <TouchTarget onPress={onRetry}>
        <Button
          mode="outlined"
          icon={materialIcon('refresh')}
          onPress={onRetry}
          accessibilityLabel="Reîncearcă"
        >
          Reîncearcă
        </Button>
      </TouchTarget>
    </View>
  );
}

function NoQuestionsBody({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centre} testID="test-empty">
      <Icon name="quiz" size={64} color={materialColors.grey} />
      <Text style={[styles.centredText, styles.grey]}>
        Nu s-au găsit întrebări pentru acest test
      </Text>
      <TouchTarget onPress={onBack}>
        <Button
          mode="outlined"
          icon={materialIcon('arrow-back')}
          onPress={onBack}
          accessibilityLabel="Înapoi"
        >
          Înapoi
        </Button>
      </TouchTarget>
    </View>
  );
}

function QuestionsBody({ model, fit }: { model: RezolvaTestModel; fit: ScreenFit }) {
  const pager = useRef<PagerHandle>(null);
  const headerHeight = useHeaderHeight();
  const total = model.intrebari.length;
  const page = model.currentPage;
  const answered = model.answeredCount;
  usePageFocus(page);
  return (
    <KeyboardAvoidingView
      style={styles.grow}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={headerHeight}
    >
      <View style={styles.band} onLayout={fit.onBand}>
        <View style={styles.bandRow}>
          <Text style={styles.bandText}>{`Întrebarea ${page + 1} din ${total}`}</Text>
          <Text style={[styles.bandText, styles.atEnd]}>{`Completate: ${answered}/${total}`}</Text>
        </View>
        <ProgressBar
          progress={answered / total}
          color={brandBlue}
          style={styles.progress}
          accessibilityLabel={`Completate: ${answered}/${total}`}
        />
      </View>
      <View
        style={fit.pageHeight === undefined ? styles.root : { height: fit.pageHeight }}
        testID="question-pager"
      >
        <QuestionPager
          ref={pager}
          count={total}
          page={page}
          onPageChange={(i) => model.showPage(i)}
          renderPage={(i) => (
            <QuestionPage
              question={model.intrebari[i]}
              index={i}
              imagesVersion={model.imagesVersion}
            />
          )}
        />
      </View>
      <BottomBar
        onLayout={fit.onBottomBar}
        page={page}
        total={total}
        isSaving={model.isSaving}
        onPrevious={() => pager.current?.animateToPage(page - 1)}
        onNext={() => pager.current?.animateToPage(page + 1)}
        onSubmit={() => void model.saveAnswers(true)}
      />
    </KeyboardAvoidingView>
  );
}

interface BottomBarProps {
  onLayout(e: LayoutChangeEvent): void;
  page: number;
  total: number;
  isSaving: boolean;
  onPrevious(): void;
  onNext(): void;
  onSubmit(): void;
}

function BottomBar(props: BottomBarProps) {
  const { onLayout, page, total, isSaving, onPrevious, onNext, onSubmit } = props;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]} onLayout={onLayout}>
      {page < 1 ? (
        <View style={styles.placeholder} />
      ) : (
        <TouchTarget onPress={onPrevious}>
          <Button
            mode="outlined"
            icon={materialIcon('arrow-back')}
            onPress={onPrevious}
            accessibilityLabel="Anterior"
          >
            Anterior
          </Button>
        </TouchTarget>
      )}
      <Text style={[styles.position, styles.atEnd]}>{`${page + 1} / ${total}`}</Text>
      {page < total - 1 ? (
        <TouchTarget onPress={onNext} style={styles.atEnd}>
          <Button
            mode="contained"
            icon={materialIcon('arrow-forward')}
            onPress={onNext}
            accessibilityLabel="Următor"
          >
            Următor
          </Button>
        </TouchTarget>
      ) : (
        <TouchTarget onPress={onSubmit} disabled={isSaving} style={styles.atEnd}>
          <Button
            mode="contained"
            buttonColor={materialColors.green}
            textColor={white}
            icon={
              isSaving
                ? () => <ActivityIndicator size={16} color={white} testID="submit-progress" />
                : materialIcon('send')
            }
            disabled={isSaving}
            theme={submitSavingTheme}
            onPress={onSubmit}
            accessibilityLabel="Trimite"
          >
            Trimite
          </Button>
        </TouchTarget>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Fills the screen while its content fits, and grows past it when the screen scrolls as one.
  grow: { flexGrow: 1 },
  appBarTitle: { fontSize: 18, fontWeight: '500' },
  titleBand: {
    backgroundColor: brandBlue,
    color: white,
    fontSize: 18,
    fontWeight: '500',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center', fontSize: 16 },
  grey: { color: materialColors.greyText },
  band: {
    backgroundColor: materialColors.grey100,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
  },
  bandRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    marginBottom: 8,
  },
  bandText: { fontSize: 14, fontWeight: '500' },
  // Auto margins spread a row like space-between; when large fonts wrap it, the items that
  // follow the first still end at the right edge.
  atEnd: { marginLeft: 'auto' },
  progress: { height: 6, borderRadius: 3, backgroundColor: materialColors.grey300 },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: white,
    boxShadow: shadows.bottomBar,
  },
  placeholder: { width: 100 },
  position: { fontWeight: 'bold' },
});
