import { useEffect, useState } from 'react';

import { failureText } from '../lib/failureText';
import { useAuthService } from '../services/ServicesContext';
import { ErrorView } from './ErrorView';
import { SignInDialog, signInAgain } from './SignInDialog';

type Asking = { busy: boolean; error: string | undefined };

/**
 * The error view of a load that met an ended session: "Autentificare" asks for the password in
 * place and signs the same pupil in again. Any sign-in that brings a new session (this one,
 * another tab's, the test screen's, another window's) runs the load again.
 */
export function SessionExpiredView({ error, reload }: { error: string; reload: () => void }) {
  const auth = useAuthService();
  const [endedToken] = useState(auth.token);
  const [asking, setAsking] = useState<Asking | undefined>(undefined);

  const token = auth.token;
  useEffect(() => {
    if (token !== null && token !== endedToken) reload();
  }, [token, endedToken, reload]);

  const signIn = (parola: string) => {
    if (asking?.busy !== false) return;
    setAsking({ busy: true, error: undefined });
    // Success needs nothing more: the new session reloads the tab, which takes this view away.
    signInAgain(auth, parola).catch((e: unknown) =>
      setAsking((a) => a && { busy: false, error: failureText(e, 'bare') }),
    );
  };

  return (
    <>
      <ErrorView
        error={error}
        onRetry={reload}
        onSignIn={() => setAsking({ busy: false, error: undefined })}
      />
      {asking !== undefined && (
        <SignInDialog
          busy={asking.busy}
          error={asking.error}
          onSignIn={signIn}
          onCancel={() => setAsking(undefined)}
        />
      )}
    </>
  );
}
