/**
 * Fan-out of one hub: 60 Hz-style price pushes to a group of many connections, each message
 * framed once and written to every socket. Real sockets on loopback; the clients only count.
 * The clients run in the same process, so the figures include their reading. Prints one
 * `name: value unit` line per figure. Run: npx tsx bench/hub_broadcast.bench.ts
 */
import WebSocket from 'ws';
import { defineHub } from '../sandbox/server/signalr/define_hub';
import { startSandboxServer } from '../sandbox/server/server';

const clientCount = 200;
const broadcasts = 2_000;
const payload = 'CgZFVVJVU0QRAAAAAAAA8D8ZAAAAAAAA8D8'; // a SymbolFeed's size, base64

const hub = defineHub('/hubs/bench', {
  verifier: () => Promise.reject(new Error('no sign-on in this benchmark')),
});
const sandbox = await startSandboxServer({ port: 0, plugins: () => [hub.plugin] });
const url = `${sandbox.origin.replace('http', 'ws')}/hubs/bench`;

let received = 0;
const clients = await Promise.all(
  Array.from(
    { length: clientCount },
    () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(url);
        socket.on('message', (data: Buffer) => {
          const text = data.toString();
          if (text === '{}\x1e') return resolve(socket);
          received += text.split('\x1e').length - 1;
        });
        socket.once('open', () => socket.send('{"protocol":"json","version":1}\x1e'));
        socket.once('error', reject);
      }),
  ),
);
while (hub.connections().length < clientCount) await new Promise((r) => setImmediate(r));
for (const { connectionId } of hub.connections()) hub.join(connectionId, 'instrument:EURUSD');

const expected = clientCount * broadcasts;
const started = performance.now();
for (let index = 0; index < broadcasts; index++) {
  hub.broadcast('instrument:EURUSD', { method: 'live', args: [payload], key: 'EURUSD' });
  // Let the sockets drain now and then, as a 16 ms batch timer would.
  if (index % 100 === 99) await new Promise((r) => setImmediate(r));
}
const pushedIn = performance.now() - started;
const deadline = Date.now() + 30_000;
while (received < expected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
const deliveredIn = performance.now() - started;

console.log(`hub broadcasts framed: ${hub.stats().framesEncoded} count`);
console.log(`hub broadcast push rate: ${Math.round(broadcasts / (pushedIn / 1000))} broadcasts/s`);
console.log(
  `hub deliveries to ${clientCount} clients: ${Math.round(received / (deliveredIn / 1000))} messages/s`,
);
console.log(`hub messages delivered: ${received} of ${expected} count`);

for (const client of clients) client.close();
await sandbox.close();
