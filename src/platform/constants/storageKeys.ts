/** The app's own storage keys; the value kept under each is described where it is written. */
export const STORAGE_KEYS = {
  USER_TOKEN: '@user_token',
  USER_INFO: '@user_info',
  REMEMBER_PASSWORD: '@remember_password',
  SELECTED_SERVER: '@selected_server',
  APP_SETTINGS: '@app_settings',
  READ_MESSAGE_IDS: '@read_message_ids',
  LANGUAGE: '@language',
  ACL_VERSION: '@acl_version',
  ACL_FILE: '@acl_file',
  LAST_USERNAME: '@last_username',
  REMOTE_CONFIG: '@remote_config',
} as const;
