import { create as createAxios, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import * as v from 'valibot';

import { ApiError, kindOfStatus, NETWORK_ERROR_MESSAGE, UNREADABLE_ANSWER_MESSAGE, type ApiErrorKind } from '@/data/api/api-error';
import { reportUnauthorized } from '@/data/api/unauthorized';
import { Config } from '@/data/config';
import { sessionToken } from '@/data/store/session-token';


export type ApiClientOptions = {
  baseURL: string;
  timeout: number;
  // Read before every request, so a sign-in or sign-out counts from the next request on.
  readToken?: () => Promise<string | null | undefined>;
  adapter?: AxiosRequestConfig['adapter'];
};

function readStoredToken(): Promise<string | null | undefined> {
  return sessionToken.read();
}

type FailureBody = { message?: unknown; errors?: unknown };

function bodyOf(data: unknown): FailureBody | null {
  return data !== null && typeof data === 'object' ? (data as FailureBody) : null;
}

// The codes axios gives a request that ran past its time-out (ECONNABORTED by default, ETIMEDOUT
// where time-outs are told apart, and the socket's own).
const TIMEOUT_CODES: readonly string[] = ['ECONNABORTED', 'ETIMEDOUT'];

function kindOf(error: unknown, status: number): ApiErrorKind {
  if (status === 0 && isAxiosError(error) && error.code && TIMEOUT_CODES.includes(error.code)) return 'timeout';
  return kindOfStatus(status);
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const response = isAxiosError(error) ? error.response : undefined;
  const status = response?.status ?? 0;
  const body = bodyOf(response?.data);
  const kind = kindOf(error, status);

  // An answer without a message of its own (a proxy's HTML error page, a bare 500) carries none:
  // the HTTP library's "Request failed with status code 500" means nothing to a clerk, and each screen
  // has its own fixed text for a failure that says nothing.
  let message = '';
  if (body && body.message !== undefined && body.message !== null) {
    message = String(body.message);
  } else if (kind === 'offline' || kind === 'timeout') {
    message = NETWORK_ERROR_MESSAGE;
  }
  if (kind === 'unauthorised') reportUnauthorized(message || undefined);
  return new ApiError(message, kind, status, body?.errors);
}

export function createApiClient({ baseURL, timeout, readToken = readStoredToken, adapter }: ApiClientOptions): AxiosInstance {
  const client = createAxios({
    baseURL,
    timeout,
    adapter,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  client.interceptors.request.use(async (config) => {
    const token = await readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toApiError(error)));
  return client;
}

export const apiClient = createApiClient({ baseURL: Config.API_BASE_URL, timeout: Config.REQUEST_TIMEOUT });

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

// Every answer is checked against the shape its operation expects before anyone uses it; a record
// that fits is handed on as it came.
function readAnswer<S extends v.GenericSchema>(response: AxiosResponse<unknown>, answer: S): v.InferOutput<S> {
  if (!v.is(answer, response.data)) throw new ApiError(UNREADABLE_ANSWER_MESSAGE, 'unreadable', response.status);
  return response.data;
}

export async function apiGet<S extends v.GenericSchema>(path: string, answer: S, params?: QueryParams): Promise<v.InferOutput<S>> {
  return readAnswer(await apiClient.get<unknown>(path, { params }), answer);
}

export async function apiPost<S extends v.GenericSchema>(
  path: string,
  answer: S,
  body?: unknown,
  signal?: AbortSignal,
): Promise<v.InferOutput<S>> {
  return readAnswer(await apiClient.post<unknown>(path, body, { signal }), answer);
}

export async function apiPut<S extends v.GenericSchema>(path: string, answer: S, body: unknown): Promise<v.InferOutput<S>> {
  return readAnswer(await apiClient.put<unknown>(path, body), answer);
}

// Deletions give nothing back: only success or failure counts.
export async function apiDelete(path: string): Promise<void> {
  await apiClient.delete<unknown>(path);
}
