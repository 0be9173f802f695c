import { provider } from '@/core/providers/provider';
import { permissionRequesterOf } from '@/features/readiness/data/readiness-providers';
import type { PermissionRequester } from '@/features/readiness/domain/permission-requester';

/** The phone's runtime permission requests (the mock mode's fake), for the fixes and for other features. */
export const permissionRequesterProvider = provider<PermissionRequester>(
  (ref) => permissionRequesterOf(ref),
  {
    name: 'permissionRequesterProvider',
  },
);
