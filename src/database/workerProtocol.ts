import type { MemoryReason, OpenedFile, SqlArg } from './sqlEngine';

/** Each operation of the database worker: what it is given and what it answers. */
type Operations = {
  open: { args: { path: string; inMemory?: MemoryReason }; result: OpenedFile };
  exec: { args: { sql: string }; result: null };
  query: { args: { sql: string; bind: readonly SqlArg[] }; result: Record<string, unknown>[] };
  run: { args: { sql: string; bind: readonly SqlArg[] }; result: number };
  similar: {
    args: { table: string; word: string; exclude: readonly number[]; limit: number };
    result: Record<string, unknown>[];
  };
  prepareSimilar: { args: { table: string }; result: null };
};

export type Op = keyof Operations;
export type ArgsOf<K extends Op> = Operations[K]['args'];
export type ResultOf<K extends Op> = Operations[K]['result'];

/**
 * The worker's handler map. The worker implements it and the page sends through it, so a
 * request and its answer are typed from this one place.
 */
export type Handlers = { [K in Op]: (args: ArgsOf<K>) => ResultOf<K> | Promise<ResultOf<K>> };

export type WorkerRequest<K extends Op = Op> = { id: number; op: K; args: ArgsOf<K> };

export type WorkerResponse =
  | { id: number; result: ResultOf<Op>; error?: undefined }
  | { id: number; error: { message: string; code?: number } };

/** Sent once when the worker cannot get SQLite ready (its .wasm did not arrive): it answers nothing more. */
export type EngineFailure = { engineFailed: string };
