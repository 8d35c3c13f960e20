/// <reference lib="webworker" />
// A SignalR hub connection in a worker of its own: its socket, the client's parsing and timers
// run off the page's thread, which receives the hub's pushes a delivery at a time.
import { signalRHubPort } from '../signalr_hub';
import type { Endpoint, HubReport, HubRequest } from './protocol';
import { serveHub } from './serve_hub';
import { slowCallbacks } from './slowed_callbacks';

// Set by the watchlist benchmark's own build only; absent, the branch is not built.
if (import.meta.env.VITE_BENCH_WORKER_SLOWDOWN) {
  slowCallbacks(Number(import.meta.env.VITE_BENCH_WORKER_SLOWDOWN));
}

serveHub(self as unknown as Endpoint<HubRequest, HubReport>, (url) => signalRHubPort(url));
