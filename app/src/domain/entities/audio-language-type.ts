/** The spoken language of a recording; written (and sent with requests) as its name. */
export class AudioLanguageType {
  static readonly cn = new AudioLanguageType('cn', 0);
  static readonly en = new AudioLanguageType('en', 1);
  static readonly ja = new AudioLanguageType('ja', 2);
  static readonly ko = new AudioLanguageType('ko', 3);
  /**
   * The order matches each member's `index`, so `values[2]` is `ja`, whose index is 2; a new
   * member must keep the two in step.
   */
  static readonly values: readonly AudioLanguageType[] = Object.freeze([
    AudioLanguageType.cn,
    AudioLanguageType.en,
    AudioLanguageType.ja,
    AudioLanguageType.ko,
  ]);

  /**
   * Being private, it leaves the static members as the only instances, so languages can be
   * compared with `===`.
   */
  private constructor(
    readonly name: 'cn' | 'en' | 'ja' | 'ko',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toJson(): string {
    return this.name;
  }

  /**
   * `JSON.stringify` looks for this exact spelling; without it a language would be written as an
   * object with `name` and `index`.
   */
  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `AudioLanguageType.${this.name}`;
  }
}
