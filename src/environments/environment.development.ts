/*
 * Starts from the production settings; the flags after the spread win.
 */
import { productionEnvironment } from './environment.base';
import { Environment } from './environment.model';

export const environment: Environment = {
  ...productionEnvironment,
  production: false,
  logDebug: true,
};
