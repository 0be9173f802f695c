/** The settings' fixed texts that depend on a value. */
const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'مالک',
  admin: 'مدیر',
  supervisor: 'سرپرست',
  agent: 'کارمند',
  viewer: 'ناظر',
};

export const SettingsCopy = Object.freeze({
  /** The label of a role code; empty for a code it does not know and for none. */
  roleLabel(role: string | null | undefined): string {
    return (role != null && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : undefined) ?? '';
  },

  setupBlocked(count: number): string {
    return `${count} مورد نیاز به توجه دارد.`;
  },
});
