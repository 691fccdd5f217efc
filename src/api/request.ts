import { AppConfig } from '@/config';

import type { ApiReply } from './types';

/** A request that gets no answer within this time counts as a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Header values; numbers go out as decimal text, and an undefined header is left out. */
export type HeaderValues = Record<string, string | number | undefined>;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: HeaderValues;
  /** Sent as JSON text; only the sign-in has a body. */
  body?: unknown;
  /** A shorter wait for the reply to begin (its status and headers), where one is wanted. */
  connectTimeoutMs?: number;
  /** The fetch's own cache mode; a browser honours it without any header. */
  cache?: RequestCache;
  /**
   * Leaves out the JSON "Content-Type" of a request without body: with only safelisted headers a
   * browser sends a cross-origin GET at once, without asking a preflight first.
   */
  simple?: boolean;
}

/** A request given up for want of an answer in time. */
export class RequestTimeout extends Error {
  constructor(seconds: number) {
    super(`no answer within ${seconds} s`);
    this.name = 'RequestTimeout';
  }
}

export interface ApiResponse {
  status: number;
  /** Reads the body as JSON; rejects when it is not JSON. */
  json(): Promise<unknown>;
}

/** The reply the client makes up when a content request fails. */
export function fallback400(): ApiReply<never> & { data: null } {
  return { statusId: 400, messager: "can't access api", data: null };
}

/** The reply the client makes up when the device registration fails. It has no `data` at all. */
export function fallback404(): ApiReply<never> {
  return { statusId: 404, messager: "Can't connect api" };
}

/** An endpoint's address: the base address followed by the path, no separator added. */
export function apiUrl(path: string): string {
  return `${AppConfig.DEFAULT_URL}${path}`;
}

let onRefused: ((authorization: string) => void) | undefined;

/** Hears every HTTP 401 to a request that carried a bearer credential. One listener: the app's. */
export function onUnauthorized(listener: (authorization: string) => void): () => void {
  onRefused = listener;
  return () => {
    if (onRefused === listener) onRefused = undefined;
  };
}

let credentialHeard: ((authorization: string, accepted: boolean) => void) | undefined;

/** Hears whether the server took or refused each bearer credential sent (see session.ts). */
export function setCredentialRecorder(
  recorder: (authorization: string, accepted: boolean) => void,
): void {
  credentialHeard = recorder;
}

function headerTexts(extra: HeaderValues | undefined, simple = false): Record<string, string> {
  const headers: Record<string, string> = simple
    ? { Accept: 'application/json' }
    : { Accept: 'application/json', 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (value !== undefined) headers[name] = String(value);
  }
  return headers;
}

/**
 * Sends one request and hands `read` the response. Everything up to the end of `read` must
 * finish within the time-out, else the request is aborted and the promise rejects.
 */
export async function send<T>(
  url: string,
  options: RequestOptions,
  read: (response: ApiResponse) => Promise<T> | T,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    const giveUp = (ms: number) => () => {
      controller.abort();
      reject(new RequestTimeout(ms / 1000));
    };
    timer = setTimeout(giveUp(REQUEST_TIMEOUT_MS), REQUEST_TIMEOUT_MS);
    const connectMs = options.connectTimeoutMs;
    if (connectMs !== undefined) connectTimer = setTimeout(giveUp(connectMs), connectMs);
  });
  const headers = headerTexts(options.headers, options.simple && options.body === undefined);
  const exchange = (async () => {
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      ...(options.cache === undefined ? {} : { cache: options.cache }),
      signal: controller.signal,
    });
    clearTimeout(connectTimer);
    // Told apart from what the caller makes of the reply, which stays as it is.
    if (headers.Authorization?.startsWith('Bearer ')) {
      if (response.status === 401) onRefused?.(headers.Authorization);
      credentialHeard?.(headers.Authorization, response.status !== 401);
    }
    return read(response);
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
    clearTimeout(connectTimer);
    // A late failure of the abandoned exchange has no one left to hear it.
    exchange.catch(() => {});
  }
}

/**
 * Reads the reply as an envelope whatever the HTTP status. A body that is not a JSON object
 * (HTML, empty, a bare value) cannot be an envelope and counts as a failure.
 */
export async function readEnvelope<T>(response: ApiResponse): Promise<ApiReply<T>> {
  const body = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('reply is not a JSON envelope');
  }
  return body as ApiReply<T>;
}

/** GET or POST an endpoint and read its envelope; failures reject. */
export function requestEnvelope<T>(
  url: string,
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  return send(url, options, (response) => readEnvelope<T>(response));
}

/** As `requestEnvelope`, but any failure gives the 400 fallback. */
export async function requestOr400<T>(
  url: string,
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  try {
    return await requestEnvelope<T>(url, options);
  } catch {
    return fallback400();
  }
}
