// The codes the local service delivered to one user name, read from its outbox with the run's token.
import type { APIRequestContext } from '@playwright/test';

export interface OutboxRow {
  username: string;
  channel: string;
  type: number;
  code: string;
}

export async function outboxRows(request: APIRequestContext, username: string): Promise<OutboxRow[]> {
  const q = new URLSearchParams({ username, token: process.env.TORVO_OUTBOX_TOKEN ?? '' });
  const res = await request.get(`/__sim/outbox?${q}`);
  if (!res.ok()) throw new Error(`outbox: ${res.status()} ${await res.text()}`);
  return (await res.json()) as OutboxRow[];
}
