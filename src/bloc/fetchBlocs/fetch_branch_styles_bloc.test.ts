/*
 * Drives FetchBranchStylesBloc over a platform whose function calls stay pending until a test
 * answers them, so the order of replies and the moment of a connection change are chosen exactly.
 * A test installs that platform with heldReplies, adds events, then releases replies by branch
 * code and compares the published states. The blocs share one network subject, which is put back
 * to connected after each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchStylesModel } from '../../model/branch_styles_model';
import { overridePlatform } from '../../platform/platform';
import { setLogSink } from '../../rules/dev_log';
import type { NetworkNotice } from '../../services/network_helper';
import { blocTest } from '../core/bloc_test';
import {
  FetchBranchStyles,
  FetchBranchStylesBloc,
  FetchBranchStylesFailure,
  FetchBranchStylesProgress,
  FetchBranchStylesSuccess,
} from './fetch_branch_styles_bloc';

const styleOf = (code: string) => ({
  success: true,
  colorSchemeId: '1B5E20',
  name: code,
  logo: '',
});

describe('FetchBranchStylesBloc', () => {
  let restore: (() => void)[] = [];
  const network = new BehaviorSubject<NetworkNotice>({ connected: true, ip: '' });
  afterEach(() => {
    restore.forEach((undo) => undo());
    // A BehaviorSubject hands its last value to new subscribers, so without this the offline case
    // would leave the next bloc offline from its start.
    network.next({ connected: true, ip: '' });
  });
  const build = () => new FetchBranchStylesBloc(undefined, network);

  /** Replies held until the test releases them, by branch code. */
  function heldReplies() {
    const release = new Map<string, (reply: unknown) => void>();
    restore = [
      setLogSink(() => {}),
      overridePlatform({
        functions: (region) => ({
          region,
          call: (_name, data) =>
            new Promise((resolve) =>
              release.set((data as { branchCode: string }).branchCode, resolve),
            ),
        }),
      }),
    ];
    return release;
  }

  it('applies only the reply to the latest choice', async () => {
    const release = heldReplies();
    await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new FetchBranchStyles('LDN'));
        bloc.add(new FetchBranchStyles('NYC'));
        // Gives the handlers a turn to reach their calls. Releasing a code that is not in the map
        // yet would do nothing, because of the `?.`, and the wait below would time out.
        await Promise.resolve();
        release.get('NYC')?.(styleOf('NYC'));
        // NYC has to be applied before LDN is released: the LDN reply then carries request number
        // 1 against a latest of 2 and must add no state.
        await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FetchBranchStylesSuccess));
        release.get('LDN')?.(styleOf('LDN'));
      },
      expect: [
        FetchBranchStylesProgress,
        FetchBranchStylesProgress,
        new FetchBranchStylesSuccess(new BranchStylesModel('1B5E20', true, 'NYC', '')),
      ],
    });
  });

  it.each([
    ['a reply that arrives after the device went offline', styleOf('LDN'), true],
    ['an unsuccessful reply', { success: false, message: 'no style' }, false],
    ['the failure map of a failed call', { result: false, message: 'Failed to fetch' }, false],
  ])('keeps the style it had on %s', async (_case, reply, goOffline) => {
    const release = heldReplies();
    await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new FetchBranchStyles('LDN'));
        await Promise.resolve();
        // The handler is already awaiting its reply, so this notice comes through its open network
        // listener and turns even a successful reply into Failure.
        if (goOffline) network.next({ connected: false, ip: '' });
        release.get('LDN')?.(reply);
      },
      expect: [FetchBranchStylesProgress, FetchBranchStylesFailure],
    });
  });
});
