/**
 * Changes a running sandbox's data: `npm run sandbox -- <command> …`.
 *   maintenance on|off
 *   app-status enabled|disabled
 *   set-doc <path> <json>
 *   get-doc <path>
 *   remote-config <key> <true|false>
 *   push <topic|token> <title> <body> [key=value …] (data entries, such as sound=6)
 *   set-quote <symbolId> <bid> <ask>
 *   pending <collection>
 *   approve <path>
 *   reject <path> <reason>
 *   news-feed <articles.json>|seed
 *   news-reply articles|empty|no-content|wrong-shape
 *   support-reply <uid|room> <text>
 *   support-close <room>
 *   support-delete <room>
 * Talks to SANDBOX_URL (default http://127.0.0.1:8787) with the secret the server left in
 * SANDBOX_ADMIN_SECRET_FILE (default sandbox/data/admin-secret).
 */
import { readFileSync } from 'node:fs';
import { adminPathPrefix, adminSecretFile } from './store/admin_http';

const usage = `usage: npm run sandbox -- <command>
  maintenance on|off
  app-status enabled|disabled
  set-doc <path> <json>
  get-doc <path>
  remote-config <key> <true|false>
  push <topic|token> <title> <body> [key=value …]
  set-quote <symbolId> <bid> <ask>
  pending <collection>
  approve <path>
  reject <path> <reason>
  news-feed <articles.json>|seed
  news-reply articles|empty|no-content|wrong-shape
  support-reply <uid|room> <text>
  support-close <room>
  support-delete <room>`;

/**
 * Accepts the two words exactly as written, so "ON" or a missing argument throws and is not taken
 * for false.
 */
function choice(value: string | undefined, yes: string, no: string): boolean {
  if (value === yes) return true;
  if (value === no) return false;
  throw new Error(`expected ${yes} or ${no}`);
}

/** A push's data entries, each given as key=value (the value may hold further "="). */
function dataEntries(entries: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const entry of entries) {
    const split = entry.indexOf('=');
    // Refuses both a missing "=" (index -1) and an empty key (index 0). "sound=" is accepted with
    // an empty value, "a=b=c" gives the key "a" the value "b=c", and a repeated key keeps its last
    // value.
    if (split <= 0) throw new Error(`a data entry is key=value, not ${JSON.stringify(entry)}`);
    data[entry.slice(0, split)] = entry.slice(split + 1);
  }
  return data;
}

/**
 * Turns the arguments into a command and the JSON body sent with it. The command is also the last
 * part of the request path, so a name added here needs a server route of the same name. Bad
 * arguments throw, and `main` prints the message with the usage.
 */
function request(args: string[]): { command: string; body: Record<string, unknown> } {
  const [command, first, second, third, ...more] = args;
  switch (command) {
    case 'maintenance':
      return { command, body: { on: choice(first, 'on', 'off') } };
    case 'app-status':
      return { command, body: { enabled: choice(first, 'enabled', 'disabled') } };
    case 'set-doc': {
      if (!first || second === undefined) throw new Error('set-doc needs a path and a JSON object');
      // Malformed JSON throws here too, so it ends in the usage message before anything is sent.
      return { command, body: { path: first, data: JSON.parse(second) as unknown } };
    }
    case 'get-doc':
      if (!first) throw new Error('get-doc needs a path');
      return { command, body: { path: first } };
    case 'remote-config':
      if (!first) throw new Error('remote-config needs a key');
      return { command, body: { key: first, value: choice(second, 'true', 'false') } };
    case 'push':
      // Only the body may be an empty string; an empty target or title is refused.
      if (!first || !second || third === undefined)
        throw new Error('push needs a target, a title and a body');
      return {
        command,
        body: { target: first, title: second, body: third, data: dataEntries(more) },
      };
    case 'set-quote':
      if (!first || second === undefined || third === undefined)
        throw new Error('set-quote needs an instrument id, a bid and an ask');
      return { command, body: { symbolId: first, bid: Number(second), ask: Number(third) } };
    case 'pending':
      if (!first) throw new Error('pending needs a collection id');
      return { command, body: { collection: first } };
    case 'approve':
      if (!first) throw new Error('approve needs a document path');
      return { command, body: { path: first } };
    case 'reject':
      if (!first || !second) throw new Error('reject needs a document path and a reason');
      return { command, body: { path: first, reason: second } };
    case 'news-feed':
      if (!first) throw new Error('news-feed needs a file of articles, or seed');
      // Tested before the file is read, so a file that is itself called "seed" has to be given as
      // "./seed".
      if (first === 'seed') return { command, body: { seed: true } };
      return { command, body: { articles: JSON.parse(readFileSync(first, 'utf8')) as unknown } };
    case 'news-reply':
      if (!first) throw new Error('news-reply needs articles, empty, no-content or wrong-shape');
      return { command, body: { reply: first } };
    case 'support-reply':
      if (!first || !second) throw new Error('support-reply needs a uid or room and a text');
      return { command, body: { target: first, text: second } };
    case 'support-close':
    case 'support-delete':
      if (!first) throw new Error(`${command} needs a room id`);
      return { command, body: { room: first } };
    default:
      throw new Error(`unknown command ${command ?? '(none)'}`);
  }
}

/**
 * Resolves to the exit code: 2 for a command line that cannot be understood, 1 for a missing
 * secret or a refused request, 0 for success. Arguments are parsed first, so their mistakes are
 * reported even when no sandbox is running.
 */
async function main(): Promise<number> {
  let parsed: ReturnType<typeof request>;
  try {
    parsed = request(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  const base = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';
  const secretFile = adminSecretFile(process.env);
  let secret: string;
  try {
    // Trimmed because a line break at the end of the file would make the Authorization header
    // invalid.
    secret = readFileSync(secretFile, 'utf8').trim();
  } catch {
    console.error(`No admin secret in ${secretFile}: is the sandbox running (npm start)?`);
    return 1;
  }
  const response = await fetch(`${base}${adminPathPrefix}${parsed.command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify(parsed.body),
  });
  // Read as text and printed whatever the status, so the reason for a refusal is shown as well;
  // only the exit code tells the two apart.
  const text = await response.text();
  console.log(text);
  return response.ok ? 0 : 1;
}

// Setting `exitCode` lets Node finish writing its output, which `process.exit` could cut short.
process.exitCode = await main();
