export interface AssetStatement {
  relation: string[];
  target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
}
export function assetLinks(packageName: string, certs: string | undefined): AssetStatement[];
export function assetLinksFile(env: Record<string, string | undefined>): string;
