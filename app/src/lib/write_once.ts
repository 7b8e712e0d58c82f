/** A field that is set exactly once; reading it unset or setting it twice is a programming error. */
export class WriteOnce<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly name: string) {}

  get value(): T {
    if (!this._isSet) throw new Error(`${this.name} read before it was set`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) throw new Error(`${this.name} set twice`);
    this._value = value;
    this._isSet = true;
  }

  get isSet(): boolean {
    return this._isSet;
  }
}
