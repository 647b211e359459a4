import { OnDemandPart } from './onDemandPart';

/**
 * The configuration reader, fetched the first time a configuration is read: the YAML library is
 * the largest part of the service engine, and a start with no profile to set up reads none.
 */
const reader = new OnDemandPart('the YAML reader', () => import('./yamlConfig'));

export const yamlConfig = () => reader.load();
