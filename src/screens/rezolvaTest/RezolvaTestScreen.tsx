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
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarTitleBand } from '../../components/AppBarTitle';
import { ErrorView } from '../../components/ErrorView';
import { SignInDialog, signInAgain } from '../../components/SignInDialog';
import { useFontScale } from '../../hooks/useFontScale';
import { useKeyboardFrame } from '../../hooks/useKeyboardFrame';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { failureText } from '../../lib/failureText';
import type { RootStackParamList } from '../../navigation/types';
import { dialogHistory } from '../../platform/dialogHistory';
import { useApiService, useAuthService } from '../../services/ServicesContext';
import { brandBlue, materialColors } from '../../theme';
import { BottomBar } from './BottomBar';
import { IntrebarePage } from './IntrebareCard';
import { IntrebariPager, type PagerHandle } from './IntrebariPager';
import { RezolvaTestModel, type TestScreenHost } from './RezolvaTestModel';
import { SaveAction, titleGoesBelow } from './TestAppBar';
import { ConfirmSubmitDialog, LeaveDialog, PasswordDialog } from './TestDialogs';
import { TestMessageHost, showTestMessage, useMessagesAbove } from './TestMessages';
import { NoIntrebariView } from './TestViews';
import { ModelContext } from './modelContext';
import { usePageFocus } from './usePageFocus';
import { useScreenFit, type ScreenFit } from './useScreenFit';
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
  const auth = useAuthService();
  const [model] = useState(() => {
    const host: TestScreenHost = {
      close: () =>
        dialogHistory.afterClose(() => {
          if (navigation.canGoBack()) navigation.goBack();
        }),
      showMessage: showTestMessage,
      signIn: (parola) => signInAgain(auth, parola),
      drafts: auth.drafts,
      draftOwner: () => auth.draftOwner,
    };
    return new RezolvaTestModel(route.params, host);
  });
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
  const titleBelow = titleGoesBelow(width, fontScale);
  const fit = useScreenFit(titleBelow, model.currentPage);
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      ...(titleBelow ? { headerTitle: () => null } : {}),
      headerRight: loaded
        ? () => <SaveAction saving={isSaving} onPress={() => void model.saveAnswers(false)} />
        : undefined,
    });
  }, [navigation, model, title, loaded, isSaving, titleBelow]);
  useTitleFocus(route.params.titlu);

  const pager = useRef<PagerHandle>(null);
  // Edge to edge the keyboard lies over the window: the bar and the pages end above it (the
  // bar's room for the navigation bar under it).
  const keyboardHeight = Math.max(0, useKeyboardFrame().inset - useSafeAreaInsets().bottom);
  const [barHeight, setBarHeight] = useState(0);
  const withIntrebari = loaded && model.intrebari.length > 0;
  const headerHeight = useHeaderHeight();
  // Above the bottom bar, which lies above the keyboard, or under the app bar.
  useMessagesAbove(
    withIntrebari ? barHeight + keyboardHeight : 0,
    withIntrebari ? headerHeight : 0,
  );

  let body: ReactNode;
  if (model.isLoading) {
    body = (
      <View style={styles.centre} testID="test-loading">
        <ActivityIndicator color={brandBlue} size="large" aria-label={route.params.titlu} />
      </View>
    );
  } else if (model.error !== undefined) {
    body = (
      <ErrorView
        large
        error={failureText(model.error, 'bare')}
        onRetry={() => void model.loadTest()}
        testID="test-error"
      />
    );
  } else if (!withIntrebari) {
    body = <NoIntrebariView onBack={() => navigation.goBack()} />;
  } else {
    body = <IntrebariBody model={model} fit={fit} pager={pager} />;
  }

  const dialog = model.dialog;
  const page = model.currentPage;
  return (
    <ModelContext.Provider value={model}>
      {/* The bottom bar stays in view under whatever scrolls, so "Trimite" can always be pressed. */}
      <View style={styles.root} onLayout={fit.onViewport} accessibilityLabel={TEST_SCREEN_LABEL}>
        <LeaveGuard model={model} navigation={navigation} />
        <View style={[styles.root, { paddingBottom: keyboardHeight }]} testID="test-column">
          <ScrollView
            style={styles.root}
            contentContainerStyle={styles.grow}
            scrollEnabled={fit.pageHeight !== undefined}
            keyboardShouldPersistTaps="handled"
          >
            {titleBelow && <AppBarTitleBand onLayout={fit.onTitle}>{title}</AppBarTitleBand>}
            {body}
          </ScrollView>
          {withIntrebari && (
            <BottomBar
              onLayout={(e) => {
                fit.onBottomBar(e);
                setBarHeight(Math.round(e.nativeEvent.layout.height));
              }}
              page={page}
              total={model.intrebari.length}
              isSaving={isSaving}
              onPrevious={() => pager.current?.animateToPage(page - 1)}
              onNext={() => pager.current?.animateToPage(page + 1)}
              onSubmit={() => void model.saveAnswers(true)}
            />
          )}
        </View>
      </View>
      {/* In portals of their own, over the whole window. */}
      <TestMessageHost standby />
      {dialog?.kind === 'password' && (
        <PasswordDialog
          onCancel={() => model.cancelPassword()}
          onContinue={(parola) => model.submitPassword(parola)}
          onDismiss={() => model.dismissPassword()}
        />
      )}
      {dialog?.kind === 'confirm' && (
        <ConfirmSubmitDialog onAnswer={(yes) => model.answerConfirmation(yes)} />
      )}
      {dialog?.kind === 'leave' && <LeaveDialog onAnswer={(leave) => model.answerLeave(leave)} />}
      {dialog?.kind === 'signIn' && (
        <SignInDialog
          busy={dialog.busy}
          error={dialog.error}
          onSignIn={(parola) => void model.signInAgain(parola)}
          onCancel={() => model.cancelSignIn()}
        />
      )}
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
  const unsaved = useSyncExternalStore(model.subscribeUnsaved, () => model.hasUnsavedRaspunsuri);
  // Asked again at the moment of leaving: a submission closes the screen before any redraw.
  usePreventRemove(unsaved, ({ data }) =>
    model.requestLeave(() => dialogHistory.afterClose(() => navigation.dispatch(data.action))),
  );
  useUnloadPrompt(unsaved);
  return null;
}

/** The header band and the question pages. */
function IntrebariBody({
  model,
  fit,
  pager,
}: {
  model: RezolvaTestModel;
  fit: ScreenFit;
  pager: RefObject<PagerHandle | null>;
}) {
  const total = model.intrebari.length;
  const page = model.currentPage;
  const answered = model.raspunsuriCount;
  usePageFocus(page);
  return (
    <View style={styles.grow}>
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
        <IntrebariPager
          ref={pager}
          count={total}
          page={page}
          onPageChange={(i) => model.showPage(i)}
          renderPage={(i) => (
            <IntrebarePage
              intrebare={model.intrebari[i]}
              index={i}
              imaginiVersion={model.imaginiVersion}
              onContentHeight={fit.onPageContent}
            />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Fills the screen while its content fits, and grows past it when the screen scrolls as one.
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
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
});
