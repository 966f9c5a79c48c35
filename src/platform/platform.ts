// The storage and time services of the installed record.
import { services, type Platform } from './services';

export type { Platform };

export function platform(): Platform {
  return services();
}
