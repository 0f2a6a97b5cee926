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
  /**
   * Handle the request (a create is saved), then lose its answer: "drop" closes the connection
   * instead of answering, "hold" keeps the answer back `holdMs` (past the client's time-out)
   * and then closes the connection.
   */
  readonly loseAnswer?: 'drop' | 'hold';
  /** How long "hold" keeps the answer back; 15 s when absent. */
  readonly holdMs?: number;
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
    (rule.loseAnswer === undefined || rule.loseAnswer === 'drop' || rule.loseAnswer === 'hold') &&
    (rule.holdMs === undefined || (typeof rule.holdMs === 'number' && rule.holdMs >= 0)) &&
    (rule.times === undefined || (Number.isInteger(rule.times) && Number(rule.times) > 0));
  if (!fine) throw new HttpError(400, 'BadRequestError', 'Malformed fault rule', 'BAD_FAULT');
  return rule as FaultRule;
}

/** A rule that lets the request reach its handler: a plain delay, or a lost answer. */
function reachesHandler(rule: FaultRule): boolean {
  return (
    rule.loseAnswer !== undefined ||
    (rule.delayMs !== undefined && !rule.status && !rule.drop && !rule.hang)
  );
}

/** Fault rules and the offline switch; all off until a test turns them on. */
export class Faults {
  private rules: { rule: FaultRule; left: number }[] = [];
  /** The rule of each request let through to its handler. */
  private readonly handled = new WeakMap<FastifyRequest, FaultRule>();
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

  /**
   * The request hook: lets the request go on, answers an error, or never answers. A rule that
   * only delays, or loses the answer, lets the request reach its handler: its delay is served
   * by `beforeHandler`, once the body is read, so a client that hangs up meanwhile still has
   * its request handled, as a real server would.
   */
  async apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<void> {
    if (this.offlineNow) return this.drop(reply);
    const rule = this.take(request.method, path);
    if (!rule) return;
    if (reachesHandler(rule)) {
      this.handled.set(request, rule);
      return;
    }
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

  /** The pre-handler hook: the delay of a rule that lets the request be handled. */
  async beforeHandler(request: FastifyRequest): Promise<void> {
    const delayMs = this.handled.get(request)?.delayMs;
    if (delayMs) await sleep(delayMs);
  }

  /** The answer hook: loses the answer of a handled request when its rule says so. */
  async beforeAnswer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const rule = this.handled.get(request);
    if (rule?.loseAnswer === undefined) return;
    if (rule.loseAnswer === 'hold') await sleep(rule.holdMs ?? 15_000);
    reply.raw.socket?.destroy();
  }

  private drop(reply: FastifyReply): void {
    reply.hijack();
    reply.raw.socket?.destroy();
  }
}
