// The messages between the page and its request worker (httpWorker.ts).

export type WorkerAsk =
  | { readonly id: number; readonly method: 'GET' | 'POST'; readonly url: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly id: number; readonly abort: true };

export type WorkerAnswer =
  | { readonly id: number; readonly status: number; readonly body: Uint8Array }
  | { readonly id: number; readonly failure: string };
