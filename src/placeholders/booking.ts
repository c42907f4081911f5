import { Cubit } from '@/core/cubit';

/** The booking service's settings; empty in this configuration. */
export interface BookingServiceConfig {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly enabled: boolean;
}

/** The appointment repository of the booking service; nothing reads it in this configuration. */
export class AppointmentRepository {
  readonly config: BookingServiceConfig = { baseUrl: '', apiKey: '', enabled: false };
  readonly cache = new Map<string, never>();
  /** The store load it starts on creation, not awaited by anyone. */
  readonly storeReady: Promise<void>;

  constructor(loadStore: () => Promise<unknown>) {
    this.storeReady = loadStore().then(
      () => undefined,
      () => undefined,
    );
  }
}

/** The booking state holder; stays empty. */
export class GlobalAppointmentCubit extends Cubit<readonly never[]> {
  constructor() {
    super([]);
  }
}
