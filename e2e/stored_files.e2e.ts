/*
 * Uploads an HTML page as a signed-in client, then opens its address in the browser and expects a
 * download instead of a rendered page. The helper gets a token over HTTP, then authenticates,
 * uploads and asks for the address on one WebSocket. The test looks for the two traces the page's
 * script would leave: a storage entry and a title.
 */
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { defaultSandboxPassword } from '../sandbox/server/identity/identity_settings';
import { FIREBASE_SOCKET_PATH } from '../src/wire/wire_messages';
import { closeBrowser, openPhone } from './support/phone';
import { sandboxOrigin } from './support/sandbox';

afterAll(() => closeBrowser());

/** Signs in as a seeded client and uploads a file through the store; answers its address. */
async function uploadAsClient(path: string, contentType: string, body: string): Promise<string> {
  const origin = sandboxOrigin();
  const signIn = await fetch(new URL('/identity/v1/signIn', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'client@sandbox.test',
      password: process.env.SANDBOX_PASSWORD ?? defaultSandboxPassword,
    }),
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  // Replacing the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const replies = new Map<number, (reply: { result?: { url?: string } }) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { id?: number; result?: { url?: string } };
    if (message.id !== undefined) replies.get(message.id)?.(message);
  });
  const call = (id: number, request: object) =>
    new Promise<{ result?: { url?: string } }>((resolve) => {
      // The resolver is stored before the request is sent, so the reply finds it. Replies are
      // matched by id alone, so each call on this socket needs its own.
      replies.set(id, resolve);
      socket.send(JSON.stringify({ id, ...request }));
    });
  await call(1, { op: 'auth', token: idToken });
  const base64 = Buffer.from(body).toString('base64');
  await call(2, { op: 'storage.upload', path, contentType, base64 });
  const { result } = await call(3, { op: 'storage.url', path });
  socket.close();
  return result?.url ?? '';
}

describe('uploaded files', () => {
  it('opens an uploaded page as a download, so its script never runs on the app’s origin', async () => {
    const url = await uploadAsClient(
      'sbx-client-1001/page.html',
      'text/html',
      '<script>localStorage.setItem("ran", "yes"); document.title = "ran"</script>',
    );
    // Starts on a plain file of the app's origin, so the storage read below is the one the script
    // would write to.
    const phone = await openPhone('/app.env');
    try {
      const { page } = phone;
      // Listening starts before the navigation, because the download may begin while goto is still
      // pending.
      const download = page.waitForEvent('download');
      // The navigation becomes a download and never renders; Playwright reports it as aborted.
      await page.goto(url).catch(() => undefined);
      expect((await download).suggestedFilename()).toMatch(/page\.html$/);
      expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
      expect(await page.title()).not.toBe('ran');
    } finally {
      await phone.close();
    }
  });
});
