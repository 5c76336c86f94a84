// The account's start-up steps, in the shape of the global objects' steps: the
// biometric service and the password-strength estimator, built once per process.
import { QzBiometrics } from './qz_biometrics';
import { QzPasswordStrengthChecker } from './qz_password_strength';

export interface QzAccountStartupStep<G> {
  name: string;
  run: (globals: G) => Promise<void>;
  guarded?: boolean;
}

export function accountStartupSteps<G extends { qzBiometrics: { initialize(): Promise<void> } }>(): QzAccountStartupStep<G>[] {
  return [
    {
      name: 'biometrics',
      run: async (globals) => {
        const biometrics = new QzBiometrics();
        globals.qzBiometrics = biometrics;
        await biometrics.initialize();
      },
    },
    { name: 'password strength', run: () => QzPasswordStrengthChecker.initialize() },
  ];
}
