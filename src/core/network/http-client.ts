import type { AxiosInstance } from 'axios';

/** What the app asks of a client: one request, in any of its forms. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'get' | 'post' | 'put' | 'delete'>;
