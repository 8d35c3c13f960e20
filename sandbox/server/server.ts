import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { appFileHandler } from './app_files';
import { createOriginPolicy, type OriginPolicy } from './http/socket_guard';

/** Answers true when it handled the request. */
export type HttpHandler = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;
/** Answers true when it took the WebSocket upgrade. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/** One piece of the sandbox (the Firebase stand-in, identity, a hub, the admin endpoint…). */
export interface SandboxPlugin {
  readonly name: string;
  http?: HttpHandler;
  upgrade?: UpgradeHandler;
  /** Once the server listens: for what must carry its address. */
  started?: (origin: string) => void;
  close?: () => Promise<void> | void;
}

/** What plugins are built from: the server's own address once it listens. */
export interface SandboxContext {
  origin(): string;
  /** The page origins whose sockets are taken. */
  readonly origins: OriginPolicy;
}

export interface SandboxOptions {
  /** 0 takes a free port. */
  port: number;
  host?: string;
  /** The built app to serve beside the sandbox's own endpoints. */
  appDir?: string;
  /** Settings that replace those of the served app's `.env` asset. */
  appSettings?: Readonly<Record<string, string>>;
  /** Page origins besides the server's own and the Android shell's (a dev server's). */
  developmentOrigins?: readonly string[];
  plugins?: (context: SandboxContext) => SandboxPlugin[];
}

export interface RunningSandbox {
  readonly origin: string;
  readonly server: Server;
  close(): Promise<void>;
}

export async function startSandboxServer(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  let origin = '';
  const context: SandboxContext = {
    origin: () => origin,
    origins: createOriginPolicy(() => origin, options.developmentOrigins),
  };
  const plugins = options.plugins?.(context) ?? [];
  const httpHandlers = plugins.flatMap((plugin) => (plugin.http ? [plugin.http] : []));
  if (options.appDir)
    httpHandlers.push(appFileHandler(options.appDir, () => origin, options.appSettings));

  const server = createServer((request, response) => {
    if (!URL.canParse(request.url ?? '/', 'http://sandbox.invalid')) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request address');
      return;
    }
    void (async () => {
      for (const handler of httpHandlers) if (await handler(request, response)) return;
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    })().catch((error: unknown) => {
      console.warn('sandbox request failed', error);
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    for (const plugin of plugins) if (plugin.upgrade?.(request, socket, head)) return;
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  for (const plugin of plugins) plugin.started?.(origin);
  return {
    origin,
    server,
    close: async () => {
      for (const plugin of plugins) await plugin.close?.();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
