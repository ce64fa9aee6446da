// Every key the app keeps between runs. Secrets live in the secure store, the
// rest in the preference store.

export const Keys = {
  baseUrl: 'pref_parent_base_url',
  hasCustomUrl: 'pref_parent_has_custom_url',
  schoolName: 'pref_parent_school_name',
  schoolLogo: 'pref_parent_school_logo',
  schoolTagline: 'pref_parent_school_tagline',
  schoolIsPondok: 'pref_parent_school_is_pondok',
  lastClipCfg: 'pref_parent_last_clip_cfg',
  /** the zone the school's information named */
  schoolTimeZone: 'pref_parent_school_timezone',
  /** set at the first session this install started and never removed: setup links ask from then on */
  everLoggedIn: 'pref_parent_has_logged_in',

  /** secure store */
  authToken: 'pref_auth_token',
  /** origin (scheme://host:port) of the server that issued the stored token */
  authOrigin: 'pref_auth_origin',
  userData: 'pref_user_data',
  activeStudentId: 'pref_active_student_id',
  features: 'pref_parent_features',

  /** secure store */
  pinHash: 'fast_login_pin_hash',
  pinEnabled: 'fast_login_pin_enabled',
  biometricEnabled: 'fast_login_biometric_enabled',
  /** secure store */
  savedToken: 'fast_login_saved_token',
  /** secure store */
  savedUser: 'fast_login_saved_user',
  savedStudentId: 'fast_login_saved_student_id',
  savedUsername: 'fast_login_saved_username',
  savedDisplayName: 'fast_login_saved_display_name',
  savedOrigin: 'fast_login_saved_origin',
  pinFailures: 'fast_login_pin_failures',

  seenNotifIds: (studentId: number) => `pref_seen_notif_ids_${studentId}`,
  pushedNotifIds: (studentId: number) => `pref_pushed_notif_ids_${studentId}`,
  lastSeenNotifSig: (studentId: number) => `pref_last_seen_notif_sig_${studentId}`,

  /**
   * secure store: the key of the kept answers (the last answers of the reads, kept in
   * files for when the school cannot be reached), 32 random bytes in hexadecimal
   */
  keptKey: 'kept_files_key',
  /** secure store, written by earlier builds only: their index of answers kept there, removed with what it names */
  legacyKeptIndex: 'kept_index',
} as const;
