// Hash codes of value objects, combined 31-fold in 32-bit integers.

export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function stringHash(text: string, seed = 0): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = hashCombine(h, text.charCodeAt(i));
  return h;
}
