// Types of scripts/web-page.js, for the benchmarks and tests written in TypeScript.
type Settings = Record<string, string | undefined>;
interface PolicyOptions {
  /** Metro's dev server, as host:port names */
  devServer?: string[];
}
export function connectOrigins(env?: Settings): string[];
export function contentSecurityPolicy(
  html: string,
  env?: Settings,
  options?: PolicyOptions,
): string;
export function securityHeaders(
  html: string,
  env?: Settings,
  options?: PolicyOptions,
): Record<string, string>;
export function headersFile(headers: Record<string, string>): string;
export function withPolicy(html: string, env?: Settings, options?: PolicyOptions): string;
export function writeWebPublic(env?: Settings, options?: PolicyOptions, name?: string): string;
