/*
 * Typed messages to and from a database worker: `op` selects a request's other fields, and a
 * response carries an `id` as well.
 */
import type { MemoryReason, SqlArg } from './sqlEngine';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string; inMemory?: MemoryReason }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; bind: readonly SqlArg[] }
  | { id: number; op: 'similar'; table: string; word: string; exclude: readonly number[]; limit: number }
  | { id: number; op: 'prepareSimilar'; table: string };

/**
 * Test `error` to tell them apart: `result` may itself be undefined.
 */
export type WorkerResponse =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: { message: string; code?: number } };
