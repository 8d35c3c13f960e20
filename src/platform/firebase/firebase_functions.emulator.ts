/*
 * Runs the shared Functions conformance suite against the Firebase adapter, building one for the
 * region the suite asks for on a common context.
 */
import { describeFunctionsConformance } from '../conformance/functions_conformance';
import { emulatorSettings } from './emulator_environment';
import { FirebaseContext } from './firebase_app';
import { FirebaseFunctions } from './firebase_functions';

const context = new FirebaseContext(await emulatorSettings(), 'functions-conformance');

describeFunctionsConformance(
  'Firebase adapter on the Functions emulator',
  (region) => new FirebaseFunctions(context, region),
);
