import type {
  FilePutRequest,
  HttpClient,
  HttpRequest,
  HttpResponse,
  StreamedReply,
} from './http_client';
import { log } from '../utils/log';

/** The request logger switch; off in this build. */
export const ApiLogger = { enabled: false };

/** Wraps an HTTP client, owns it, and logs method, address and status when the logger is on. */
export class LoggingHttpClient implements HttpClient {
  /** Present only when the wrapped client can stream files. */
  readonly putFile?: (request: FilePutRequest) => Promise<StreamedReply>;

  constructor(private readonly inner: HttpClient) {
    const putFile = inner.putFile?.bind(inner);
    if (putFile !== undefined) {
      this.putFile = async (request) => {
        const reply = await putFile(request);
        if (ApiLogger.enabled)
          log.debug('http', `PUT ${request.url.split('?')[0]} -> ${reply.status}`);
        return reply;
      };
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Only the method, the address without its query and the status: headers carry the token.
    const where = `${request.method} ${request.url.split('?')[0]}`;
    const reply = await this.inner.send(request);
    if (ApiLogger.enabled) log.debug('http', `${where} -> ${reply.status}`);
    return reply;
  }

  close(): void {
    this.inner.close();
  }
}
