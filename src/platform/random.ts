/** A uniformly chosen whole number 0 ≤ n < max from the secure generator. */
export function secureRandomInt(max: number): number {
  if (max <= 0) return 0;
  const limit = Math.floor(0x1_0000_0000 / max) * max;
  const word = new Uint32Array(1);
  let value: number;
  do [value = 0] = crypto.getRandomValues(word);
  while (value >= limit);
  return value % max;
}

/** A whole number 0 ≤ n < max from the ordinary generator. */
export function randomInt(max: number): number {
  return Math.floor(Math.random() * max);
}
