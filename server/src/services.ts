import type { OtpService } from './auth/otp';
import type { SessionService } from './auth/sessions';
import type { Catalogue } from './catalogue/catalogue';
import type { Clock } from './clock';
import type { Db } from './db/connection';
import type { OrderCeiling } from './orders/rate';
import type { DemoSchedule } from './orders/demo-schedule';

// What route modules need from the application, handed in by buildApp.
export interface Services {
  db: Db;
  catalogue: Catalogue;
  otp: OtpService;
  sessions: SessionService;
  clock: Clock;
  // Orders per user within a window.
  orderCeiling: OrderCeiling;
  // The demo order timetable, when demo progress runs.
  demoSchedule?: DemoSchedule;
}
