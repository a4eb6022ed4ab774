import { settled, setUpLoopbackServer } from './loopbackServer';

const server = setUpLoopbackServer();

test('settled() waits for each answer and for the requests an answer sets off', async () => {
  // The second answer takes a while on the server's side, as a loaded machine's would.
  server.on(
    'second',
    () => new Promise((resolve) => setTimeout(() => resolve({ body: '{"success":true}' }), 50)),
  );
  const send = async (action: string) => {
    const response = await fetch(server.endpoints().apiUrl, {
      method: 'POST',
      body: JSON.stringify({ action }),
    });
    return response.arrayBuffer();
  };
  let finished = false;
  void send('first')
    .then(() => send('second'))
    .then(() => {
      finished = true;
    });
  await settled();
  expect(server.requests.map((r) => r.action)).toEqual(['first', 'second']);
  expect(finished).toBe(true);
});
