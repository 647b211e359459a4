/**
 * Every key the application keeps in its key-value stores, by store. Readers that disagree on a
 * default pass it per call (for example "currentNodeID" reads as -1 where no node is chosen).
 */

/** The platform preferences. */
export const PreferenceKeys = {
  /** JSON text of the settings record. */
  config: 'config',
  /** Legacy JSON text of the core settings; read once and removed by the settings migration. */
  clashConfig: 'clash_config',
  /**
   * Copies of the settings texts that could not be read, newest first, kept before defaults replace
   * them; each with the time it was kept (integer, milliseconds since the epoch).
   */
  configUnreadable: [
    { text: 'config_unreadable', time: 'config_unreadable_time' },
    { text: 'config_unreadable_1', time: 'config_unreadable_1_time' },
    { text: 'config_unreadable_2', time: 'config_unreadable_2_time' },
  ],
} as const;

/** The plain default store `mmkv`. */
export const MmkvKeys = {
  /** Truth value: the privacy agreement was accepted (absent reads as false). */
  privacyAgreed: 'privacy_agreed',
  /** Where older versions kept the access token in the clear; moved to the encrypted store at start. */
  legacyToken: 'token',
  /** Integer: id of the current node. */
  currentNodeId: 'currentNodeID',
  /** Text: JSON object with the last measured delay of a node and its time. */
  nodeDelay: (nodeId: number) => `node_delay_${nodeId}`,
  /** Truth value: whether a node group is expanded (absent reads as true). */
  nodeGroupExpanded: (tab: string, categoryId: number | string) => `node_group_expanded_${tab}_${categoryId}`,
  /** Truth value: the user's guide filter. */
  filterGuide: 'filterGuide',
  /** Text: ids of the announcements already shown automatically. */
  readAnnouncementIds: 'readAnnouncementIds',
} as const;

/** The encrypted store `encryptedKV`. */
export const EncryptedKeys = {
  /** Text: the account's access token (only through `authToken`). */
  token: 'token',
  /** Text: JSON of the backend configuration cache (not the preferences key of the same name). */
  config: 'config',
  /** Text: JSON of the signed-in user's profile. */
  profile: 'profile',
  /** Truth value: the sign-in screen remembers credentials. */
  rememberPassword: 'remember_password',
  savedEmail: 'saved_email',
  savedEmailPassword: 'saved_email_password',
  savedPhone: 'saved_phone',
  savedPhoneDialCode: 'saved_phone_dial_code',
  savedPhoneIsoCode: 'saved_phone_iso_code',
  savedPhonePassword: 'saved_phone_password',
  /** Text: the WebDAV password of the settings record, kept out of the settings document. */
  davPassword: 'dav_password',
  /** Integer: seconds connected on the day stored under `connectedTimeDate`. */
  connectedTime: 'connectedTime',
  /** Text: the day the connected time counts for. */
  connectedTimeDate: 'connectedTimeDate',
} as const;
