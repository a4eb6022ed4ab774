// For the tab component tests: a real HTTP server on loopback that answers each API action as the
// test says, and the real services around it, handed to the rendered tab through the provider.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { jsonEncode, type JsonEncodable } from '../lib/json';
import type * as AuthModule from '../services/authService';
import type * as ServicesModule from '../services/ServicesContext';
import { MemorySecureStore } from './fakes';
import { LoopbackServer, bodyText, type Reply } from './loopbackServer';
import { restoreNodeGlobal } from './nodeGlobals';

/** What the server answers to one action: its "data", or a reply of its own. */
export type ActionReply = { data: JsonEncodable } | Reply;

export const ok = (data: JsonEncodable): ActionReply => ({ data });
export const expiredSession: ActionReply = { status: 401, body: '{"success":false}' };

function envelope(reply: ActionReply): Reply {
  if (!('data' in reply)) return reply;
  return {
    body: jsonEncode(
      new Map<string, JsonEncodable>([
        ['success', true],
        ['data', reply.data],
      ]),
    ),
  };
}

/**
 * Starts the server before the file's tests and stops it after them. The server address is
 * compiled into the configuration when it loads, so a test file loads the tab under test with
 * `jest.requireActual` in a `beforeAll` placed after this call.
 */
export function setUpTabServer() {
  const server = new LoopbackServer();
  const replies = new Map<string, ActionReply[]>();
  let services: typeof ServicesModule;
  let auth: typeof AuthModule;

  beforeAll(async () => {
    restoreNodeGlobal('fetch');
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
    services = jest.requireActual<typeof ServicesModule>('../services/ServicesContext');
    auth = jest.requireActual<typeof AuthModule>('../services/authService');
    server.answer((request) => {
      const action = (JSON.parse(bodyText(request)) as { action: string }).action;
      const queue = replies.get(action);
      if (queue === undefined || queue.length === 0) {
        return { status: 500, body: `{"success":false,"message":"unexpected ${action}"}` };
      }
      // The last reply stays for any further request.
      return envelope(queue.length > 1 ? queue.shift()! : queue[0]);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    replies.clear();
  });

  return {
    /** The replies to `action`, one per request in turn; the last one repeats. */
    answer(action: string, ...queue: ActionReply[]) {
      replies.set(action, queue);
    },
    /** The parsed bodies of the requests received so far. */
    requests(): Record<string, unknown>[] {
      return server.requests.map((r) => JSON.parse(bodyText(r)) as Record<string, unknown>);
    },
    /** Renders `element` under a signed-in session. */
    async render(element: () => ReactElement) {
      const secureStore = new MemorySecureStore();
      secureStore.values.set('auth_token', 'tok-1');
      const authService = new auth.AuthService({ secureStore, registerPush: async () => {} });
      await authService.init();
      const result = render(
        <services.ServicesProvider authService={authService}>
          {element()}
        </services.ServicesProvider>,
      );
      return result;
    },
  };
}

/** Waits for the loading view to give way to another. */
export async function loaded() {
  await screen.findByTestId(/^(error-view|empty-view|[a-z]+-(list|page))$/);
}
