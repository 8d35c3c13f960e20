import { useEffect } from 'react';
import { useBloc } from '../bloc/core/hooks';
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
  useEffect(() => fcmToken.add(new FcmToken()), [fcmToken]);
  return <MainView onOpen={markActive} />;
}
