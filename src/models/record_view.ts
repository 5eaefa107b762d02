/**
 * The base of a view record made of named fields: the constructor takes the fields in one
 * object and the instance holds them read-only, beside whatever getters the record adds. Saves
 * each record listing every field three times over (interface, class, constructor).
 */
export function recordView<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
