/** The app's locations. Identifiers are encoded, since they come from the service or from links. */
export const AppRoutes = Object.freeze({
  signIn: '/sign-in',
  selectTenant: '/select-tenant',
  updateRequired: '/update-required',
  call: '/call',
  notifications: '/notifications',
  setup: '/setup',
  dial: '/dial',
  home: '/',
  history: '/history',
  messages: '/messages',
  settings: '/settings',
  licenses: '/settings/licenses',
  callDetail: (id: string) => `/history/call/${encodeURIComponent(id)}`,
  dialNumber: (number: string) => `/dial?number=${encodeURIComponent(number)}`,
});
