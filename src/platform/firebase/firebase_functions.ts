/*
 * Calls Firebase callable functions of one region through the JS SDK, which is imported when a
 * call needs it. The reply is unwrapped to its data, and failures in loading or calling reach the
 * caller as the port's error.
 */
import type { Functions } from 'firebase/functions';
import type { FunctionsPort } from '../functions';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toFunctionsError } from './firebase_errors';
import { parseEmulatorAddress } from './firebase_settings';

type FunctionsSdk = typeof import('firebase/functions');

/** Callable functions of one region on the JS SDK. */
export class FirebaseFunctions implements FunctionsPort {
  constructor(
    private readonly context: FirebaseContext,
    readonly region: string,
  ) {}

  call(name: string, data: unknown): Promise<unknown> {
    return mapErrors(toFunctionsError, async () => {
      const { sdk, functions } = await this.load();
      const reply = await sdk.httpsCallable(functions, name)(data);
      return reply.data;
    });
  }

  private load(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    // The region is part of the service name, so adapters for different regions ask for different
    // services.
    return this.context.service(`functions:${this.region}`, async (app) => {
      const sdk = await import('firebase/functions');
      const functions = sdk.getFunctions(app, this.region);
      const emulator = this.context.settings.functionsEmulator;
      if (emulator !== undefined) {
        const { host, port } = parseEmulatorAddress(emulator, 'functionsEmulator');
        // Connected before the instance is handed out, so that no call can go to the live service
        // first.
        sdk.connectFunctionsEmulator(functions, host, port);
      }
      return { sdk, functions };
    });
  }
}
