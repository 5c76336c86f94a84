// Two values that travel together, such as the smallest and largest value of a field.

export class Pair<A, B = A> {
  constructor(
    public first: A,
    public second: B,
  ) {}
}
