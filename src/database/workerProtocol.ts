import type { MemoryReason, SqlArg } from './sqlEngine';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string; inMemory?: MemoryReason }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; bind: readonly SqlArg[] };

export type WorkerResponse =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: { message: string; code?: number } };
