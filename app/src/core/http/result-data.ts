/** The decoded body of one accepted answer: an object, a list, a text or a number. */
export class ResultData {
  constructor(readonly data: unknown) {}

  /** The body as an object; throws when the answer has another shape (the caller's call fails). */
  get map(): Record<string, unknown> {
    const d = this.data;
    if (typeof d !== 'object' || d === null || Array.isArray(d)) {
      throw new TypeError(`answer is not an object: ${typeof d === 'string' ? d.slice(0, 80) : typeof d}`);
    }
    return d as Record<string, unknown>;
  }

  toString(): string {
    return `ResultData(data: ${typeof this.data === 'string' ? this.data : JSON.stringify(this.data)})`;
  }
}
