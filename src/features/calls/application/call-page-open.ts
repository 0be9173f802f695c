/**
 * Whether the call screen is shown. The call screen sets it as it mounts and clears it as it goes;
 * effects that decide synchronously whether to navigate read it.
 */
export const callPageOpen = { isOpen: false };
