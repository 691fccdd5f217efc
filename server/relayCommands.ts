// The admin commands that talk to a running reference server on this machine:
//   push --port P (--token T | --employee CODE) [--title T] [--body B] [--data JSON]
//   notify --port P --employee CODE --title T --body B [--link L]
import { parseArgs } from 'node:util';

import { nodeFetch } from './nodeFetch';

const USAGE_PUSH =
  'usage: push --port P (--token T | --employee CODE) [--title TEXT] [--body TEXT] [--data JSON] [--host H]';

export function parsePort(value: string | undefined, name = 'port'): number {
  const n = Number(value);
  if (value === undefined || !Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`--${name}: not a port: ${value ?? '(missing)'}`);
  }
  return n;
}

/** Posts an admin request to the server on `host:port`; gives the first record of its reply. */
async function admin(
  host: string,
  port: number,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  let response;
  try {
    response = await nodeFetch(`http://${host}:${port}/${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new Error(
      `no reference server on ${host}:${port} (${error instanceof Error ? error.message : error})`,
    );
  }
  const reply = (await response.json().catch(() => ({}))) as {
    statusId?: number;
    messager?: string;
    data?: Record<string, unknown>[];
  };
  if (reply.statusId !== 200 || !reply.data?.[0]) {
    throw new Error(reply.messager ?? `HTTP ${response.status}`);
  }
  return reply.data[0];
}

function dataPart(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('--data: not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('--data: not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Sends a push message; resolves with how many open streams it reached. */
export async function pushCommand(
  argv: string[],
): Promise<{ messageId: string; delivered: number; webPush: number }> {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      token: { type: 'string' },
      employee: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string' },
    },
  });
  if ((values.token === undefined) === (values.employee === undefined)) {
    throw new Error(USAGE_PUSH);
  }
  const reply = await admin(values.host ?? '127.0.0.1', parsePort(values.port), 'admin/push', {
    token: values.token,
    employee: values.employee,
    title: values.title,
    body: values.body,
    data: dataPart(values.data),
  });
  return {
    messageId: String(reply.messageId),
    delivered: Number(reply.delivered),
    webPush: Number(reply.webPush ?? 0),
  };
}

/** Adds a notification through the running server, which also pushes it to the employee's devices. */
export async function notifyThroughServer(options: {
  host?: string;
  port: string | undefined;
  employee: string;
  title: string;
  body: string;
  link?: string;
}): Promise<{ id: number; delivered: number; webPush: number }> {
  const reply = await admin(options.host ?? '127.0.0.1', parsePort(options.port), 'admin/notify', {
    employee: options.employee,
    title: options.title,
    body: options.body,
    link: options.link,
  });
  return {
    id: Number(reply.id),
    delivered: Number(reply.delivered),
    webPush: Number(reply.webPush ?? 0),
  };
}
