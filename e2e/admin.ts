// The simulator's admin interface, as the browser tests use it to arrange cases and read back what
// the app sent.
import type { Simulator } from '../sim/index.ts';

export class Admin {
  constructor(private readonly sim: Simulator) {}

  async get<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.sim.httpUrl}/admin/${path}`);
    if (!reply.ok) throw new Error(`GET /admin/${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  async post<T>(path: string, body: unknown = {}): Promise<T> {
    const reply = await fetch(`${this.sim.httpUrl}/admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`POST /admin/${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  async delete(path: string): Promise<void> {
    const reply = await fetch(`${this.sim.httpUrl}/admin/${path}`, { method: 'DELETE' });
    if (!reply.ok) throw new Error(`DELETE /admin/${path}: ${reply.status} ${await reply.text()}`);
  }

  /** Live streams the simulator is serving now, by camera uuid. */
  async liveStreams(): Promise<Record<string, number>> {
    return (await this.get<{ live: Record<string, number> }>('streams')).live;
  }

  /** Push channels open now, by registration id. */
  async pushChannels(): Promise<Record<string, number>> {
    return (await this.get<{ connected: Record<string, number> }>('push')).connected;
  }

  /** Registration ids the app reported for an account, in order. */
  async pushRegistrations(phone: string): Promise<string[]> {
    const { registrations } = await this.get<{ registrations: { phone: string; jpush_id: string }[] }>('push');
    return registrations.filter((entry) => entry.phone === phone).map((entry) => entry.jpush_id);
  }

  push(phone: string, type: string, alert: string, kind: 'notification' | 'message' = 'notification') {
    return this.post<{ pushedTo: string[] }>('push', { phone, type, alert, kind });
  }
}
