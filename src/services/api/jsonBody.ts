// Request bodies whose amounts the school server expects written as real numbers
// (50000.0, not 50000), which JSON.stringify cannot produce.

/** Marks a number that must be written with a decimal point. */
export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`Nilai ${value} tidak dapat dikirim ke server.`);
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** A request body already written as JSON text; `request()` sends it as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** JSON text of a flat object, keys in insertion order, `JsonReal` values written as reals. */
export function jsonText(fields: Record<string, unknown>): JsonText {
  const parts = Object.entries(fields).map(([k, v]) => {
    let text: string;
    if (v instanceof JsonReal) {
      const plain = JSON.stringify(v.value);
      text = /[.eE]/.test(plain) ? plain : `${plain}.0`;
    } else {
      text = JSON.stringify(v);
    }
    return `${JSON.stringify(k)}:${text}`;
  });
  return new JsonText(`{${parts.join(',')}}`);
}
