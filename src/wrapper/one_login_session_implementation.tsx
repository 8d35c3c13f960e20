import { useEffect } from 'react';
import { useBloc } from '../bloc/core/hooks';
import { FcmToken, FcmTokenBloc } from '../bloc/managementBlocs/fcm_token_bloc';
import { LoadingScreen } from '../reusables/loaders';

/** Stores this device's messaging token, then shows the signed-in session. */
export function OneLoginSessionImplementation() {
  const fcmToken = useBloc(FcmTokenBloc);
  useEffect(() => fcmToken.add(new FcmToken()), [fcmToken]);
  return <LoadingScreen message="" />;
}
