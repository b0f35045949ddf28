/*
 * Types serveDirectory for TypeScript callers; its promise yields the node:http Server.
 */
import type { Server } from 'node:http';

export function serveDirectory(
  directory: string,
  options: { port: number; host?: string; pages?: ReadonlyMap<string, string> },
): Promise<Server>;
