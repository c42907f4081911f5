import { Cubit } from '@/core/cubit';

/** The points layer's only state in this configuration. */
export class GamificationDisabledState {
  equals(other: unknown): boolean {
    return other instanceof GamificationDisabledState;
  }
}

/** The points layer; switched off at once. */
export class GamificationCubit extends Cubit<GamificationDisabledState> {
  constructor() {
    super(new GamificationDisabledState());
    this.emit(new GamificationDisabledState());
  }
}
