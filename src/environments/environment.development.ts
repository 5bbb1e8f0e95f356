import { environment as production } from './environment';
import { Environment } from './environment.model';

export const environment: Environment = {
  ...production,
  production: false,
  logDebug: true,
};
