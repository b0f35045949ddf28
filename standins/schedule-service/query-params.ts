import { BadRequest } from './answer';
import { parseServiceDate } from './service-date';

/**
 * The parameters of a service request. The service refuses a request whose
 * required parameter is missing, malformed or given twice: a key given twice
 * means a value that was not encoded and split the query, which the app must
 * never send. Keys it does not know it ignores.
 */
export class QueryParameters {
  constructor(private readonly parameters: URLSearchParams) {}

  has(key: string): boolean {
    return this.parameters.has(key);
  }

  /** The value of a required key; it may be empty. */
  text(key: string): string {
    const values = this.parameters.getAll(key);
    if (values.length === 0) {
      throw new BadRequest(`missing parameter "${key}"`);
    }
    if (values.length > 1) {
      throw new BadRequest(`parameter "${key}" is given ${values.length} times`);
    }
    return values[0];
  }

  /** A required key that must not be empty, such as an identifier. */
  nonEmpty(key: string): string {
    const value = this.text(key);
    if (value === '') {
      throw new BadRequest(`parameter "${key}" is empty`);
    }
    return value;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) {
      throw new BadRequest(
        `parameter "${key}" must be one of ${allowed.join(', ')}, not "${value}"`,
      );
    }
    return found;
  }

  /** A date in the service's form, "2017.9.4" or "2017.09.04", as a day number. */
  date(key: string): number {
    const value = this.text(key);
    const dayNumber = parseServiceDate(value);
    if (dayNumber === undefined) {
      throw new BadRequest(`parameter "${key}" is not a date of the form YYYY.M.D: "${value}"`);
    }
    return dayNumber;
  }
}
