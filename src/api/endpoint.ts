import type { ApiResult, ResDecoder } from '@/models/res_model';

import { Request, type RequestMethod } from './request';

/** The parameters of one request, in the order they go out. */
export type EndpointParams = Record<string, unknown>;

/** An endpoint method without arguments: the request carries no parameters. */
export function endpoint<T>(
  method: RequestMethod,
  path: string,
  decoder: ResDecoder<T>,
): () => Promise<ApiResult<T>>;
/** An endpoint method whose arguments `params` turns into the request's parameters. */
export function endpoint<A extends unknown[], T>(
  method: RequestMethod,
  path: string,
  decoder: ResDecoder<T>,
  params: (...args: A) => EndpointParams,
): (...args: A) => Promise<ApiResult<T>>;
/**
 * An endpoint method that sends one request through `Request.request` and returns its result
 * unchanged: the group's table of methods then reads as verb, path, answer and parameters.
 */
export function endpoint<A extends unknown[], T>(
  method: RequestMethod,
  path: string,
  decoder: ResDecoder<T>,
  params?: (...args: A) => EndpointParams,
): (...args: A) => Promise<ApiResult<T>> {
  return (...args: A) =>
    Request.request(path, decoder, params ? { method, params: params(...args) } : { method });
}
