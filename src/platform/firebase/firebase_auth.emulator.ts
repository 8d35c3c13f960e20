/*
 * Runs the shared auth conformance suite against the Firebase adapter, with one context for every
 * adapter the suite builds.
 */
import { beforeAll } from 'vitest';
import { describeAuthConformance } from '../conformance/auth_conformance';
import type { AuthConformanceEnvironment } from '../conformance/auth_conformance';
import { emulatorSettings, seedAuthEmulator } from './emulator_environment';
import { FirebaseContext } from './firebase_app';
import { FirebaseAuth } from './firebase_auth';

const context = new FirebaseContext(await emulatorSettings(), 'auth-conformance');
let environment: AuthConformanceEnvironment | undefined;

beforeAll(async () => {
  environment = await seedAuthEmulator();
});

describeAuthConformance(
  'Firebase adapter on the Auth emulator',
  () => new FirebaseAuth(context),
  () => {
    // The suite gets a function instead of the value, because the environment is still undefined
    // while its tests are being declared.
    if (!environment) throw new Error('The Auth emulator was not seeded');
    return environment;
  },
);
