/*
 * Starts the session's background work once the signed-in screen is mounted.
 */
import { useEffect } from 'react';
import { useBloc, useBlocRegistry } from '../bloc/core/hooks';
import { sendSessionGateLoads } from '../bloc/fetchBlocs/gate_loads';
import { FcmToken, FcmTokenBloc } from '../bloc/managementBlocs/fcm_token_bloc';
import { CalculationScreen } from '../mainApp/home/calculation_screen';

/** Stores this device's messaging token, then shows the signed-in session. */
export function OneLoginSessionImplementation() {
  const fcmToken = useBloc(FcmTokenBloc);
  const registry = useBlocRegistry();
  // Runs after the first render is committed, so the screen waits for neither call; a new bloc or
  // registry repeats both.
  useEffect(() => {
    fcmToken.add(new FcmToken());
    sendSessionGateLoads(registry);
  }, [fcmToken, registry]);
  return <CalculationScreen />;
}
