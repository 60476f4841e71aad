/** The shapes of a catalogue operation: each sends one request and returns the client's result. */
import type { ServiceClient } from '../client';
import { ENDPOINTS } from '../paths';
import type { EndpointKey } from '../paths';
import type { Envelope, RequestData, RequestOptions } from '../types';

export type Data = RequestData;

/** Sends the caller's data unchanged; passes no options. */
export function plain<D = unknown>(client: ServiceClient, key: EndpointKey) {
  const endpoint = ENDPOINTS[key];
  return <T = D>(data?: Data): Promise<Envelope<T>> => client.send<T>(endpoint, data);
}

/** Sends the caller's data and passes the caller's options on. */
export function withOptions<D = unknown>(client: ServiceClient, key: EndpointKey) {
  const endpoint = ENDPOINTS[key];
  return <T = D>(data?: Data, options?: RequestOptions): Promise<Envelope<T>> =>
    client.send<T>(endpoint, data, options);
}

/** Sends no data, whatever the caller passes. */
export function noData<D = unknown>(client: ServiceClient, key: EndpointKey) {
  const endpoint = ENDPOINTS[key];
  return <T = D>(_ignored?: unknown): Promise<Envelope<T>> => client.send<T>(endpoint);
}

/** Takes a page number and sends it as `page`. */
export function byPage<D = unknown>(client: ServiceClient, key: EndpointKey) {
  const endpoint = ENDPOINTS[key];
  return <T = D>(page: number): Promise<Envelope<T>> => client.send<T>(endpoint, { page });
}

/** Takes one value and sends it under `field`. */
export function byField<D = unknown>(client: ServiceClient, key: EndpointKey, field: string) {
  const endpoint = ENDPOINTS[key];
  return <T = D>(value: number | string): Promise<Envelope<T>> =>
    client.send<T>(endpoint, { [field]: value });
}
