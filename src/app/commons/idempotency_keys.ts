// The keys records that create are given when they are made (UUID v4), sent as Idempotency-Key
// on every attempt of the same record, online or from the queue.

/** Makes a new key; tests give their own. */
export type NewIdempotencyKey = () => string;

export const newIdempotencyKey: NewIdempotencyKey = () => crypto.randomUUID();
