/**
 * One field list per request gives its class: the constructor takes the fields in list order
 * (an argument left out takes the field's default), and `toJson` writes "action" first and then
 * the fields' keys in the same order, leaving out the ones marked so while they have no value.
 */
import { BaseRequest } from './base_request';

export interface RequestField<N extends string = string, T = unknown> {
  readonly name: N;
  readonly key: string;
  /** Left out of the JSON while the field has no value (null). */
  readonly omitWhenNone: boolean;
  /** The value when the constructor is given none; a fresh one each time. */
  initial(): T;
}

interface FieldOptions<T> {
  /** The JSON key, when it is not the field's name. */
  key?: string;
  /** The value when the constructor is given none. */
  initial?: T;
  /** Left out of the JSON while the field has no value. */
  omitWhenNone?: boolean;
}

function field<T, N extends string>(name: N, options: FieldOptions<T>): RequestField<N, T | null> {
  const initial = options.initial ?? null;
  return { name, key: options.key ?? name, omitWhenNone: options.omitWhenNone ?? false, initial: () => initial };
}

export const text = <const N extends string>(name: N, options: FieldOptions<string> = {}) => field<string, N>(name, options);
export const flag = <const N extends string>(name: N, options: FieldOptions<boolean> = {}) => field<boolean, N>(name, options);
export const int = <const N extends string>(name: N, options: FieldOptions<number> = {}) => field<number, N>(name, options);
/** A list of texts; it is never without value, an empty list at least. */
export const textList = <const N extends string>(name: N, options: { key?: string } = {}): RequestField<N, string[]> => ({
  name,
  key: options.key ?? name,
  omitWhenNone: false,
  initial: () => [],
});

type Fields = readonly RequestField[];
type ValueOf<F> = F extends RequestField<string, infer T> ? T : never;
type Values<Fs extends Fields> = { readonly [F in Fs[number] as F['name']]: ValueOf<F> };
type Args<Fs extends Fields> = { [I in keyof Fs]?: ValueOf<Fs[I]> };

interface RequestOf<A extends string> {
  readonly action: A;
  toJson(): Record<string, unknown>;
}

export type RequestClass<A extends string, Fs extends Fields> = new (...args: Args<Fs>) => RequestOf<A> & Values<Fs>;

export function requestRecord<const A extends string, const Fs extends Fields>(action: A, fields: Fs): RequestClass<A, Fs> {
  class Request extends BaseRequest {
    readonly action = action;

    constructor(...args: unknown[]) {
      super();
      const values = this as unknown as Record<string, unknown>;
      fields.forEach((f, i) => {
        values[f.name] = args[i] === undefined ? f.initial() : args[i];
      });
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = { action: this.action };
      const values = this as unknown as Record<string, unknown>;
      for (const f of fields) {
        const value = values[f.name];
        if (f.omitWhenNone && value === null) continue;
        // A list is written as a copy, so the message never shares the request's own array.
        json[f.key] = Array.isArray(value) ? [...value] : value;
      }
      return json;
    }
  }
  return Request as unknown as RequestClass<A, Fs>;
}
