// The facade through which the main AppClient is obtained: built on first use, then reused.
import type { AxiosInstance } from 'axios';
import { AppClient } from './app-client';

export class KolvaniApi {
  private client: AppClient | undefined;

  constructor(private readonly http: AxiosInstance) {}

  get app(): AppClient {
    this.client ??= new AppClient(this.http);
    return this.client;
  }
}
