// Hash mixing of the wire records. The mixing steps are fixed so that hashes stay the same from
// one build to the next; the field hashes below only need to agree with value equality.

const low29 = 0x1fffffff;

/** Mixes one field hash into the running hash. */
export function mixHash(hash: number, fieldHash: number): number {
  let h = (hash + fieldHash) & low29;
  h = (h + ((h & 0x7ffff) << 10)) & low29;
  return h ^ (h >> 6);
}

/** The last step, once every field is mixed in. */
export function finishHash(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & low29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & low29;
}

/** The hash of an absent value. */
export const absentHash = 0;

export function hashString(value: string): number {
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  return h;
}

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** Equal numbers hash alike, whether held as `number` or `bigint`; 0 and -0 too. */
export function hashNumber(value: number | bigint): number {
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    if (BigInt(asNumber) !== value) return Number(BigInt.asIntN(32, value));
    return hashNumber(asNumber);
  }
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  float[0] = value;
  return (words[0] ?? 0) ^ (words[1] ?? 0);
}
