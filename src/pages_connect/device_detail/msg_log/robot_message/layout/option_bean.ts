/** One option of a filter: the label shown, the code sent to the server and an optional icon asset path. */
export class OptionBean {
  constructor(
    readonly optionName: string,
    readonly optionCode: string,
    readonly optionIcon?: string,
  ) {}

  /** The option that stands for no choice. */
  static empty(): OptionBean {
    return new OptionBean('', '');
  }

  static fromMap(m: Record<string, unknown>): OptionBean {
    const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const icon = m.optionIcon;
    return new OptionBean(
      s(m.optionName),
      s(m.optionCode),
      icon === null || icon === undefined ? undefined : String(icon),
    );
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = { optionName: this.optionName, optionCode: this.optionCode };
    if (this.optionIcon !== undefined) out.optionIcon = this.optionIcon;
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
