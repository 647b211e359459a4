/**
 * The geodata files the core expects in its home directory, in the order they are put there, with
 * the address of the copy shipped with the app. The shipped copies are placeholders (see README.md).
 */
export const geoDataAssets: readonly { readonly name: string; readonly url: URL }[] = Object.freeze([
  { name: 'geoip.metadb', url: new URL('./geoip.metadb', import.meta.url) },
  { name: 'GeoIP.dat', url: new URL('./GeoIP.dat', import.meta.url) },
  { name: 'GeoSite.dat', url: new URL('./GeoSite.dat', import.meta.url) },
  { name: 'ASN.mmdb', url: new URL('./ASN.mmdb', import.meta.url) },
]);
