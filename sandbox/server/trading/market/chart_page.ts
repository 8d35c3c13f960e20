/*
 * Serves one HTML document whose script draws a line of generated prices on a canvas. Script,
 * page, hash and headers are built once, when the module loads; a request is then declined,
 * refused with 405 or given that page. The rest happens in the browser, where the symbol's
 * characters seed the generator, so a symbol gets the same line each time. For "A" the seed starts
 * at 7 * 31 + 65 = 282, and each step moves the price by at most 1%.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SandboxPlugin } from '../../server';
import { requestPath } from '../../http/json_io';
import { parseEnvText } from '../engine/trading_settings';

// The page reads its query itself and writes the symbol as text: nothing of the request reaches
// the markup, so the one fixed page below is all this route can answer.
const script = `
const query = new URLSearchParams(location.search);
const symbol = query.get('symbol') || '';
const dark = query.get('mode') === 'dark';
document.documentElement.style.background = dark ? '#1e1e1e' : '#ffffff';
document.documentElement.style.color = dark ? '#ffffff' : '#000000';
document.getElementById('symbol').textContent = symbol;
let seed = 7;
for (const character of symbol) seed = (seed * 31 + character.charCodeAt(0)) >>> 0;
const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
const prices = [100];
for (let step = 1; step < 120; step++) prices.push(prices[step - 1] * (1 + (random() - 0.5) / 50));
const low = Math.min(...prices), high = Math.max(...prices);
const canvas = document.getElementById('chart');
// Drawn again whenever the frame's size changes: it may open while its host is still animating.
const draw = () => {
  const width = (canvas.width = Math.round(canvas.clientWidth * devicePixelRatio));
  const height = (canvas.height = Math.round(canvas.clientHeight * devicePixelRatio));
  if (width === 0 || height === 0) return;
  const context = canvas.getContext('2d');
  context.strokeStyle = dark ? '#41acfb' : '#125c92';
  context.lineWidth = 2 * devicePixelRatio;
  context.beginPath();
  prices.forEach((price, index) => {
    const x = (index / (prices.length - 1)) * width;
    const y = height - ((price - low) / (high - low || 1)) * height;
    if (index === 0) context.moveTo(x, y); else context.lineTo(x, y);
  });
  context.stroke();
  document.body.dataset.drawn = 'true';
};
new ResizeObserver(draw).observe(canvas);
`;

/**
 * The script sits directly between its tags because the policy's hash covers that exact text; even
 * a space added there would stop browsers from running it. The empty `data:` icon spares a
 * separate icon request.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Chart</title>
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { display: flex; flex-direction: column; }
h1 { margin: 12px 16px; font-size: 20px; }
canvas { flex: 1; width: 100%; min-height: 0; }
</style>
</head>
<body>
<h1 id="symbol" data-testid="chart-symbol"></h1>
<canvas id="chart" data-testid="chart-canvas"></canvas>
<script>${script}</script>
</body>
</html>
`;

/**
 * Hashes the same string the page embeds, so an edit to the script changes both together.
 */
const scriptHash = createHash('sha256').update(script).digest('base64');
/**
 * Everything is denied first, then three things are let back in: the hashed script, the inline
 * `<style>` block and the `data:` icon.
 */
const headers = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${scriptHash}'; style-src 'unsafe-inline'; img-src data:`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Where the app's `.env` (`SANDBOX_APP_ENV`) says the chart page is. */
export function chartPagePath(env: NodeJS.ProcessEnv): string {
  // A missing file throws here; the default name is resolved against the working directory.
  const address = parseEnvText(readFileSync(env.SANDBOX_APP_ENV ?? '.env', 'utf8')).get(
    'CHART_URL',
  );
  // An unset or empty entry falls back to the default route.
  if (!address) return '/chart';
  try {
    // Host and query are dropped: an address ending in /charts/view?mode=dark gives /charts/view.
    // A bare path is not a full address, so it ends in the error below.
    return new URL(address).pathname;
  } catch {
    throw new Error("CHART_URL in the app's .env is not an address");
  }
}

/** The brokerage's chart page as a stand-in: a line of made-up prices for the asked symbol. */
export function chartPagePlugin(path: string): SandboxPlugin {
  return {
    name: 'chart page',
    http: (request, response) => {
      // The match is exact, so /chart/x is not taken; false tells the caller that the request was
      // not answered here.
      if (requestPath(request).pathname !== path) return Promise.resolve(false);
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { 'Content-Type': 'text/plain', Allow: 'GET, HEAD' });
        response.end('Use GET.');
        return Promise.resolve(true);
      }
      response.writeHead(200, headers);
      // HEAD gets the same status and headers as GET, without the body.
      response.end(request.method === 'HEAD' ? undefined : page);
      return Promise.resolve(true);
    },
  };
}
