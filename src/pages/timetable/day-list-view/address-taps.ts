/**
 * Where the day groups send a tap on a lesson's address: the day list,
 * which hands it to its screen. Injected rather than an output per group,
 * so that a year of days holds no emitter and no listener for each.
 */
export abstract class AddressTaps {
  /** The lesson's address alone, without its classroom. */
  abstract tapAddress(address: string): void;
}
