import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { materialIcon } from '../../components/materialIcon';
import type { RootStackParamList } from '../../navigation/types';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, materialColors, shadows, white, withAlpha } from '../../theme';
import { QuestionPage } from './QuestionCard';
import { QuestionPager, type PagerHandle } from './QuestionPager';
import { RezolvaTestModel, withoutExceptionPrefix } from './RezolvaTestModel';
import { ConfirmSubmitDialog, PasswordDialog } from './TestDialogs';
import { showTestMessage } from './TestMessages';
import { ModelContext } from './modelContext';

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
    model.attach();
    void model.loadTest();
    return () => model.dispose();
  }, [model]);

  const loaded = !model.isLoading && model.error === undefined;
  const title = loaded ? model.title : route.params.titlu;
  const isSaving = model.isSaving;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      ...webTitleShrinks,
      headerRight: loaded
        ? () => <SaveAction disabled={isSaving} onPress={() => void model.saveAnswers(false)} />
        : undefined,
    });
  }, [navigation, model, title, loaded, isSaving]);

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
    body = <QuestionsBody model={model} />;
  }

  return (
    <ModelContext.Provider value={model}>
      <View style={styles.root} accessibilityLabel={TEST_SCREEN_LABEL}>
        {body}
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
      </View>
    </ModelContext.Provider>
  );
}

// The browser's app bar reserves a fixed width for the actions; a long title must give way to
// "Salvează" instead of running under it.
const webTitleShrinks = (
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
      }
    : {}
) as object;

// White on the app bar, dimmed while disabled.
const saveActionTheme = { colors: { onSurfaceDisabled: withAlpha(white, 0.5) } };

// While saving, "Trimite" stays green, dimmed, so that its white progress indicator can be seen.
const submitSavingTheme = {
  colors: {
    surfaceDisabled: withAlpha(materialColors.green, 0.6),
    onSurfaceDisabled: withAlpha(white, 0.8),
  },
};

function SaveAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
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
  );
}

function ErrorBody({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="test-error">
      <MaterialIcons name="error-outline" size={64} color={materialColors.red} />
      <Text style={styles.centredText}>{withoutExceptionPrefix(error)}</Text>
      <Button
        mode="outlined"
        icon={materialIcon('refresh')}
        onPress={onRetry}
        accessibilityLabel="Reîncearcă"
      >
        Reîncearcă
      </Button>
    </View>
  );
}

function NoQuestionsBody({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centre} testID="test-empty">
      <MaterialIcons name="quiz" size={64} color={materialColors.grey} />
      <Text style={[styles.centredText, styles.grey]}>
        Nu s-au găsit întrebări pentru acest test
      </Text>
      <Button
        mode="outlined"
        icon={materialIcon('arrow-back')}
        onPress={onBack}
        accessibilityLabel="Înapoi"
      >
        Înapoi
      </Button>
    </View>
  );
}

function QuestionsBody({ model }: { model: RezolvaTestModel }) {
  const pager = useRef<PagerHandle>(null);
  const headerHeight = useHeaderHeight();
  const total = model.intrebari.length;
  const page = model.currentPage;
  const answered = model.answeredCount;
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={headerHeight}
    >
      <View style={styles.band}>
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
      <BottomBar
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
  page: number;
  total: number;
  isSaving: boolean;
  onPrevious(): void;
  onNext(): void;
  onSubmit(): void;
}

function BottomBar({ page, total, isSaving, onPrevious, onNext, onSubmit }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
      {page < 1 ? (
        <View style={styles.placeholder} />
      ) : (
        <Button
          mode="outlined"
          icon={materialIcon('arrow-back')}
          onPress={onPrevious}
          accessibilityLabel="Anterior"
        >
          Anterior
        </Button>
      )}
      <Text style={[styles.position, styles.atEnd]}>{`${page + 1} / ${total}`}</Text>
      {page < total - 1 ? (
        <Button
          mode="contained"
          icon={materialIcon('arrow-forward')}
          style={styles.atEnd}
          onPress={onNext}
          accessibilityLabel="Următor"
        >
          Următor
        </Button>
      ) : (
        <Button
          mode="contained"
          buttonColor={materialColors.green}
          textColor={white}
          style={styles.atEnd}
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center', fontSize: 16 },
  grey: { color: materialColors.grey600 },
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
