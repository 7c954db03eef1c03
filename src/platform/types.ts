/** Plain key-value storage on the device (AsyncStorage; localStorage on the web). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Encrypted storage for secrets (session token, checkout attempt, push installation). */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** What the Shop API client sends: always a method, headers and a signal; a body as JSON text. */
export type HttpInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

/** The part of an answer the client reads: `text()` may be called once. */
export type HttpResponse = {
  status: number;
  text(): Promise<string>;
};

/** Completes once the answer's status is known; its body is read by `text()`. */
export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpResponse>;
