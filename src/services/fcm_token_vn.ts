import { BehaviorSubject } from 'rxjs';

/**
 * The messaging token this device last stored in its user document (the device's own, or the
 * placeholder used when that cannot be had); "" until the first session opening stores one. The
 * root keeps one (`signed_in_registry.ts`).
 */
export class FcmTokenVn extends BehaviorSubject<string> {
  constructor() {
    super('');
  }
}
