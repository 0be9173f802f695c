/**
 * The call screen over the fake engine, for component tests: a router with a home page and "/call", a
 * calls repository whose answers the test hands out, and helpers that move the fake call along. Use with
 * Vitest's fake timers (the engine steps in 400 ms).
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { CallInfo } from '@/core/telephony/call-info';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeSipEngine, type SimulatedCall } from '@/core/telephony/fake-sip-engine';
import { LineRefreshEndpoint } from '@/core/telephony/line-refresh-endpoint';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import type { CallBrief } from '@/features/calls/domain/call-brief';
import type { CallsRepository } from '@/features/calls/domain/calls-repository';
import {
  Colleague,
  type ColleagueDirectory,
  type ColleagueFields,
} from '@/features/calls/domain/colleague-directory';
import { TransferTicket } from '@/features/calls/domain/transfer-ticket';
import { CallPage } from '@/features/calls/presentation/call-page';
import { createTestContainer } from './provider-test-container';

/** A colleague who can take a call, changed by `fields`. */
export const colleagueOf = (
  fields: Partial<ColleagueFields> & Pick<ColleagueFields, 'userId' | 'fullName'>,
) =>
  new Colleague({
    role: null,
    extension: null,
    department: null,
    status: 'available',
    onCall: false,
    transferable: true,
    avatarUrl: null,
    ...fields,
  });

/** Lets pending promises and React's work run, and moves fake time on by `ms`. */
export const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

export function fakeCallsRepository() {
  const briefs = new Map<string, Deferred<CallBrief>>();
  const directories: Deferred<ColleagueDirectory>[] = [];
  const briefFor = (id: string) => {
    let brief = briefs.get(id);
    if (brief === undefined) {
      brief = new Deferred<CallBrief>();
      briefs.set(id, brief);
    }
    return brief;
  };
  const repository = {
    fetchBrief: vi.fn((id: string) => briefFor(id).promise),
    colleagues: vi.fn(() => {
      const directory = new Deferred<ColleagueDirectory>();
      directories.push(directory);
      return directory.promise;
    }),
    transfer: vi.fn(
      async (..._args: unknown[]) =>
        new TransferTicket({
          transferId: 't-1',
          status: 'ringing',
          ringTimeout: 25_000,
          onNoAnswer: 'return_to_me',
        }),
    ),
  } satisfies CallsRepository;
  return {
    repository,
    /** The brief the card of call `id` waits for. */
    brief: briefFor,
    /** The directory the latest opening of the transfer sheet waits for. */
    directory: () => directories[directories.length - 1],
  };
}

export function renderCallScreen() {
  const engine = new FakeSipEngine();
  const calls = fakeCallsRepository();
  const container = createTestContainer({
    overrides: [
      sipEngineProvider.overrideWithValue(engine),
      callsRepositoryProvider.overrideWithValue(calls.repository),
    ],
  });
  // Alive from the start, as the app's call effects keep them, so that no engine event is missed.
  container.listen(currentCallProvider, () => {});
  container.listen(currentAudioRouteProvider, () => {});
  const router = new Router({
    routes: [
      { path: '/', builder: () => <main data-testid="route:/" /> },
      { path: '/call', builder: () => <CallPage /> },
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  const call = () => container.read(currentCallProvider);
  const callId = () => {
    const current = call();
    if (current.kind === 'idle') throw new Error('no call');
    return current.info.callId;
  };
  return {
    engine,
    container,
    router,
    calls,
    view,
    call,
    callId,
    /** Rings a call and opens its screen. */
    async ring(simulated: SimulatedCall = {}) {
      act(() => {
        engine.simulateIncomingCall(simulated);
        router.push('/call');
      });
      await advance();
    },
    /** A dialled call, still connecting, with its screen open. */
    async dial(number = '09120000000') {
      await engine.setCredentials(
        new SipCredentials({
          username: 'u',
          password: 'p',
          domain: 'sip.test',
          expiresAt: new Date(2030, 0),
        }),
        new LineRefreshEndpoint('https://api.test/v1/sip/credentials/refresh', {}),
      );
      const id = await engine.makeCall(number);
      act(() => {
        container
          .notifier(currentCallProvider)
          .startOutgoing(new CallInfo({ callId: id, remoteNumber: number, direction: 'outgoing' }));
        router.push('/call');
      });
      await advance();
    },
    /** Answers the ringing call and waits for the engine to connect it. */
    async answer() {
      act(() => void engine.answer(callId()));
      await advance(400);
    },
    /** Before the container goes: the screen reads it while it unmounts. */
    dispose() {
      view.unmount();
      engine.dispose();
    },
  };
}
