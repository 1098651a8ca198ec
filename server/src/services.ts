import type { OtpService } from './auth/otp';
import type { SessionService } from './auth/sessions';
import type { Catalogue } from './catalogue/catalogue';
import type { Clock } from './clock';
import type { Db } from './db/connection';
import type { RateWindow } from './rate-window';

// What route modules need from the application, handed in by buildApp.
export interface Services {
  db: Db;
  catalogue: Catalogue;
  otp: OtpService;
  sessions: SessionService;
  clock: Clock;
  // Order creations per user.
  orderRate: RateWindow;
}
