/**
 * The configuration reader, fetched the first time a configuration is read: the YAML library is
 * the largest part of the service engine, and a start with no profile to set up reads none.
 */
export const yamlConfig = () => import('./yamlConfig');
