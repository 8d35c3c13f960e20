import { BehaviorSubject } from 'rxjs';

/**
 * The device's public IP address as last looked up; "" until a lookup succeeds. Only a successful
 * lookup changes it, so it keeps the last address found while the device is offline. The root
 * keeps one (`root_registry.ts`), which its network helper writes.
 */
export class UserIp extends BehaviorSubject<string> {
  constructor() {
    super('');
  }
}
