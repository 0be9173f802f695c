/** The runtime permissions the app asks for; the member name is the wire value. */
export type RuntimePermission = 'microphone' | 'notifications';

/**
 * `granted`: held; `requested`: the system prompt was shown; `openedSettings`: the system's settings
 * screen for it was opened instead.
 */
export type PermissionRequestResult = 'granted' | 'requested' | 'openedSettings' | 'failed';

export interface PermissionRequester {
  request(permission: RuntimePermission): Promise<PermissionRequestResult>;
}
