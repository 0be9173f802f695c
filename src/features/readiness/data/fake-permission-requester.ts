import type {
  PermissionRequester,
  PermissionRequestResult,
} from '@/features/readiness/domain/permission-requester';

/** The mock mode's requester: the prompt is always "shown". */
export class FakePermissionRequester implements PermissionRequester {
  constructor(private readonly answer: PermissionRequestResult = 'requested') {}

  async request(): Promise<PermissionRequestResult> {
    return this.answer;
  }
}
