import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, errorBody } from './errors';

/** What a matching request meets, for tests of the app's retries and offline queue. */
export interface FaultRule {
  /** Matched against the path after "/api", as a prefix ("/Etapes" matches "/Etapes/3"). */
  readonly path: string;
  readonly method?: string;
  /** Answer this status with an error body. */
  readonly status?: number;
  /** Wait this long first, then go on (or fail, with `status`). */
  readonly delayMs?: number;
  /** Never answer. */
  readonly hang?: boolean;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Apply to this many requests only; all of them when absent. */
  readonly times?: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function checkRule(value: unknown): FaultRule {
  const rule = value as Partial<Record<keyof FaultRule, unknown>>;
  const fine =
    typeof rule === 'object' &&
    rule !== null &&
    typeof rule.path === 'string' &&
    (rule.method === undefined || typeof rule.method === 'string') &&
    (rule.status === undefined || (Number.isInteger(rule.status) && Number(rule.status) >= 400)) &&
    (rule.delayMs === undefined || (typeof rule.delayMs === 'number' && rule.delayMs >= 0)) &&
    (rule.hang === undefined || typeof rule.hang === 'boolean') &&
    (rule.drop === undefined || typeof rule.drop === 'boolean') &&
    (rule.times === undefined || (Number.isInteger(rule.times) && Number(rule.times) > 0));
  if (!fine) throw new HttpError(400, 'BadRequestError', 'Malformed fault rule', 'BAD_FAULT');
  return rule as FaultRule;
}

/** Fault rules and the offline switch; all off until a test turns them on. */
export class Faults {
  private rules: { rule: FaultRule; left: number }[] = [];
  private offlineNow = false;
  private readonly offlineListeners: ((offline: boolean) => void)[] = [];

  get offline(): boolean {
    return this.offlineNow;
  }

  setRules(values: unknown): void {
    if (!Array.isArray(values)) {
      throw new HttpError(400, 'BadRequestError', 'Send a list of fault rules', 'BAD_FAULT');
    }
    this.rules = values.map(checkRule).map((rule) => ({ rule, left: rule.times ?? Infinity }));
  }

  setOffline(offline: boolean): void {
    this.offlineNow = offline;
    for (const listener of this.offlineListeners) listener(offline);
  }

  onOfflineChange(listener: (offline: boolean) => void): void {
    this.offlineListeners.push(listener);
  }

  reset(): void {
    this.rules = [];
    this.setOffline(false);
  }

  private take(method: string, path: string): FaultRule | undefined {
    const entry = this.rules.find(
      ({ rule, left }) =>
        left > 0 &&
        path.startsWith(rule.path) &&
        (rule.method === undefined || rule.method.toUpperCase() === method),
    );
    if (entry) entry.left -= 1;
    return entry?.rule;
  }

  /** The request hook: lets the request go on, answers an error, or never answers. */
  async apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<void> {
    if (this.offlineNow) return this.drop(reply);
    const rule = this.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) return this.drop(reply);
    if (rule.hang) {
      // The connection stays open until the client gives up or the server closes.
      reply.hijack();
      return;
    }
    if (rule.status) {
      await reply
        .status(rule.status)
        .send(errorBody(rule.status, 'Error', 'Injected fault', 'INJECTED_FAULT'));
    }
  }

  private drop(reply: FastifyReply): void {
    reply.hijack();
    reply.raw.socket?.destroy();
  }
}
