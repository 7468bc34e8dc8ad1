/**
 * A real HTTP server on 127.0.0.1 for the download tests. Node's modules are loaded by name at
 * run time and typed here by the little they need, so the browser program's types stay free of
 * Node's globals.
 */
export interface TestRequest {
  readonly url?: string;
}

export interface TestResponse {
  writeHead(status: number, headers?: Record<string, string>): TestResponse;
  write(chunk: Uint8Array | string, done?: () => void): boolean;
  end(chunk?: Uint8Array | string): void;
}

export type Route = (request: TestRequest, response: TestResponse) => void;

interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(handle: (request: TestRequest, response: TestResponse) => void): NodeServer;
}

export interface TestServer {
  readonly origin: string;
  readonly routes: Map<string, Route>;
  /** Requests per path since the last reset. */
  readonly hits: Map<string, number>;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const moduleName = 'node:http';
  const http = (await import(/* @vite-ignore */ moduleName)) as NodeHttp;
  const routes = new Map<string, Route>();
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const route = routes.get(path);
    if (route) route(request, response);
    else response.writeHead(404).end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    routes,
    hits,
    reset() {
      routes.clear();
      hits.clear();
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
