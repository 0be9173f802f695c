/** The phone's runtime permission requests (the mock mode's fake), for features that ask for one themselves. */
export { permissionRequesterProvider } from '@/features/readiness/data/readiness-providers';
