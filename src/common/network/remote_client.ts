/*
 * Sends the app's HTTP requests and turns each outcome into either a parsed envelope or a
 * `RespondException`. A call runs through `request`, where the hooks may change it before it is
 * serialised, and the answer's text passes the hooks again before `resolveResponse` parses it.
 * Transport failures, unexpected statuses and unreadable bodies all leave as `RespondException`.
 * The handled variants then check the envelope's own code: GET lets the failure reach its caller,
 * while POST and DELETE turn it into a toast and `undefined`. All requests share one set of
 * default headers, copied as each starts.
 */
import axios, { type AxiosInstance, type AxiosResponse, isAxiosError, type Method } from 'axios';
import { translate } from '../../extension/app_localizations_extension';
import { showPlatformToast } from '../../platform/toast';
import type { HttpConfig } from './http_config';
import { NetworkTexts } from './network_texts';
import { RespondException } from './respond_exception';
import { isPlainObject, type ResponseResult, resolveResponse } from './response_result';
import { toWireJson } from './sign_text';
import { buildUserAgent, defaultUserAgentSource, type UserAgentSource } from './user_agent';

type Params = Record<string, unknown>;

// With clarified time-outs axios reports its own deadline as ETIMEDOUT, like a connect time-out of the OS.
const TIMEOUT_CODES = new Set(['ETIMEDOUT']);

/** Query pairs: keys and text values encoded as query components, a list repeats its key, null is bare. */
export function writeQuery(params: Params): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    // For example, `{ a: [1, 2], b: null }` becomes "a=1&a=2&b"; an empty list adds nothing, not
    // even its key.
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item === null || item === undefined) pairs.push(k);
      else pairs.push(`${k}=${encodeURIComponent(String(item))}`);
    }
  }
  return pairs.join('&');
}

/**
 * Response bodies arrive as raw text, so they are decoded here. Text that is not JSON, a
 * non-object or an absent message gives `undefined`, which lets the caller's `??` choose the
 * generic text; an empty message is kept.
 */
function messageFromBody(body: unknown): string | undefined {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(decoded)) return undefined;
  const message = decoded.message;
  return message === undefined || message === null ? undefined : String(message);
}

/** Turns any failure of a request into the exception its caller sees, with its user-facing text. */
export function toRespondException(failure: unknown): RespondException {
  if (failure instanceof RespondException) return failure;
  if (isAxiosError(failure)) {
    if (failure.code && TIMEOUT_CODES.has(failure.code)) return new RespondException(NetworkTexts.timeout);
    // Only a 429 shows the server's own message; a 500 gets the generic text even when its body
    // has one.
    if (failure.response?.status === 429) {
      return new RespondException(messageFromBody(failure.response.data) ?? NetworkTexts.generic);
    }
  }
  return new RespondException(NetworkTexts.generic);
}

/** The text a handled POST or DELETE shows for a failure. */
export function failureToastText(failure: unknown, bracketRule: boolean): string {
  let text = '';
  if (failure instanceof Error) text = failure.message;
  else if (isPlainObject(failure) && typeof failure.msg === 'string') text = failure.msg;
  if (bracketRule) {
    // The first bracketed part wins, cut at its first comma: "Failed [busy,7]" gives "busy". Empty
    // brackets leave an empty text, which falls back to the service failure below.
    const bracketed = /\[([^\]\n]*)\]/.exec(text);
    if (bracketed) text = bracketed[1].split(',')[0];
  }
  return text === '' ? NetworkTexts.serviceFailure : text;
}

/**
 * The app's single HTTP client: plain GET/POST/PUT/DELETE that complete with the envelope whatever its
 * code, and handled variants that also check it.
 */
export class RemoteClient {
  private static instance: RemoteClient | undefined;

  readonly config: HttpConfig;
  private readonly transport: AxiosInstance;
  private readonly headers: Record<string, string> = { 'Content-Type': 'application/json' };

  constructor(config: HttpConfig, userAgent: UserAgentSource = defaultUserAgentSource) {
    this.config = config;
    // The default time-outs of 50,000 and 30,000 ms give one deadline of 80,000 ms. Bodies are
    // left as text by `transformResponse`, because parsing them here would lose the exact number
    // forms that `resolveResponse` keeps.
    this.transport = axios.create({
      baseURL: config.baseUrl,
      // axios has one deadline per request: a connection plus a full answer must fit in it.
      timeout: config.connectTimeoutMs + config.receiveTimeoutMs,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      validateStatus: config.validateStatus ?? ((status) => status >= 200 && status < 300),
      responseType: 'text',
      transformRequest: [(data) => (data === undefined || data === null ? data : toWireJson(data))],
      transformResponse: [(data) => data],
      paramsSerializer: { serialize: (params) => writeQuery(params as Params) },
    });
    // Hooks run in list order in both directions. Request hooks run before `transformRequest`, so
    // they still see the body as an object and what they add is serialised with it. An error
    // thrown by a request hook also reaches the `onError` chain below.
    const hooks = config.interceptors;
    this.transport.interceptors.request.use(async (request) => {
      let current = request;
      for (const hook of hooks) current = await hook.onRequest(current);
      return current;
    });
    this.transport.interceptors.response.use(
      async (response) => {
        let current = response;
        for (const hook of hooks) current = await hook.onResponse(current);
        return current;
      },
      async (failure) => {
        // Whatever one hook throws is what the next one receives. The final throw keeps the
        // request failed even if a hook were to return.
        let current: unknown = failure;
        for (const hook of hooks) {
          try {
            await hook.onError(current);
          } catch (next) {
            current = next;
          }
        }
        throw current;
      },
    );
    // Not awaited, since a constructor cannot wait: requests started before the facts arrive go
    // out without this header. It is set after the configured headers, so it replaces a
    // "user-agent" given there.
    void this.addVersionInfoToHeaders(userAgent);
    this.setCustomHeader(config.headers);
  }

  /** The single instance, created with `config` the first time; later arguments are ignored. */
  static getInstance(config: HttpConfig | (() => HttpConfig)): RemoteClient {
    RemoteClient.instance ??= new RemoteClient(typeof config === 'function' ? config() : config);
    return RemoteClient.instance;
  }

  static hasInstance(): boolean {
    return RemoteClient.instance !== undefined;
  }

  /** Replaces the single instance (tests point it at a local server); nothing clears it. */
  static replaceInstance(client: RemoteClient | undefined): void {
    RemoteClient.instance = client;
  }

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  /** Merges headers into the defaults; requests that start afterwards carry them. */
  setCustomHeader(headers: Record<string, string>): void {
    Object.assign(this.headers, headers);
  }

  /** The current value of one default header. */
  header(name: string): string | undefined {
    return this.headers[name];
  }

  /**
   * Catches its own errors, so the unawaited call cannot cause an unhandled rejection; the client
   * then works without the header.
   */
  private async addVersionInfoToHeaders(source: UserAgentSource): Promise<void> {
    try {
      if (!source.canSetHeader()) return;
      const consent = source.hasConsent();
      const app = await source.appFacts();
      // Device facts are not even read without consent, which is asked once per client.
      const device = consent ? await source.deviceFacts() : undefined;
      this.setCustomHeader({ 'user-agent': buildUserAgent(app, device) });
    } catch (error) {
      console.error('user-agent unavailable', error instanceof Error ? error.message : error);
    }
  }

  private async request(
    method: Method,
    address: string,
    query?: Params,
    body?: Params,
  ): Promise<ResponseResult> {
    let response: AxiosResponse;
    try {
      response = await this.transport.request({
        method,
        url: address,
        params: query,
        data: body,
        headers: { ...this.headers },
      });
    } catch (failure) {
      throw toRespondException(failure);
    }
    // The default rule also lets through 201 or 204, which are refused here with a text such as
    // "204:" plus the generic message. A 401 gets this far only under a custom `validateStatus`.
    if (response.status !== 200 && response.status !== 401) {
      throw new RespondException(`${response.status}:${NetworkTexts.generic}`);
    }
    try {
      return resolveResponse(response.data);
    } catch {
      throw new RespondException(NetworkTexts.generic);
    }
  }

  get(address: string, query?: Params): Promise<ResponseResult> {
    return this.request('GET', address, query);
  }

  post(address: string, body?: Params): Promise<ResponseResult> {
    return this.request('POST', address, undefined, body);
  }

  put(address: string, body?: Params): Promise<ResponseResult> {
    return this.request('PUT', address, undefined, body);
  }

  /**
   * The parameters travel as the body; `ParamsEncryptInterceptors`, when installed, also puts a
   * signed copy of them in the query.
   */
  delete(address: string, body?: Params): Promise<ResponseResult> {
    return this.request('DELETE', address, undefined, body);
  }

  /** Completes with a valid envelope, else fails with the server's message. */
  async handleResponseResult(result: ResponseResult): Promise<ResponseResult> {
    if (result.isValid) return result;
    // The first candidate present wins: `{ code: "500", data: { msg: "busy" } }` fails with
    // "busy". With none, the exception's text is empty and a handled POST or DELETE shows the
    // service failure text.
    const message = [result.dataMember('message'), result.dataMember('msg'), result.error].find(
      (candidate) => candidate !== undefined && candidate !== null,
    );
    throw new RespondException(message);
  }

  async getHandled(address: string, query?: Params): Promise<ResponseResult> {
    return this.handleResponseResult(await this.get(address, query));
  }

  /**
   * `undefined` is the only sign of failure, and the user has already been told by then.
   */
  async postHandled(address: string, body?: Params): Promise<ResponseResult | undefined> {
    try {
      return await this.handleResponseResult(await this.post(address, body));
    } catch (failure) {
      showPlatformToast(translate(failureToastText(failure, true)));
      return undefined;
    }
  }

  async deleteHandled(address: string, body?: Params): Promise<ResponseResult | undefined> {
    try {
      return await this.handleResponseResult(await this.delete(address, body));
    } catch (failure) {
      // No bracket rule here: a message with brackets is passed on whole.
      showPlatformToast(translate(failureToastText(failure, false)));
      return undefined;
    }
  }
}
