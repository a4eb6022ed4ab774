import { act, render } from '@testing-library/react-native';

import type { ApiService } from './apiService';
import { AuthService } from './authService';
import { ServicesProvider, useApiService, useAuthService } from './ServicesContext';
import { MemoryStore } from '../testing/memoryStore';

it('redraws on every notification and hands out a new ApiService each time', async () => {
  const auth = new AuthService({
    stores: { secure: new MemoryStore(), preferences: new MemoryStore() },
    registerPush: jest.fn(),
  });
  const seen: { auth: AuthService; api: ApiService }[] = [];
  function Probe() {
    seen.push({ auth: useAuthService(), api: useApiService() });
    return null;
  }
  const { rerender } = render(
    <ServicesProvider authService={auth}>
      <Probe />
    </ServicesProvider>,
  );
  rerender(
    <ServicesProvider authService={auth}>
      <Probe />
    </ServicesProvider>,
  );
  expect(seen).toHaveLength(2);
  expect(seen[1].api).toBe(seen[0].api);

  // `init` notifies once when it ends, `logout` once when the session is gone.
  await act(() => auth.init());
  await act(() => auth.logout());
  expect(seen).toHaveLength(4);
  expect(seen.every((s) => s.auth === auth)).toBe(true);
  expect(new Set(seen.slice(1).map((s) => s.api)).size).toBe(3);
});
