import NetInfo from '@react-native-community/netinfo';

/**
 * A scripted payment service at the fetch boundary, so screens run the real API client. Each
 * endpoint answers with a JSON value, an HTTP status with a body, or a function of the request.
 */
export interface RecordedRequest {
  method: string;
  endpoint: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body exactly as the client wrote it. */
  rawBody?: string;
}

export type FakeAnswer =
  | { httpStatus: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | ((request: RecordedRequest) => unknown | Promise<unknown>)
  | Record<string, unknown>
  | unknown[];

export interface FakeService {
  requests: RecordedRequest[];
  answer(endpoint: string, answer: FakeAnswer): void;
  /** Requests sent to one endpoint. */
  to(endpoint: string): RecordedRequest[];
}

function response(status: number, text: string, headers: Record<string, string> = {}) {
  const bytes = Uint8Array.from(Buffer.from(text, 'utf8'));
  const all: Record<string, string> = { 'content-type': 'application/json', ...headers };
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => all[name.toLowerCase()] ?? null },
    arrayBuffer: async () => bytes.buffer,
    text: async () => text,
  } as unknown as Response;
}

export function installFakeService(answers: Record<string, FakeAnswer> = {}): FakeService {
  const script = new Map(Object.entries(answers));
  const requests: RecordedRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const endpoint = decodeURIComponent(url.replace(/^.*\/api\/user\//, '').split('?')[0]);
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      endpoint,
      url,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      rawBody: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const scripted =
      script.get(endpoint) ??
      [...script.entries()].find(([key]) => key.endsWith('/') && endpoint.startsWith(key))?.[1];
    if (scripted === undefined)
      return response(404, JSON.stringify({ status: false, error: 'Not scripted' }));
    if (typeof scripted === 'function') {
      return response(200, JSON.stringify(await scripted(request)));
    }
    if (!Array.isArray(scripted) && typeof scripted.httpStatus === 'number') {
      const { httpStatus, json, text, headers } = scripted as {
        httpStatus: number;
        json?: unknown;
        text?: string;
        headers?: Record<string, string>;
      };
      return response(httpStatus, text ?? JSON.stringify(json ?? {}), headers);
    }
    return response(200, JSON.stringify(scripted));
  });
  return {
    requests,
    answer: (endpoint, answer) => void script.set(endpoint, answer),
    to: (endpoint) => requests.filter((request) => request.endpoint === endpoint),
  };
}

/** Switches the connectivity check the API client asks first. */
export function setOnline(isOnline: boolean): void {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({
    isConnected: isOnline,
    isInternetReachable: isOnline,
  });
}
