/*
 * Gives TypeScript the types of the plain JavaScript helpers that build the app for a given API
 * address and serve it with matching page headers.
 */
import type { PreviewServer } from 'vite';

export const HOST: string;
export function appBuildEnv(apiBase: string, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function buildApp(options: {
  apiBase: string;
  outDir?: string;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
}): number;
export function appHeaders(apiBase: string, env?: NodeJS.ProcessEnv): Record<string, string>;
export function serveApp(options: {
  port: number;
  outDir?: string;
  apiBase: string;
  env?: NodeJS.ProcessEnv;
}): Promise<{ server: PreviewServer; url: string }>;
