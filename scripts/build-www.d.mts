/** What every production build is made with; see build-www.mjs. */
export const PRODUCTION_BUILD_ENV: Readonly<Record<string, string>>;

export function swapIntoPlace(staged: string, target: string): void;

export function buildInto(target: string): void;
