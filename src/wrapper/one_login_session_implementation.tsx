import { useEffect } from 'react';
import { useBloc, useBlocRegistry } from '../bloc/core/hooks';
import { sendSessionGateLoads } from '../bloc/fetchBlocs/gate_loads';
import type { BlocRegistry } from '../bloc/core/registry';
import { FcmToken, FcmTokenBloc } from '../bloc/managementBlocs/fcm_token_bloc';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from '../bloc/managementBlocs/manage_user_active_status_bloc';
import { MainView } from '../mainApp/main_view';

const markActive = (registry: BlocRegistry) =>
  registry.get(ManageUserActiveStatusBloc).add(new ManageUserActiveStatus(true));

/** Stores this device's messaging token, then shows the signed-in session. */
export function OneLoginSessionImplementation() {
  const fcmToken = useBloc(FcmTokenBloc);
  const registry = useBlocRegistry();
  useEffect(() => {
    fcmToken.add(new FcmToken());
    sendSessionGateLoads(registry);
  }, [fcmToken, registry]);
  return <MainView onOpen={markActive} />;
}
