/*
 * Writes the signed-in state for the origin of the first project's `baseURL`, and stops the run
 * without one.
 */
import type { FullConfig } from '@playwright/test';
import { writeSignedInState } from './support/signed-in-state';

export default async function globalSetup(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) {
    throw new Error('The end-to-end tests need a baseURL');
  }
  await writeSignedInState(new URL(baseURL).origin);
}
