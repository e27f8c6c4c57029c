/**
 * Base of an immutable record whose fields are listed once, in an interface: the record class
 * extends `RecordOf<Fields>()` and is made from one object holding every field.
 */
export function RecordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
