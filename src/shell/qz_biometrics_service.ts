/** What the global objects need of the biometric login service (set at start-up). */
export interface QzBiometricsService {
  initialize(): Promise<void>;
}
