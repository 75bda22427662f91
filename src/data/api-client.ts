import { create as createAxios, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { ApiError } from '@/data/api-error';
import { Config } from '@/data/config';
import { sessionToken } from '@/data/session-token';

export const NETWORK_ERROR_MESSAGE = 'Network error. Check your connection and try again.';
export const FALLBACK_ERROR_MESSAGE = 'Something went wrong.';

export type ApiClientOptions = {
  baseURL: string;
  timeout: number;
  // Read before every request, so a sign-in or sign-out counts from the next request on.
  readToken?: () => Promise<string | null | undefined>;
  adapter?: AxiosRequestConfig['adapter'];
};

let unauthorizedHandler: (() => void) | null = null;

// One handler for the whole app; a later call replaces the earlier one.
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

function readStoredToken(): Promise<string | null | undefined> {
  return sessionToken.read();
}

type FailureBody = { message?: unknown; errors?: unknown };

function bodyOf(data: unknown): FailureBody | null {
  return data !== null && typeof data === 'object' ? (data as FailureBody) : null;
}

export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const response = isAxiosError(error) ? error.response : undefined;
  const status = response?.status ?? 0;
  const body = bodyOf(response?.data);

  if (status === 401 && unauthorizedHandler) {
    // The session ends in the background; the caller still gets its error.
    try {
      unauthorizedHandler();
    } catch {
      // a failing handler must not hide the request's own error
    }
  }

  let message: string;
  if (body && body.message !== undefined && body.message !== null) {
    message = String(body.message);
  } else if (status === 0) {
    message = NETWORK_ERROR_MESSAGE;
  } else if (error instanceof Error && error.message) {
    message = error.message;
  } else {
    message = FALLBACK_ERROR_MESSAGE;
  }
  return new ApiError(message, status, body?.errors);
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

// A record's id as exactly one path segment: "a/b?c" or "../x" must never reach another path.
export function idPath(id: string | number): string {
  const text = String(id);
  // "." and ".." (also written %2E) are dot segments that every URL parser folds away.
  if (text === '.' || text === '..') {
    throw new ApiError('Invalid record identifier.', 0);
  }
  return encodeURIComponent(text);
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export async function apiGet<T>(path: string, params?: QueryParams): Promise<T> {
  const response = await apiClient.get<T>(path, { params });
  return response.data;
}

export async function apiPost<T>(path: string, body?: unknown): Promise<T> {
  const response = await apiClient.post<T>(path, body);
  return response.data;
}

export async function apiPut<T>(path: string, body: unknown): Promise<T> {
  const response = await apiClient.put<T>(path, body);
  return response.data;
}

export async function apiDelete<T = unknown>(path: string): Promise<T> {
  const response = await apiClient.delete<T>(path);
  return response.data;
}
